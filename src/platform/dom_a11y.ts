// What a browser needs for keyboards and screen readers that phones give by themselves; on phones
// each of these does nothing. The web's twin works on the page's elements.

/** Draws a ring of the colour around whatever the keyboard focuses. */
export function showFocusRings(_colour: string): void {}

/** Takes a view (a closed drawer) out of the keyboard's order and out of screen readers' sight. */
export function setInert(_view: unknown, _inert: boolean): void {}

/**
 * Holds the keyboard in a view (an open drawer) until the returned function is called: the focus
 * moves to the view's first stop, Tab and Shift+Tab go round its stops, Escape calls `onEscape`.
 * The returned function gives the focus back to what had it before, unless it has left the view.
 */
export function trapFocus(_view: unknown, _onEscape: () => void): () => void {
  return () => undefined;
}

/** Tells which of a segmented control's segments (its buttons, in order) is the selected one. */
export function markSelectedSegment(_control: unknown, _index: number): void {}

/**
 * Keys for a tab list: the arrows move to the next or previous tab and select it, Space selects
 * the focused one. Props for the view around the tabs.
 */
export function tabListKeys(_count: number, _select: (index: number) => void): object {
  return {};
}

/**
 * Keys for a column of rows (a wheel): Down and Up choose the next and the previous row, Home and
 * End the first and the last; `current` is the row chosen now. Props for the view around them.
 */
export function rowKeys(
  _count: number,
  _current: number,
  _choose: (index: number) => void,
): object {
  return {};
}

/** Moves the focus to row `index` of a view's rows (buttons) when another of them has it. */
export function focusRow(_view: unknown, _index: number): void {}
