/**
 * Runs the web back action against a fake tab history, checking who is asked, where the history
 * ends up and what the navigation container gets to see. Each test calls `open` first, which puts
 * a new history on the window and loads a new copy of the module. The first subscription then
 * turns the opening entry into the floor and pushes the app's entry above it. A back press goes
 * down to the floor, and the module's own step forward, queued meanwhile, brings it up again
 * before the listeners are asked.
 */
type BackAction = typeof import('./back_action.web');

// A browser tab's history, entries with their state; going back or forward fires popstate, as a
// traversal between entries of one document does. A traversal asked for while one is being
// answered waits until that one's listeners have run, as the browser queues it for later.
class FakeHistory {
  entries: { state: unknown; key: string }[];
  index: number;
  /**
   * How many entries belong to other pages; `currentEntry` subtracts it to count from the app's
   * first one.
   */
  private readonly before: number;
  private lastKey = 0;
  private readonly queued: number[] = [];
  private traversing = false;
  constructor(
    private readonly target: EventTarget,
    before: readonly string[],
  ) {
    this.before = before.length;
    // The app opens on a last entry with null state. With one previous site that makes two
    // entries, keys k1 and k2, and index 1.
    this.entries = [...before, null].map((state) => ({ state, key: this.newKey() }));
    this.index = this.entries.length - 1;
  }
  private newKey() {
    this.lastKey += 1;
    return `k${this.lastKey}`;
  }
  get state() {
    return this.entries[this.index]?.state;
  }
  pushState(state: unknown) {
    // Pushing drops whatever lay forward of the current entry, as a browser does.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, key: this.newKey() }];
    this.index += 1;
  }
  /** Keeps the entry's Navigation API key, as the browser does. */
  replaceState(state: unknown) {
    const entry = this.entries[this.index];
    if (entry !== undefined) entry.state = state;
  }
  go(delta: number) {
    // A call made from a popstate listener only joins the queue; the loop of the outer call runs
    // it once those listeners are done.
    this.queued.push(delta);
    if (this.traversing) return;
    this.traversing = true;
    for (let next = this.queued.shift(); next !== undefined; next = this.queued.shift()) {
      this.traverse(next);
    }
    this.traversing = false;
  }
  /** `meanwhile` runs on the entry the back lands on, before any traversal its listeners asked for. */
  back(meanwhile?: () => void) {
    // Set here, not through `go`, so that the module's step forward waits and `meanwhile` can act
    // while the floor is still current.
    this.traversing = true;
    this.traverse(-1);
    meanwhile?.();
    this.traversing = false;
    const next = this.queued.shift();
    if (next !== undefined) this.go(next);
  }
  private traverse(delta: number) {
    const next = this.index + delta;
    // A step outside the history moves nothing and fires nothing, which is how leaving fails in a
    // tab with no earlier page.
    if (delta === 0 || next < 0 || next >= this.entries.length) return;
    this.index = next;
    this.target.dispatchEvent(new Event('popstate'));
  }
  /** The Navigation API's view: the app's own entries, those above the other sites'. */
  get currentEntry() {
    // With one previous site the app's entry at position 2 has index 1, so `leaveApp` goes back 2
    // and lands on position 0.
    return { index: this.index - this.before, key: this.entries[this.index]?.key };
  }
}

let history: FakeHistory;
let back: BackAction;
/** What the navigation container's own listener saw: the states it was handed. */
let containerSaw: unknown[];

function open(before: readonly string[] = ['previous site']) {
  const target = new EventTarget();
  history = new FakeHistory(target, before);
  // Has to come before the module is loaded, since the module adds its popstate listener to the
  // window while loading.
  Object.assign(window, {
    history,
    location: { href: 'http://app.test/' },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  });
  // The handlers and the floor flags live in the module, so a shared copy would carry them from
  // one test to the next.
  jest.isolateModules(() => {
    back = jest.requireActual('./back_action.web');
  });
  containerSaw = [];
  // Added after the module's listener, so an event that the module stops does not get here.
  target.addEventListener('popstate', () => containerSaw.push(history.state));
}

