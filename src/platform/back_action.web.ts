import type { BackActionHandler } from './back_action';

export type { BackActionHandler } from './back_action';

// The browser's back button is the web's system back action. While anything listens, the app keeps
// one extra history entry on top of its own; going back consumes that entry, which is put back at
// once, and the listeners are asked. Nothing consuming it leaves the app's page.
const guard = { tolvaneBackGuard: true };
const handlers: BackActionHandler[] = [];

function isGuarded(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && 'tolvaneBackGuard' in state;
}

function onPopState() {
  if (handlers.length === 0) return;
  window.history.pushState(guard, '');
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]?.() === true) return;
  leaveApp();
}

export function subscribeBackAction(handler: BackActionHandler): () => void {
  if (handlers.length === 0) {
    if (!isGuarded()) window.history.pushState(guard, '');
    window.addEventListener('popstate', onPopState);
  }
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
    if (handlers.length === 0) window.removeEventListener('popstate', onPopState);
  };
}

/** Goes back past the app's own entry and its guard, to the page the user came from. */
export function leaveApp(): void {
  window.removeEventListener('popstate', onPopState);
  handlers.length = 0;
  window.history.go(isGuarded() ? -2 : -1);
}
