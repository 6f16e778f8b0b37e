/**
 * Tests the web back action against a fake tab history, with a fresh copy of the module for each
 * test. The open helper puts the fake into window, loads the module so that its popstate listener
 * registers first, then adds a second listener in the navigation container's place and records
 * what reaches it. Each test subscribes handlers, moves through the history and checks who was
 * asked or where it ended.
 */
type BackAction = typeof import('./back_action.web');

// A browser tab's history, entries with their state; going back or forward fires popstate, as a
// traversal between entries of one document does.
class FakeHistory {
  entries: { state: unknown }[];
  index: number;
  constructor(
    private readonly target: EventTarget,
    before: readonly string[],
  ) {
    this.entries = [...before.map((state) => ({ state })), { state: null }];
    this.index = this.entries.length - 1;
  }
  get state() {
    return this.entries[this.index]?.state;
  }
  pushState(state: unknown) {
    // Cuts off the entries ahead, as a browser does: pushing at index 1 of three entries leaves
    // three, the new one last.
    this.entries = [...this.entries.slice(0, this.index + 1), { state }];
    this.index += 1;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = { state };
  }
  go(delta: number) {
    const next = this.index + delta;
    // A step out of range is ignored and fires nothing; the test without a previous page relies on
    // this.
    if (delta === 0 || next < 0 || next >= this.entries.length) return;
    this.index = next;
    // Dispatched synchronously, so a go made inside a listener has finished before the outer back
    // returns and tests can assert straight away.
    this.target.dispatchEvent(new Event('popstate'));
  }
  back() {
    this.go(-1);
  }
}

let history: FakeHistory;
let back: BackAction;
/** What the navigation container's own listener saw: the states it was handed. */
let containerSaw: unknown[];

function open(before: readonly string[] = ['previous site']) {
  const target = new EventTarget();
  history = new FakeHistory(target, before);
  Object.assign(window, {
    history,
    location: { href: 'http://app.test/' },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  });
  // The module keeps its handlers and flags at module level, so a shared copy would carry them
  // into the next test. It must load after window is set up, because it registers its listener on
  // loading.
  jest.isolateModules(() => {
    back = jest.requireActual('./back_action.web');
  });
  containerSaw = [];
  target.addEventListener('popstate', () => containerSaw.push(history.state));
}

afterEach(() => {
  // Other tests count on the fallback of two steps back, used when there is no Navigation API.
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
      // Read after subscribing, since laying the floor pushes an entry: the floor is at 1 and the
      // app at 2.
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
    history.pushState({ id: 'list' });
    history.back();
    history.go(1);
    expect(handler).not.toHaveBeenCalled();
    expect(containerSaw).toEqual([null, { id: 'list' }]);
  });

  it('keeps the state the container wrote on the entry it opened with', () => {
    open();
    history.replaceState({ id: 'home' });
    back.subscribeBackAction(() => true);
    expect(history.state).toEqual({ id: 'home' });
    history.back();
    expect(history.state).toEqual({ id: 'home' });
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
    // The floor is at 2 and the app at 3. Index 2 gives go(-3), which reaches 0; the fallback of
    // -2 would stop at the older app entry.
    Object.assign(window, { navigation: { currentEntry: { index: 2 } } });
    back.leaveApp();
    expect(history.state).toBe('previous site');
  });

  it('still answers back after leaving failed for want of a page before the app', () => {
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
    // The trailing call unsubscribes at once; the listener left over consumes the action.
    back.subscribeBackAction(handler)();
    history.back();
    expect(handler).not.toHaveBeenCalled();
  });
});
