// Addresses of the app's pages, for the browser's address bar and for tolvane:// links. Every page
// opened from an address has its parent below it: the picker tab under a list, the list of its
// market (today's, or the day the address names) over that tab under a match detail or under the
// market's record, the tips tab under a tips view, home under the rest. An address that names no
// page opens home.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import {
  SORT_ENTRIES,
  VALUE_MINIMA,
  detailFixtureId,
  detailUniqueId,
  tipsViews,
  type SortKey,
} from './addresses';
import { halves, marketTextOf, type Half } from './halves';
import type { MatchListParams, RootStackParamList } from './navigation';
import { rootTabs, tabPath, type RootTab } from './root_tabs';

type Route = keyof RootStackParamList;
type RootState = PartialState<NavigationState<RootStackParamList>>;
type AnyState = NavigationState | PartialState<NavigationState>;
type PageRoute = RootState['routes'][number];

const days = ['today', 'tomorrow'] as const;
const orders: readonly SortKey[] = SORT_ENTRIES.map((e) => e.key);
const uniqueIdText = /^[1-9]\d{0,14}$/;
// Short enough that its unique_id, two digits longer, still passes as one.
const fixtureIdText = /^[1-9]\d{0,12}$/;
const marketCode = /^[a-z0-9]{1,12}$/;

type Page = { readonly name: Route; readonly params?: object };

const stack = (tab: RootTab, ...above: readonly Page[]): RootState =>
  ({
    index: above.length,
    routes: [{ name: 'Main', params: { tab } }, ...above],
  }) as RootState;

const home = (): RootState => stack('home');

/** A half's tab whose picker shows the market of the pages above it. */
const pickerStack = (half: Half, market: string, ...above: readonly Page[]): RootState =>
  ({
    index: above.length,
    routes: [{ name: 'Main', params: { tab: half.name, market } }, ...above],
  }) as RootState;

function query(text: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    try {
      pairs.set(decodeURIComponent(key), decodeURIComponent(eq < 0 ? '' : part.slice(eq + 1)));
    } catch {
      // A malformed escape names nothing the app knows.
    }
  }
  return pairs;
}

function listState(half: Half, code: string, pairs: Map<string, string>): RootState | null {
  if (marketTextOf(half, code) === undefined) return null;
  const dayText = pairs.get('day');
  const orderText = pairs.get('order');
  let params: MatchListParams = { half: half.name, market: code, order: 'stats' };
  if (dayText !== undefined || orderText !== undefined) {
    const day = days.indexOf((dayText ?? 'today') as (typeof days)[number]);
    const order = orders.find((o) => o === (orderText ?? 'stats'));
    if ((day !== 0 && day !== 1) || order === undefined) return null;
    params = { ...params, day, order };
  }
  const q = pairs.get('q');
  if (q !== undefined && q !== '') params = { ...params, q };
  const followed = pairs.get('followed');
  if (followed !== undefined && followed !== '0' && followed !== '1') return null;
  if (followed === '1') params = { ...params, followed: true };
  return pickerStack(half, code, { name: half.listRoute, params });
}

/** A match detail over the list it belongs to, on the day `dayText` names (today when absent). */
function detailState(
  half: Half,
  uniqueId: string,
  market: string,
  dayText: string | undefined,
): RootState | null {
  const detail = { name: half.detailRoute, params: { half: half.name, uniqueId, market } };
  if (dayText !== undefined && !days.includes(dayText as (typeof days)[number])) return null;
  // A market the half does not list has no list to return to: back leads to the tab.
  if (marketTextOf(half, market) === undefined) return stack(half.name, detail);
  const list: MatchListParams =
    dayText === 'tomorrow'
      ? { half: half.name, market, day: 1, order: 'stats' }
      : { half: half.name, market, order: 'stats' };
  return pickerStack(half, market, { name: half.listRoute, params: list }, detail);
}

/** The best prices over home: /value, or /value?min=5 for a minimum edge of its own. */
function valueState(pairs: Map<string, string>): RootState | null {
  if ([...pairs.keys()].some((key) => key !== 'min')) return null;
  const minText = pairs.get('min');
  if (minText === undefined) return stack('home', { name: 'ValuePage' });
  const min = VALUE_MINIMA.find((m) => String(m) === minText);
  return min === undefined ? null : stack('home', { name: 'ValuePage', params: { min } });
}

