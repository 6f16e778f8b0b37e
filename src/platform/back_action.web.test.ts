import { leaveApp, subscribeBackAction } from './back_action.web';

// A browser tab's history: the page the user came from, then the app's own entry.
class FakeHistory {
  entries: unknown[] = ['previous site', null];
  index = 1;
  constructor(private readonly target: EventTarget) {}
  get state() {
    return this.entries[this.index];
  }
  pushState(state: unknown) {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  go(delta: number) {
    const next = this.index + delta;
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    this.target.dispatchEvent(new Event('popstate'));
  }
  back() {
    this.go(-1);
  }
}

let history: FakeHistory;
const unsubscribes: (() => void)[] = [];

function listen(handler: () => boolean) {
  const unsubscribe = subscribeBackAction(handler);
  unsubscribes.push(unsubscribe);
  return unsubscribe;
}

beforeEach(() => {
  const target = new EventTarget();
  history = new FakeHistory(target);
  Object.assign(window, {
    history,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  });
});

afterEach(() => {
  unsubscribes.splice(0).forEach((u) => u());
});

const onApp = () => history.index >= 1;

describe('the browser back button as the back action', () => {
  it('asks the listener and keeps the app page when it consumes the action', () => {
    const handler = jest.fn(() => true);
    listen(handler);
    history.back();
    history.back();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(onApp()).toBe(true);
  });

  it.each([
    [true, ['newer']],
    [false, ['newer', 'older']],
  ])('asks the newest listener first (newer consumes: %s)', (consumes, asked) => {
    const log: string[] = [];
    listen(() => {
      log.push('older');
      return true;
    });
    listen(() => {
      log.push('newer');
      return consumes;
    });
    history.back();
    expect(log).toEqual(asked);
    expect(onApp()).toBe(true);
  });

  it('leaves the app page when no listener consumes the action', () => {
    listen(() => false);
    history.back();
    expect(history.index).toBe(0);
  });

  it('stops asking once every listener has gone', () => {
    const handler = jest.fn(() => true);
    listen(handler)();
    history.back();
    expect(handler).not.toHaveBeenCalled();
  });

  it('leaveApp goes back past the guard to the page before the app', () => {
    listen(() => true);
    leaveApp();
    expect(history.state).toBe('previous site');
  });
});
