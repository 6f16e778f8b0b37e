import type { IconName } from '../widget/button_widget';

/**
 * The root page's tabs in bar order. A tab's place here is its number, which the bar's set-page
 * operation takes and other code relies on (first half is 1, full time is 2); code that switches
 * tabs names them instead.
 */
export const rootTabs = [
  { name: 'home', icon: 'home', label: 'Home', path: '' },
  { name: 'firstHalf', icon: 'flip', label: 'First half', path: 'first-half' },
  { name: 'fullTime', icon: 'sports', label: 'Full time', path: 'full-time' },
  { name: 'tips', icon: 'star', label: 'Professional tips', path: 'tips' },
] as const satisfies readonly { name: string; icon: IconName; label: string; path: string }[];

export type RootTab = (typeof rootTabs)[number]['name'];

/** The tab's address in the web build and in tolvane:// links. */
export function tabPath(tab: RootTab): string {
  return rootTabs[tabNumber(tab)]!.path;
}

/** The tab's number: its place in the bar. */
export function tabNumber(tab: RootTab): number {
  return rootTabs.findIndex((t) => t.name === tab);
}
