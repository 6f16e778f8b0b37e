/*
 * Gives the page's elements their keyboard and screen reader behaviour by changing the DOM
 * directly. Views arrive as unknown and are narrowed to HTMLElement, so anything else is left
 * alone. Segments and tabs are found by their role attributes, and an index means their place in
 * document order.
 */
import type { KeyboardEvent } from 'react';

const ringStyleId = 'tolvane-focus-rings';

// Inline styles of the toolkit (a text field's outline: none) would hide the ring otherwise.
export function showFocusRings(colour: string): void {
  // The id lets the style in only once, so the colour of the first call stays.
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

export function markSelectedSegment(control: unknown, index: number): void {
  const segments = element(control)?.querySelectorAll('[role="button"]') ?? [];
  segments.forEach((segment, i) => segment.setAttribute('aria-pressed', String(i === index)));
}

export function tabListKeys(count: number, select: (index: number) => void): object {
  return {
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      const tabs = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]'));
      const focused = tabs.findIndex((tab) => tab.contains(event.target as Node));
      if (focused < 0 || count === 0) return;
      let next: number;
      // With 3 tabs, right from 2 gives 0 and left from 0 gives (0 + 3 - 1) % 3 = 2; adding count
      // keeps the remainder from going negative.
      if (event.key === 'ArrowRight') next = (focused + 1) % count;
      else if (event.key === 'ArrowLeft') next = (focused + count - 1) % count;
      else if (event.key === 'Home') next = 0;
      else if (event.key === 'End') next = count - 1;
      else if (event.key === ' ') next = focused;
      else return;
      // Reached only for the keys handled above, so Tab and the rest keep their usual effect.
      event.preventDefault();
      select(next);
      tabs[next]?.focus();
    },
  };
}
