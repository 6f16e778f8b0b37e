/*
 * Exercises the match list pages of both halves through a navigation stack, from the first request
 * to the opened detail, along with the list keys on their own. The fixtures call is replaced by
 * promises that stay open, so a test decides when, in what order and with what result a request
 * ends. A typical test installs those promises, pushes the list over a root page, acts on the
 * screen, settles a request by its index and then reads the cards, the recorded requests or the
 * stack. Timers are fake, so the search delay passes only when a test advances it. The promises
 * must be installed before the list is pushed, because the page sends its first request as it
 * mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, RefreshControl, Text } from 'react-native';

import { FixturesApi, FixturesFetchError } from '../api/fixtures_api';
import { Fixture } from '../model/fixture';
import { HttpNetworkError, HttpStatusError, HttpTimeoutError } from '../platform/http';
import { decodeObjectArray } from '../platform/json';
import type { MatchDetailParams, MatchListParams } from '../routing/navigation';
import { statsServerBase } from '../settings';
import { renderScreens } from '../test/render';
import { UNREACHABLE_TEXT } from '../widget/waiting';

import * as ft from './get_matches_ft';
import * as ht from './get_matches_ht';
import { fixtureKeys, SEARCH_DELAY_MS } from './match_list';

// Jest hoists this call above the imports, so the pages get the mocked API as they load. The real
// module is spread in first because the tests build real FixturesFetchError objects; only
// FixturesApi is swapped.
jest.mock('../api/fixtures_api', () => ({
  ...jest.requireActual('../api/fixtures_api'),
  FixturesApi: { getFixtures: jest.fn() },
}));

/**
 * Only changes the type: this is the same mock function the page calls, now with the mock methods
 * visible to TypeScript.
 */
const mockedGetFixtures = jest.mocked(FixturesApi.getFixtures);

/**
 * One recorded request. What was asked sits beside the two functions that settle its promise, so a
 * test can answer requests in an order other than the one they were sent in.
 */
type Call = {
  readonly query: string;
  readonly url: string;
  readonly resolve: (list: Fixture[]) => void;
  readonly reject: (e: unknown) => void;
};

/** Every list request waits until the test answers it. */
function holdRequests(): Call[] {
  // The array is returned while still empty and grows as the page sends requests. An index is
  // therefore the order of sending: calls[0] is the first load, and calls[1] whatever was sent
  // next, answered or not.
  const calls: Call[] = [];
  mockedGetFixtures.mockImplementation(
    (query, url) =>
      new Promise<Fixture[]>((resolve, reject) => calls.push({ query, url, resolve, reject })),
  );
  return calls;
}

/**
 * Builds fixtures through the JSON decoding and Fixture.fromJson rather than by hand. Ids start
 * again at 100 in each call, so the first row of two separate calls shares id 100 unless a row
 * names its own.
 */
function fixtures(...rows: Record<string, unknown>[]): Fixture[] {
  // The row is spread last, so its fields win over the defaults. An explicit null also wins and
  // survives JSON.stringify, which is how a fixture without an id is made.
  const objects = rows.map((row, i) => ({
    unique_id: 100 + i,
    market: 'o25',
    country: 'England',
    competition: 'Premier League',
    datetime: '2023-05-01 20:45:00',
    date: '2023-05-01',
    home: `Home ${i}`,
    away: `Away ${i}`,
    h_logo: '',
    a_logo: '',
    avg: 50,
    ...row,
  }));
  return decodeObjectArray(JSON.stringify(objects)).map((rec) => Fixture.fromJson(rec));
}

const allFixtures = fixtures(
  { home: 'Chelsea', away: 'Arsenal' },
  { home: 'Everton', away: 'Fulham' },
  { home: 'Leeds', away: 'Manchester City' },
);
/**
 * Holds the same Chelsea object as the full list, with id 100, as a narrower answer from the
 * server would name the same match.
 */
const cheFixtures = allFixtures.slice(0, 2).filter((f) => f.home === 'Chelsea');

function PickerStub() {
  return <Text>picker</Text>;
}

function DetailStub({ route }: { route: { params: MatchDetailParams } }) {
  return <Text>{`detail ${route.params.uniqueId} ${route.params.market}`}</Text>;
}

/**
 * Set anew by renderList. stackRoutes and the tests that go back read it, so they work only after
 * a list has been rendered.
 */
