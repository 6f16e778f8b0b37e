// What the app's addresses are made of, apart from the pages that show them, so that the address
// table (linking) loads with the first screen while the pages load on demand.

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
