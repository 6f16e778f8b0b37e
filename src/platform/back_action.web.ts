import type { BackActionHandler } from './back_action';

export type { BackActionHandler } from './back_action';

// The browser's back button is the web's system back action. Back and forward between the app's own
// history entries (pages pushed on the stack) are the navigation container's. Below the app's first
// entry lies one entry of ours, the floor: a back that lands there steps forward again at once and
// asks the listeners, newest first, as Android asks its back handlers. Nothing consuming it leaves
// the app's page.
const floorMark = 'tolvaneFloor';
const handlers: BackActionHandler[] = [];
let laid = false;
let returning = false;
/** The floor's Navigation API key, where the browser has that API. */
let floorKey: string | undefined;

type NavigationApi = {
  readonly currentEntry?: { readonly index: number; readonly key?: string } | null;
};

function navigationApi(): NavigationApi | undefined {
  return (window as { navigation?: NavigationApi }).navigation;
}

// The navigation container writes its state over the current entry whenever its own state changes,
// over the floor too should that happen during a trip there (as it can while the app starts): the
// mark then goes, the entry's Navigation API key stays.
function onFloor(): boolean {
  const key = navigationApi()?.currentEntry?.key;
  if (floorKey !== undefined && key !== undefined) return key === floorKey;
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && floorMark in state;
}

function ask() {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]?.() === true) return;
  leaveApp();
}

// Registered when the module loads and for the capture phase, so that it runs before the
// navigation container's listener, which must not see the trips to the floor and back.
function onPopState(event: Event) {
  if (returning) {
    returning = false;
    event.stopImmediatePropagation();
    ask();
  } else if (onFloor()) {
    event.stopImmediatePropagation();
    returning = true;
    window.history.go(1);
  }
}

function layFloor() {
  if (laid) return;
  laid = true;
  const { state } = window.history;
  const here = window.location.href;
  window.history.replaceState({ [floorMark]: true }, '', here);
  floorKey = navigationApi()?.currentEntry?.key;
  window.history.pushState(state, '', here);
}

if (typeof window !== 'undefined')
  window.addEventListener('popstate', onPopState, { capture: true });

export function subscribeBackAction(handler: BackActionHandler): () => void {
  layFloor();
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/**
 * Goes back past the app's entries and its floor, to the page the user came from. Where there is
 * none (the app opened in a new tab) nothing happens and the back action keeps being answered.
 */
export function leaveApp(): void {
  // The Navigation API counts the same-origin entries below this one; without it the app is taken
  // to sit right above its floor, as it does on a tab page.
  const index = navigationApi()?.currentEntry?.index;
  window.history.go(index === undefined || index < 0 ? -2 : -(index + 1));
}