let navigation: ReturnType<typeof renderScreens>['navigation'];

/**
 * The address for params that carry no day. Once a day is in the params, the list asks datanew.php
 * with a numeric time and a filter instead.
 */
const pickerUrlFT = `${statsServerBase}data.php?time=today&market=o25`;
/**
 * The day is left out on purpose: the page then falls back to 0, which is TODAY.
 */
const openedFromPickerFT: MatchListParams = { half: 'fullTime', market: 'o25', order: 'stats' };
const openedFromPickerHT: MatchListParams = { half: 'firstHalf', market: 'btts', order: 'stats' };

type ListRoute = 'TodaysMatchesFT' | 'TodaysMatchesHT';

/** The list pushed over the root page, as the picker pushes it. */
function renderList(route: ListRoute, params: MatchListParams) {
  // Both detail routes share one stub, so only the route name in the stack tells which half opened
  // it.
  ({ navigation } = renderScreens([
    { name: 'Main', component: PickerStub },
    { name: 'TodaysMatchesFT', component: ft.TodaysMatchesFT },
    { name: 'TodaysMatchesHT', component: ht.TodaysMatchesHT },
    { name: 'MatchDetailFT', component: DetailStub },
    { name: 'MatchDetailHT', component: DetailStub },
  ]));
  // Starting at Main and navigating leaves a page underneath, which goBack needs. The effects have
  // run when act returns, so the first request is already recorded.
  act(() => navigation.navigate(route, params));
}

async function flush() {
  // Awaiting inside act lets pending promise callbacks and the state updates they cause finish
  // before the test looks at the screen.
  await act(async () => {
    await Promise.resolve();
  });
}

async function answer(call: Call, list: Fixture[]) {
  // The async act matters: the page applies the answer in a promise callback, after resolve has
  // returned, and an assertion made before that would see the old screen.
  await act(async () => call.resolve(list));
}

async function fail(call: Call) {
  // A plain Error, without the FixturesFetchError wrapper and cause that the tests of the
  // unreachable text use.
  await act(async () => call.reject(new Error('status 500')));
}

async function elapse(ms: number) {
  // Timers fire inside act, so a search sent by the debounce and any state it sets are settled
  // before the next step.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function type(text: string) {
  // Replaces the whole text of the field, so typing "che" letter by letter means passing "c", "ch"
  // and "che".
  await act(async () => fireEvent.changeText(screen.getByTestId('search-field'), text));
}

async function chooseDay(index: 0 | 1) {
  // Fires the control's change event by hand. The page reads only selectedSegmentIndex from it.
  await act(async () =>
    fireEvent(screen.getByTestId('day-switch'), 'change', {
      nativeEvent: { selectedSegmentIndex: index, value: index === 0 ? 'TODAY' : 'TOMORROW' },
    }),
  );
}

async function chooseSort(text: string) {
  // Two separate acts are needed: the menu is not mounted until the first press on Sort, so its
  // entries cannot be found before that press has rendered.
  await act(async () => fireEvent.press(screen.getByLabelText('Sort')));
  await act(async () => fireEvent.press(screen.getByText(text)));
}

function shownHomes(): string[] {
  // Returns an empty list when no card is shown, since queryAll does not throw. The order is that
  // of the rendered cards.
  return screen.queryAllByTestId('home-name').map((n) => n.props.children as string);
}

function stackRoutes() {
  const routes = navigation.getRootState()?.routes ?? [];
  // Drops the route keys, which the navigator generates, so that stacks can be compared with plain
  // objects.
  return routes.map((r) => ({ name: r.name, params: r.params }));
}