/** The pages below and at an address; null when it names no page. */
export function stateFromPath(path: string): RootState | null {
  const hashless = path.split('#')[0] ?? '';
  const q = hashless.indexOf('?');
  const segments = (q < 0 ? hashless : hashless.slice(0, q)).split('/').filter((s) => s !== '');
  const pairs = query(q < 0 ? '' : hashless.slice(q + 1));
  const [first = '', second, third, fourth, ...rest] = segments;
  if (rest.length > 0) return null;
  if (second === undefined) {
    const tab = rootTabs.find((t) => t.path === first);
    if (tab !== undefined) return stack(tab.name);
    if (first === 'value') return valueState(pairs);
    const single = {
      contact: 'ContactPage',
      'sign-in': 'SignUpPage',
      profile: 'SignUpPage',
      bets: 'MyBets',
    } as const;
    // The profile needs the account of a sign-in, which nothing keeps: it opens the sign-in page.
    const name = single[first as keyof typeof single];
    return name === undefined ? null : stack('home', { name });
  }
  if (first === 'tips') {
    const view = tipsViews.find((v) => v.path === second);
    if (view === undefined || third !== undefined) return null;
    return stack('tips', { name: 'ProViewer', params: { viewTitle: view.title } });
  }
  const half = halves.find((h) => tabPath(h.name) === first);
  if (half === undefined) return null;
  if (third === undefined) return marketCode.test(second) ? listState(half, second, pairs) : null;
  if (fourth !== undefined) {
    // A detail by its market and fixture: /full-time/o25/match/601.
    if (third !== 'match' || !marketCode.test(second) || !fixtureIdText.test(fourth)) return null;
    if ([...pairs.keys()].some((key) => key !== 'day')) return null;
    const uniqueId = detailUniqueId(fourth, second);
    return uniqueId === undefined ? null : detailState(half, uniqueId, second, pairs.get('day'));
  }
  if (third === 'record') {
    const list = marketCode.test(second) ? listState(half, second, new Map()) : null;
    const listPage = list?.routes[1];
    if (listPage === undefined || pairs.size > 0) return null;
    return pickerStack(half, second, listPage as Page, {
      name: half.recordRoute,
      params: { half: half.name, market: second },
    });
  }
  // A detail by a list entry's unique_id, the address of earlier versions: /full-time/match/60108?market=o25.
  const market = pairs.get('market') ?? '';
  if (second !== 'match' || !uniqueIdText.test(third) || !marketCode.test(market)) return null;
  return detailState(half, third, market, pairs.get('day'));
}

function encodeQuery(pairs: readonly (readonly [string, string])[]): string {
  if (pairs.length === 0) return '';
  return '?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

function listPath(half: Half, { market, day, order, q, followed }: MatchListParams): string {
  const choice: [string, string][] =
    day === undefined
      ? []
      : [
          ['day', days[day]],
          ['order', order],
        ];
  const search: [string, string][] = q === undefined || q === '' ? [] : [['q', q]];
  const only: [string, string][] = followed === true ? [['followed', '1']] : [];
  return `/${tabPath(half.name)}/${market}` + encodeQuery([...choice, ...search, ...only]);
}

/** A detail opened from tomorrow's list names that day, so that its address brings that list back. */
function detailDay(below: AnyState['routes'][number] | undefined, half: Half) {
  const list = below?.name === half.listRoute ? (below.params as MatchListParams) : undefined;
  return list?.day === 1 ? [['day', days[1]] as const] : [];
}

/** The address of the page in front. */
export function pathFromState(state: AnyState): string {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  if (route === undefined) return '/';
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name as Route) {
    case 'Main': {
      const tab = rootTabs.find((t) => t.name === params.tab);
      return `/${tab?.path ?? ''}`;
    }
    case 'TodaysMatchesFT':
    case 'TodaysMatchesHT': {
      const half = halves.find((h) => h.listRoute === route.name);
      return half === undefined ? '/' : listPath(half, params as MatchListParams);
    }
    case 'MatchDetailFT':
    case 'MatchDetailHT': {
      const half = halves.find((h) => h.detailRoute === route.name);
      if (half === undefined) return '/';
      const id = String(params.uniqueId);
      const market = String(params.market);
      const day = detailDay(state.routes[index - 1], half);
      // A unique_id that is not its market's entry of a fixture keeps the address that names it.
      const fixture = detailFixtureId(id, market);
      return fixture === undefined
        ? `/${tabPath(half.name)}/match/${encodeURIComponent(id)}` +
            encodeQuery([['market', market], ...day])
        : `/${tabPath(half.name)}/${market}/match/${fixture}` + encodeQuery(day);
    }
    case 'RecordFT':
    case 'RecordHT': {
      const half = halves.find((h) => h.recordRoute === route.name);
      const market = encodeURIComponent(String(params.market));
      return half === undefined ? '/' : `/${tabPath(half.name)}/${market}/record`;
    }
    case 'ProViewer': {
      const view = tipsViews.find((v) => v.title === params.viewTitle);
      return view === undefined ? '/tips' : `/tips/${view.path}`;
    }
    case 'ContactPage':
      return '/contact';
    case 'MyBets':
      return '/bets';
    case 'ValuePage':
      return params.min === undefined ? '/value' : `/value?min=${String(params.min)}`;
    case 'SignUpPage':
      return '/sign-in';
    case 'LoggedInPage':
      return '/profile';
  }
}

/** What an address opens: the tab page, and the pages to push over it, bottom first. */
export function openingOf(path: string): {
  readonly below: RootState;
  readonly front: readonly PageRoute[];
} {
  const state = stateFromPath(path) ?? home();
  const [bottom, ...front] = state.routes;
  return { below: { index: 0, routes: bottom === undefined ? [] : [bottom] } as RootState, front };
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['tolvane://'],
  getStateFromPath: (path) => stateFromPath(path) ?? home(),
  getPathFromState: (state) => pathFromState(state),
};
