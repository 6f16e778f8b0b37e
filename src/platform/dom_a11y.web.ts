/*
 * Gives the app's views keyboard and screen reader behaviour by working directly on their DOM
 * elements. Views come in as unknown values, and one that is not an HTML element is left alone.
 * The focus trap holds a document-wide key listener until its returned function is called, while
 * the key helpers return props for React to attach. The selected index stays with the caller: the
 * helpers only report a choice or move the focus.
 */
import type { KeyboardEvent as ReactKeyboardEvent } from 'react';

const ringStyleId = 'tolvane-focus-rings';

// Inline styles of the toolkit (a text field's outline: none) would hide the ring otherwise.
export function showFocusRings(colour: string): void {
  // One style element serves the page, so a later call with another colour changes nothing.
  if (document.getElementById(ringStyleId) !== null) return;
  const style = document.createElement('style');
  style.id = ringStyleId;
  style.textContent = `:focus-visible { outline: 2px solid ${colour} !important; outline-offset: 2px; }`;
  document.head.appendChild(style);
}

const element = (view: unknown) => (view instanceof HTMLElement ? view : null);

export function setInert(view: unknown, inert: boolean): void {
  const node = element(view);
  if (node === null) return;
  node.inert = inert;
  if (inert) node.setAttribute('aria-hidden', 'true');
  else node.removeAttribute('aria-hidden');
}

const stopSelector = 'a[href], button, input, select, textarea, [tabindex]';

// The elements of a view that Tab stops at, in the document's order.
function tabStops(node: HTMLElement): HTMLElement[] {
  // The selector also finds elements with a tabindex of -1, which the filter drops along with
  // disabled ones and those that take up no box, such as anything under display: none.
  return Array.from(node.querySelectorAll<HTMLElement>(stopSelector)).filter(
    (e) => e.tabIndex >= 0 && !e.matches(':disabled') && e.getClientRects().length > 0,
  );
}

export function trapFocus(view: unknown, onEscape: () => void): () => void {
  const node = element(view);
  if (node === null) return () => undefined;
  // Must be read before the next line moves the focus, or there would be nothing to return to.
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  tabStops(node)[0]?.focus({ preventScroll: true });
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    // Looked up at each Tab, since the view's content may change while it is open.
    const stops = tabStops(node);
    const first = stops[0];
    const last = stops[stops.length - 1];
    const active = document.activeElement;
    const inside = active !== null && node.contains(active);
    if (first === undefined || last === undefined) {
      event.preventDefault();
    } else if (!inside || active === (event.shiftKey ? first : last)) {
      // Only the ends are handled; between them the browser moves the focus. With stops A, B, C,
      // Tab on C goes to A and Shift+Tab on A goes to C.
      event.preventDefault();
      (event.shiftKey ? last : first).focus({ preventScroll: true });
    }
  };
  // Listens in the capture phase, ahead of handlers inside the view. The removal must pass the
  // same `true` or the listener would stay.
  document.addEventListener('keydown', onKeyDown, true);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    const active = document.activeElement;
    // The focus goes back only if it is still in the view or nowhere; if it has moved elsewhere on
    // the page it is left there.
    const leftBehind = active === null || active === document.body || node.contains(active);
    if (before !== null && before.isConnected && leftBehind) before.focus({ preventScroll: true });
  };
}

export function markSelectedSegment(control: unknown, index: number): void {
  const segments = element(control)?.querySelectorAll('[role="button"]') ?? [];
  segments.forEach((segment, i) => segment.setAttribute('aria-pressed', String(i === index)));
}

export function tabListKeys(count: number, select: (index: number) => void): object {
  return {
    onKeyDown: (event: ReactKeyboardEvent<HTMLElement>) => {
      const tabs = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]'));
      const focused = tabs.findIndex((tab) => tab.contains(event.target as Node));
      // With the focus on no tab the key is left to the browser.
      if (focused < 0 || count === 0) return;
      let next: number;
      // Wraps round: with 3 tabs, Right on 2 gives 3 % 3 = 0 and Left on 0 gives 2 % 3 = 2.
      if (event.key === 'ArrowRight') next = (focused + 1) % count;
      else if (event.key === 'ArrowLeft') next = (focused + count - 1) % count;
      else if (event.key === 'Home') next = 0;
      else if (event.key === 'End') next = count - 1;
      else if (event.key === ' ') next = focused;
      else return;
      event.preventDefault();
      select(next);
      tabs[next]?.focus();
    },
  };
}

/**
 * Stops at the ends, unlike the tabs: with 5 rows, Down on row 4 gives 4 again and nothing is
 * chosen.
 */
export function rowKeys(count: number, now: number, choose: (index: number) => void) {
  return {
    onKeyDown: (event: ReactKeyboardEvent<HTMLElement>) => {
      let next: number;
      if (event.key === 'ArrowDown') next = Math.min(count - 1, now + 1);
      else if (event.key === 'ArrowUp') next = Math.max(0, now - 1);
      else if (event.key === 'Home') next = 0;
      else if (event.key === 'End') next = count - 1;
      else return;
      // The browser would scroll the rows under a focus that stays put.
      event.preventDefault();
      if (next !== now) choose(next);
    },
  };
}

export function focusRow(view: unknown, index: number): void {
  const rows = Array.from(element(view)?.querySelectorAll<HTMLElement>('[role="button"]') ?? []);
  const active = document.activeElement;
  // Without this check, a choice made while the focus is elsewhere would pull it into the rows.
  if (!rows.some((row) => row === active)) return;
  rows[index]?.focus({ preventScroll: true });
}