beforeEach(() => {
  // Must come before the render, or the search delay would be set on a real timer that elapse
  // cannot move.
  jest.useFakeTimers();
  // Removes the recorded calls and the implementation too, so each test that renders a list has to
  // call holdRequests first.
  mockedGetFixtures.mockReset();
  // The remembered day lives outside the component and would otherwise carry a TOMORROW pick into
  // the next test.
  ft.setDayValue(0);
  ht.setDayValue(0);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('fixtureKeys', () => {
  const withIds = (...ids: (number | null)[]) => fixtures(...ids.map((id) => ({ unique_id: id })));

  // Traced for 7, 7, 3, 7: the first 7 has none before it and stays "7", the second has one and
  // becomes "7#1", 3 stays plain, and the last has two before it and becomes "7#2". A missing id
  // counts as an empty text and gets its number from the start, hence "#0".
  it.each([
    ['distinct ids', [7, 3, 9], ['7', '3', '9']],
    ['a repeated id', [7, 7, 3, 7], ['7', '7#1', '3', '7#2']],
    ['fixtures without an id', [null, 7, null], ['#0', '7', '#1']],
  ])('%s', (_, ids, keys) => {
    expect(fixtureKeys(withIds(...ids))).toEqual(keys);
  });

  it('gives a fixture the same key in a narrower answer as in the full one', () => {
    // Keys come from the id and not the position: id 2 is at index 1 in the full list and 0 in the
    // narrow one, yet keeps the key "2". Keys by index would make React reuse a card for another
    // match.
    const full = fixtureKeys(withIds(1, 2, 3, 4));
    expect(fixtureKeys(withIds(2, 4))).toEqual([full[1], full[3]]);
  });
});

describe('first load', () => {
  it('requests the page address without a search text and shows the spinner until it answers', async () => {
    const calls = holdRequests();
    renderList('TodaysMatchesFT', openedFromPickerFT);
    await flush();
    expect(screen.getByText('Full-Time Over 2.5 Goals')).toBeTruthy();
    expect(calls.map((c) => [c.query, c.url])).toEqual([['', pickerUrlFT]]);
    expect(screen.getByTestId('list-spinner')).toBeTruthy();

    await answer(calls[0], allFixtures);
    expect(screen.queryByTestId('list-spinner')).toBeNull();
    expect(shownHomes()).toEqual(['Chelsea', 'Everton', 'Leeds']);
  });

  it('shows "No matches found!" and no spinner for an empty answer', async () => {
    const calls = holdRequests();
    renderList('TodaysMatchesFT', openedFromPickerFT);
    await answer(calls[0], []);
    expect(screen.getByText('No matches found!')).toBeTruthy();
    expect(screen.queryByTestId('list-spinner')).toBeNull();
  });

  it('keeps the spinner up for good when the first load fails', async () => {
    const calls = holdRequests();
    renderList('TodaysMatchesFT', openedFromPickerFT);
    await fail(calls[0]);
    // A minute passes to show that nothing sends the load again by itself; only a pull, the
    // refresh button, Retry or a search does.
    await elapse(60_000);
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    expect(screen.queryByText('No matches found!')).toBeNull();
    expect(calls).toHaveLength(1);
  });

  // The first two causes mean no answer came from the server. A 500 is an answer, so that case
  // shows the bare spinner with neither text nor Retry.
  it.each([
    ['passed its time limit', new HttpTimeoutError('x', 5000), true],
    ['found no server', new HttpNetworkError('Request failed'), true],
    ['was refused', new HttpStatusError(500), false],
  ])('once the first load %s, says so under the spinner: %s', async (_, cause, says) => {
    const calls = holdRequests();
    renderList('TodaysMatchesFT', openedFromPickerFT);
    await act(async () => calls[0].reject(new FixturesFetchError({ cause })));
    await elapse(60_000);
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    expect(screen.queryByText(UNREACHABLE_TEXT) !== null).toBe(says);
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(says);
    expect(calls).toHaveLength(1);
  });

  // Retry runs the same refresh as a pull, which resends the last query sent. The first load
  // records "che" as that query, so Retry does not fall back to an empty search. Starting a
  // refresh leaves the unreachable flag alone, which is why the line does not flicker between
  // attempts.
  it('asks again on Retry for the search it was sent with, the line staying until an answer', async () => {
    const calls = holdRequests();
    const unreachable = () => new FixturesFetchError({ cause: new HttpTimeoutError('x', 5000) });
    renderList('TodaysMatchesFT', { ...openedFromPickerFT, q: 'che' });
    await act(async () => calls[0].reject(unreachable()));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(calls.map((c) => [c.query, c.url])).toEqual([
      ['che', pickerUrlFT],
      ['che', pickerUrlFT],
    ]);
    expect(screen.getByText(UNREACHABLE_TEXT)).toBeTruthy();
    await act(async () => calls[1].reject(unreachable()));
    expect(screen.getByText(UNREACHABLE_TEXT)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await answer(calls[2], cheFixtures);
    expect(shownHomes()).toEqual(['Chelsea']);
    expect(screen.queryByText(UNREACHABLE_TEXT)).toBeNull();
  });

  it('titles the first-half list by its market text alone', async () => {
    holdRequests();
    renderList('TodaysMatchesHT', openedFromPickerHT);
    await flush();
    expect(screen.getByText('1H BTTS')).toBeTruthy();
  });
});

describe('search', () => {
  it('sends one request one second after the last letter, then shows the filtered answer', async () => {
    const calls = holdRequests();
    renderList('TodaysMatchesFT', openedFromPickerFT);
    await answer(calls[0], allFixtures);

    // Each letter restarts the delay. The pauses of 400 ms are shorter than 1000 ms, so neither
    // "c" nor "ch" gets sent.
    for (const text of ['c', 'ch', 'che']) {
      await type(text);
      await elapse(400);
    }
    // The last turn of the loop already waited 400 ms, so this makes 999 ms since "che", and the
    // next single millisecond completes the second.
    await elapse(599);
    expect(calls).toHaveLength(1);
    await elapse(1);
    expect(calls.slice(1).map((c) => [c.query, c.url])).toEqual([['che', pickerUrlFT]]);

    // The close icon waits for the answer, not for the typing.
    expect(screen.queryByTestId('search-clear')).toBeNull();
    await answer(calls[1], cheFixtures);
    expect(shownHomes()).toEqual(['Chelsea']);
    expect(screen.getByTestId('search-clear')).toBeTruthy();
  });

  it('clearing empties the field, hides the keyboard and brings the whole list back a second later', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const calls = holdRequests();
    renderList('TodaysMatchesFT', openedFromPickerFT);
    await answer(calls[0], allFixtures);
    await type('zzz');
    await elapse(1000);
    await answer(calls[1], []);
    expect(screen.getByText('No matches found!')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('search-clear')));
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(dismiss).toHaveBeenCalled();
    // Clearing goes through the same delay as typing, so no third request exists yet although the
    // field is already empty.
    expect(calls).toHaveLength(2);
    await elapse(1000);
    expect(calls[2].query).toBe('');
    await answer(calls[2], allFixtures);
    expect(shownHomes()).toEqual(['Chelsea', 'Everton', 'Leeds']);
    expect(screen.queryByTestId('search-clear')).toBeNull();
    dismiss.mockRestore();
  });

  it('a failed search leaves the shown list', async () => {
    const calls = holdRequests();
    renderList('TodaysMatchesFT', openedFromPickerFT);
    await answer(calls[0], allFixtures);
    await type('che');
    await elapse(1000);
    await fail(calls[1]);
    expect(shownHomes()).toEqual(['Chelsea', 'Everton', 'Leeds']);
    // The clear icon goes by the query of the list shown, which is still empty, and not by the
    // "che" left in the field.
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });
});

describe('the search in the address', () => {
  // Looks the list up by name in the stack; gives undefined when it is not there.
  const listParams = () => stackRoutes().find((r) => r.name === 'TodaysMatchesFT')?.params;

  it('a list opened with a search holds it in its field and asks for it first', async () => {
    const calls = holdRequests();
    renderList('TodaysMatchesFT', { ...openedFromPickerFT, q: 'che' });
    // Checked before any answer: the field takes its text from the params, not from the loaded
    // state.
    expect(screen.getByTestId('search-field').props.value).toBe('che');
    expect(calls.map((c) => [c.query, c.url])).toEqual([['che', pickerUrlFT]]);
    await answer(calls[0], cheFixtures);
    expect(shownHomes()).toEqual(['Chelsea']);
    expect(screen.getByTestId('search-clear')).toBeTruthy();
    expect(listParams()).toEqual({ ...openedFromPickerFT, q: 'che' });
  });

  it('follows the search of the list shown, not the letters typed, and goes with a cleared one', async () => {
    const calls = holdRequests();
    renderList('TodaysMatchesFT', openedFromPickerFT);
    await answer(calls[0], allFixtures);
    await type('che');
    expect(listParams()).toEqual(openedFromPickerFT);
    await elapse(1000);
    // The search has been sent here but not answered, so the params still describe the full list
    // on screen.
    expect(listParams()).toEqual(openedFromPickerFT);
    await answer(calls[1], cheFixtures);
    expect(listParams()).toEqual({ ...openedFromPickerFT, q: 'che' });
    // A search that fails leaves the address on the list still shown.
    await type('ev');
    await elapse(1000);
    await fail(calls[2]);
    expect(listParams()).toEqual({ ...openedFromPickerFT, q: 'che' });
    await act(async () => fireEvent.press(screen.getByTestId('search-clear')));
    await elapse(1000);
    await answer(calls[3], allFixtures);
    // Clearing sets q to undefined rather than removing it. toEqual treats an undefined property
    // as absent, so this matches params without q; toStrictEqual would not.
    expect(listParams()).toEqual(openedFromPickerFT);
  });
});

describe('completion order', () => {
  // The first load is left open while the search is sent and answered. Its late answer belongs to
  // an older request than the one shown, so it is dropped instead of overwriting the result.
  it('a first load finishing after a search answer does not put the unfiltered list back', async () => {
    const calls = holdRequests();
    renderList('TodaysMatchesFT', openedFromPickerFT);
    await type('che');
    await elapse(1000);
    await answer(calls[1], cheFixtures);
    expect(screen.queryByTestId('list-spinner')).toBeNull();
    expect(shownHomes()).toEqual(['Chelsea']);

    await answer(calls[0], allFixtures);
    expect(shownHomes()).toEqual(['Chelsea']);
    expect(screen.getByTestId('search-clear')).toBeTruthy();
  });

  // The loading state ends with whichever request succeeds first, so a failed first load does not
  // block a later search.
  it('a search answer ends the loading state when the first load failed', async () => {
    const calls = holdRequests();
    renderList('TodaysMatchesFT', openedFromPickerFT);
    await fail(calls[0]);
    await type('che');
    await elapse(1000);
    await answer(calls[1], cheFixtures);
    expect(screen.queryByTestId('list-spinner')).toBeNull();
    expect(shownHomes()).toEqual(['Chelsea']);
  });

  it('an older search answering after a newer one is dropped', async () => {
    const calls = holdRequests();
    renderList('TodaysMatchesFT', openedFromPickerFT);
    await answer(calls[0], allFixtures);
    await type('che');
    await elapse(1000);
    await type('lee');
    await elapse(1000);
    // calls[2] is "lee", the newer search, and is answered before calls[1].
    await answer(calls[2], fixtures({ home: 'Leeds' }));
    await answer(calls[1], cheFixtures);
    expect(shownHomes()).toEqual(['Leeds']);
  });

  // The counterpart of the test above: sending a newer search does not cancel the older one. An
  // answer is dropped only when a newer one has already been applied, so "che" is shown until
  // "lee" lands.
  it('answers that arrive in the order sent are all applied', async () => {
    const calls = holdRequests();
    renderList('TodaysMatchesFT', openedFromPickerFT);
    await answer(calls[0], allFixtures);
    await type('che');
    await elapse(1000);
    await type('lee');
    await elapse(1000);
    await answer(calls[1], cheFixtures);
    expect(shownHomes()).toEqual(['Chelsea']);
    await answer(calls[2], fixtures({ home: 'Leeds' }));
    expect(shownHomes()).toEqual(['Leeds']);
  });
});

describe('day switch and sort choice', () => {
  // Each choice replaces the route, which mounts a new page with its own first request, so three
  // choices after the first load give four requests. The order chosen stays when the day changes
  // back: the last one has time=0 with filter=ko.
  it('replace the page in place with the day and sort addresses', async () => {
    const calls = holdRequests();
    renderList('TodaysMatchesFT', openedFromPickerFT);
    await answer(calls[0], allFixtures);

    await chooseDay(1);
    expect(ft.getDayValue()).toBe(1);
    await chooseSort('Sort by KO Time');
    await chooseDay(0);

    expect(calls.map((c) => c.url.slice(statsServerBase.length))).toEqual([
      'data.php?time=today&market=o25',
      'datanew.php?time=1&market=o25&filter=stats',
      'datanew.php?time=1&market=o25&filter=ko',
      'datanew.php?time=0&market=o25&filter=ko',
    ]);
    expect(calls.every((c) => c.query === '')).toBe(true);
    expect(stackRoutes()).toEqual([
      { name: 'Main', params: undefined },
      {
        name: 'TodaysMatchesFT',
        params: { half: 'fullTime', market: 'o25', day: 0, order: 'ko' },
      },
    ]);
    // The request of the last page is still open, and the new page starts from the loading state
    // rather than from the old cards.
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
  });

  it.each([
    ['Sort by KO Time', 'ko'],
    ['Sort by best AVG %', 'stats'],
    ['Sort by best H2H', 'h2h'],
  ] as const)(
    '"%s" reloads with filter %s, also when it is the current order',
    async (text, key) => {
      const calls = holdRequests();
      renderList('TodaysMatchesFT', { ...openedFromPickerFT, day: 1, order: key });
      await flush();
      expect(calls[0].url).toBe(`${statsServerBase}datanew.php?time=1&market=o25&filter=${key}`);
      await chooseSort(text);
      // Choosing the current order still replaces the page, so the same address is requested a
      // second time.
      expect(calls[1].url).toBe(`${statsServerBase}datanew.php?time=1&market=o25&filter=${key}`);
    },
  );

  it('the first-half list asks data1hnew with the first-half code', async () => {
    const calls = holdRequests();
    renderList('TodaysMatchesHT', openedFromPickerHT);
    await flush();
    await chooseSort('Sort by best H2H');
    // time=0 comes from the fallback for a missing day; the sort choice writes that 0 into the new
    // params.
    expect(calls[1].url).toBe(`${statsServerBase}data1hnew.php?time=0&market=btts&filter=h2h`);
    await chooseDay(1);
    expect(calls[2].url).toBe(`${statsServerBase}data1hnew.php?time=1&market=btts&filter=h2h`);
    expect(stackRoutes().map((r) => r.name)).toEqual(['Main', 'TodaysMatchesHT']);
    // Each half remembers its own day, so switching the first-half list must leave the full-time
    // one at 0.
    expect(ht.getDayValue()).toBe(1);
    expect(ft.getDayValue()).toBe(0);
  });

  it('selecting the day already shown does nothing', async () => {
    const calls = holdRequests();
    renderList('TodaysMatchesFT', openedFromPickerFT);
    await answer(calls[0], allFixtures);
    await chooseDay(0);
    expect(calls).toHaveLength(1);
    expect(shownHomes()).toEqual(['Chelsea', 'Everton', 'Leeds']);
  });

  it('a list opened from a picker shows TODAY after a TOMORROW pick, and TOMORROW then switches', async () => {
    const calls = holdRequests();
    renderList('TodaysMatchesFT', openedFromPickerFT);
    await flush();
    await chooseDay(1);
    expect(ft.getDayValue()).toBe(1);
    // Going back leaves the remembered day at 1. The list opened next has no day in its params, so
    // it shows 0 and writes that 0 back.
    await act(async () => navigation.goBack());
    await act(async () => navigation.navigate('TodaysMatchesFT', openedFromPickerFT));
    expect(calls[calls.length - 1].url).toBe(pickerUrlFT);
    expect(screen.getByTestId('day-switch').props.selectedIndex).toBe(0);
    expect(ft.getDayValue()).toBe(0);
    // Proves the reopened page really holds 0: had it kept 1, this pick would count as the day
    // already shown and be ignored.
    await chooseDay(1);
    expect(calls[calls.length - 1].url).toBe(
      `${statsServerBase}datanew.php?time=1&market=o25&filter=stats`,
    );
    expect(screen.getByTestId('day-switch').props.selectedIndex).toBe(1);
  });
});

/** A pull to refresh on whatever the list area shows: the spinner, the empty text or the cards. */
async function pull() {
  // Calls the handler directly, as no gesture can be made here. The lookup throws unless exactly
  // one RefreshControl is rendered, so it also checks that the current content can be pulled.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

describe('pull to refresh', () => {
  it('after a failed first load sends the load again, whose answer takes the spinner', async () => {
    const calls = holdRequests();
    renderList('TodaysMatchesFT', openedFromPickerFT);
    await fail(calls[0]);
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    await pull();
    expect(calls).toHaveLength(2);
    expect(calls[1]).toMatchObject({ query: '', url: pickerUrlFT });
    await answer(calls[1], allFixtures);
    expect(shownHomes()).toEqual(['Chelsea', 'Everton', 'Leeds']);
  });

  it('keeps the shown list while it runs and after it fails, and a search not yet sent still goes', async () => {
    const calls = holdRequests();
    renderList('TodaysMatchesFT', openedFromPickerFT);
    await answer(calls[0], allFixtures);
    await type('che');
    await pull();
    // The pull repeats the last query sent, which is still the empty one, and not the "che"
    // waiting in the field. It leaves the search timer running, so "che" goes out after its full
    // delay.
    expect(calls.map((c) => c.query)).toEqual(['', '']);
    expect(shownHomes()).toEqual(['Chelsea', 'Everton', 'Leeds']);
    await fail(calls[1]);
    expect(shownHomes()).toEqual(['Chelsea', 'Everton', 'Leeds']);
    await elapse(SEARCH_DELAY_MS);
    expect(calls.map((c) => c.query)).toEqual(['', '', 'che']);
    await answer(calls[2], cheFixtures);
    expect(shownHomes()).toEqual(['Chelsea']);
  });

  it('sends the search that was sent, and the answer keeps it', async () => {
    const calls = holdRequests();
    renderList('TodaysMatchesFT', openedFromPickerFT);
    await answer(calls[0], allFixtures);
    await type('che');
    await elapse(SEARCH_DELAY_MS);
    await answer(calls[1], cheFixtures);
    await pull();
    expect(calls[2]).toMatchObject({ query: 'che', url: pickerUrlFT });
    await answer(calls[2], cheFixtures);
    expect(shownHomes()).toEqual(['Chelsea']);
    expect(screen.getByTestId('search-clear')).toBeTruthy();
  });

  // Both helpers are called with a call and a list; fail simply ignores the list.
  it.each([
    ['answers', answer],
    ['fails', fail],
  ] as const)('shows the spinner of the pull until the refresh %s', async (_, settle) => {
    const calls = holdRequests();
    renderList('TodaysMatchesFT', openedFromPickerFT);
    await answer(calls[0], allFixtures);
    // A function and not a value, because the prop has to be read again after each render.
    const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
    expect(refreshing()).toBe(false);
    await pull();
    expect(refreshing()).toBe(true);
    await settle(calls[1], allFixtures);
    expect(refreshing()).toBe(false);
  });
});

describe('closing the page', () => {
  it('drops a first load that answers after the page has gone, without a warning', async () => {
    // React reports many misuses through console.error, so the spy catches a complaint caused by
    // the late answer.
    const errors = jest.spyOn(console, 'error');
    const calls = holdRequests();
    renderList('TodaysMatchesFT', openedFromPickerFT);
    await flush();
    await act(async () => navigation.goBack());
    await answer(calls[0], allFixtures);
    expect(screen.getByText('picker')).toBeTruthy();
    expect(screen.queryByTestId('match-card')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('cancels a search not yet sent', async () => {
    const calls = holdRequests();
    renderList('TodaysMatchesFT', openedFromPickerFT);
    await answer(calls[0], allFixtures);
    await type('che');
    // Half the delay has passed when the page closes. The 5000 ms afterwards far exceed the 500 ms
    // left, so a timer that survived the unmount would have added a second request.
    await elapse(500);
    await act(async () => navigation.goBack());
    await elapse(5000);
    expect(calls).toHaveLength(1);
  });
});

describe('opening the detail', () => {
  it.each([
    ['TodaysMatchesFT', 'MatchDetailFT', openedFromPickerFT],
    ['TodaysMatchesHT', 'MatchDetailHT', openedFromPickerHT],
  ] as const)(
    'a tap on a %s card pushes %s with the id text and market',
    async (route, detail, params) => {
      const calls = holdRequests();
      renderList(route, params);
      // The fixture's market differs from the "o25" the full-time list was opened with, so the
      // text "detail 123456 btts" shows that the market comes from the tapped fixture and not from
      // the list.
      await answer(calls[0], fixtures({ unique_id: 123456, market: 'btts' }));
      await act(async () => fireEvent.press(screen.getByTestId('match-card')));
      expect(screen.getByText('detail 123456 btts')).toBeTruthy();
      // The list stays beneath the detail, so going back returns to it.
      expect(stackRoutes().map((r) => r.name)).toEqual(['Main', route, detail]);
    },
  );
});
