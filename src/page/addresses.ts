// What the app's addresses are made of, apart from the pages that show them, so that the address
// table (linking) loads with the first screen while the pages load on demand.
import { statsServerBase } from '../settings';
import { buildAddress, constructFilterUrl } from '../utils/my_functions';

import type { DayValue, Half } from './halves';

export const SORT_ENTRIES = [
  { value: 0, icon: 'access-time-filled', text: 'Sort by KO Time', key: 'ko' },
  { value: 1, icon: 'bar-chart', text: 'Sort by best AVG %', key: 'stats' },
  { value: 2, icon: 'sports', text: 'Sort by best H2H', key: 'h2h' },
] as const;

/** Address of one half's list for a market text, sort key and day. */
export function listAddress(half: Half, marketText: string, filter: string, day: DayValue) {
  return constructFilterUrl(half.textToCode(marketText), filter, String(day), half.listScript);
}

/** The day a list address asks for: a picker's address asks for today. */
export function dayOfListAddress(url: string): DayValue {
  return url.includes('?time=1&') ? 1 : 0;
}

/** Today's list address of a market on one half's script. */
export function constructPickerUrl(script: 'data.php' | 'data1h.php', code: string): string {
  return buildAddress(statsServerBase, script, [
    ['time', 'today'],
    ['market', code],
  ]);
}

/** The viewer's three views; each name is also the button label that opens it and its title. */
export const currentTips = 'Current Tips';
export const pastTips = 'Past Tips';
export const resultsSummary = 'Results Summary';

/** The viewer's views by title, each with its address under the tips tab. */
export const tipsViews = [
  { title: currentTips, path: 'current' },
  { title: pastTips, path: 'past' },
  { title: resultsSummary, path: 'results' },
] as const;