afterEach(() => {
  // Left in place, it would make later tests find the floor by key, not by its mark.
  delete (window as { navigation?: unknown }).navigation;
});

describe('the browser back button as the back action', () => {
  it.each([
    [true, ['newer']],
    [false, ['newer', 'older']],
  ])(
    'from the first entry asks the newest listener first (newer consumes: %s)',
    (consumes, asked) => {
      open();
      const log: string[] = [];
      back.subscribeBackAction(() => {
        log.push('older');
        return true;
      });
      back.subscribeBackAction(() => {
        log.push('newer');
        return consumes;
      });
      // Read after subscribing, because laying the floor moves the app's entry from 1 to 2. The
      // press then goes 2, 1, 2.
      const appEntry = history.index;
      history.back();
      expect(log).toEqual(asked);
      expect(history.index).toBe(appEntry);
      expect(containerSaw).toEqual([]);
    },
  );

  it('keeps out of the way between the entries the container pushed', () => {
    open();
    const handler = jest.fn(() => true);
    back.subscribeBackAction(handler);
    // The pushed entry is number 3, so back lands on the app's entry at 2 and not on the floor;
    // both moves are left to the container.
    history.pushState({ id: 'list' });
    history.back();
    history.go(1);
    expect(handler).not.toHaveBeenCalled();
    expect(containerSaw).toEqual([null, { id: 'list' }]);
  });

  it('keeps the state the container wrote on the entry it opened with', () => {
    open();
    // Written before the floor is laid: the floor's mark replaces this state on the old entry, and
    // the new entry above must receive it.
    history.replaceState({ id: 'home' });
    back.subscribeBackAction(() => true);
    expect(history.state).toEqual({ id: 'home' });
    history.back();
    expect(history.state).toEqual({ id: 'home' });
  });

  it('finds its floor again after the container wrote its state there during a trip', () => {
    open();
    // The fake history doubles as the Navigation API. It must be there before subscribing, when
    // the floor's key is noted.
    Object.assign(window, { navigation: history });
    const handler = jest.fn(() => true);
    back.subscribeBackAction(handler);
    const appEntry = history.index;
    // Overwrites the floor's mark during the trip, so the second press can recognise the floor
    // only by its key.
    history.back(() => history.replaceState({ id: 'home' }));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(appEntry);
    history.back();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(history.index).toBe(appEntry);
    expect(containerSaw).toEqual([]);
  });

  it('leaves for the page before the app when no listener consumes the action', () => {
    open();
    back.subscribeBackAction(() => false);
    history.back();
    expect(history.state).toBe('previous site');
  });

  it('goes past every entry of the app that the Navigation API counts', () => {
    open(['previous site', 'older entry of the app']);
    back.subscribeBackAction(() => true);
    // Index 2 makes `leaveApp` go back 3, from position 3 to 0. A fixed step of 2 would stop at
    // the older entry of the app.
    Object.assign(window, { navigation: { currentEntry: { index: 2 } } });
    back.leaveApp();
    expect(history.state).toBe('previous site');
  });

  it('still answers back after leaving failed for want of a page before the app', () => {
    // The floor is at 0 and the app's entry at 1, so leaving by 2 steps falls outside the history
    // and the app stays at 1, ready for the second press.
    open([]);
    const handler = jest.fn(() => false);
    back.subscribeBackAction(handler);
    history.back();
    history.back();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(history.state).toBeNull();
  });

  it('stops asking a listener that unsubscribed', () => {
    open();
    const handler = jest.fn(() => true);
    back.subscribeBackAction(() => true);
    // Unsubscribed at once. The listener before it still consumes the press, so the page is not
    // left.
    back.subscribeBackAction(handler)();
    history.back();
    expect(handler).not.toHaveBeenCalled();
  });
});
