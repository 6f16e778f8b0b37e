// What the app's addresses are made of, apart from the pages that show them, so that the address
// table (linking) loads with the first screen while the pages load on demand.

import { marketIndex } from '../utils/market_names';

export { DEFAULT_VALUE_MIN, VALUE_MINIMA, isValueMin, type ValueMin } from '../model/value_min';

export const SORT_ENTRIES = [
  { value: 0, icon: 'access-time-filled', text: 'Sort by KO Time', key: 'ko' },
  { value: 1, icon: 'bar-chart', text: 'Sort by best AVG %', key: 'stats' },
  { value: 2, icon: 'sports', text: 'Sort by best H2H', key: 'h2h' },
] as const;

/** A list's sort order, as the server names it. */
export type SortKey = (typeof SORT_ENTRIES)[number]['key'];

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

// A list entry's unique_id is its fixture id x 100 + its market's index on the stats server, so a
// detail's address names the fixture and the market once each and the unique_id is made from them.
// Written as text, since a fixture id may pass the integers that a number holds exactly.
function indexDigits(market: string): string | undefined {
  const index = marketIndex(market);
  return index === undefined ? undefined : String(index).padStart(2, '0');
}

/** The unique_id of a fixture's list entry for a market; undefined for a market without an index. */
export function detailUniqueId(fixtureId: string, market: string): string | undefined {
  const digits = indexDigits(market);
  return digits === undefined ? undefined : fixtureId + digits;
}

/** The fixture id of a unique_id that is that fixture's entry for `market`, else undefined. */
export function detailFixtureId(uniqueId: string, market: string): string | undefined {
  const digits = indexDigits(market);
  if (digits === undefined || !/^[1-9]\d{2,}$/.test(uniqueId) || !uniqueId.endsWith(digits)) {
    return undefined;
  }
  return uniqueId.slice(0, -2);
}
