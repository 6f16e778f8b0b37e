/*
 * Checks the match detail pages of both halves from route parameters to drawn blocks: the address
 * asked, the states around a pending, failed or empty answer, the gauges, the tabs of recent
 * matches, refreshing and rotation. Only the text request is replaced, so decoding, layout and
 * navigation run for real on JSON written by each test. Tests that care about timing hold the
 * requests and settle them by hand in a chosen order; the others give one fixed answer. Fake
 * timers run throughout, so a test has to advance them before it looks at settled content.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Pressable, RefreshControl, StyleSheet, Text } from 'react-native';

import { detailObjectText, matchesToken } from '../model/studentdata_sample';
import { getText, HttpNetworkError, HttpStatusError, HttpTimeoutError } from '../platform/http';
import * as json from '../platform/json';
import type { MatchDetailParams, RootScreenProps } from '../routing/navigation';
import { statsServerBase } from '../settings';
import { renderScreens, runAllTimers } from '../test/render';
import { UNREACHABLE_TEXT } from '../widget/waiting';

import * as ft from './get_matches_ft';
import * as ht from './get_matches_ht';
import { similarCount } from './match_detail';

// Everything but getText stays real. The error classes in particular have to be the ones the page
// itself imports, since it treats a timeout differently from a refused status.
jest.mock('../platform/http', () => ({
  ...jest.requireActual('../platform/http'),
  getText: jest.fn(),
}));

const mockedGetText = jest.mocked(getText);

/**
 * The two ends of one held request; a test settles it by calling either of them.
 */
type Deferred = { resolve: (text: string) => void; reject: (e: unknown) => void };

/** Each call of getText waits until the test answers it. */
function holdRequests(): Deferred[] {
  // Filled in the order of the calls, so pending[1] is the second request, and the length tells
  // how many were sent.
  const pending: Deferred[] = [];
  mockedGetText.mockImplementation(
    () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return pending;
}

/**
 * Gives the same text to each request until the mock is changed, so a refresh gets this answer as
 * well.
 */
function answerWith(text: string) {
  mockedGetText.mockResolvedValue(text);
}

/**
 * Keeps route name, component and half in step, because a page whose route names the other half
 * sends no request. The default is match 987 under 'o25' in full time.
 */
function renderDetail(
  half: 'FT' | 'HT' = 'FT',
  params: Omit<MatchDetailParams, 'half'> = { uniqueId: '987', market: 'o25' },
) {
  return renderScreens([
    half === 'FT'
      ? {
          name: 'MatchDetailFT',
          component: ft.SecondScreenState,
          params: { half: 'fullTime', ...params },
        }
      : {
          name: 'MatchDetailHT',
          component: ht.SecondScreenState,
          params: { half: 'firstHalf', ...params },
        },
  ]);
}

// Gauges tween for a while after an answer shows, and each frame can lead the tab view to build a
// page a task later: under fake timers all of that runs inside act, when the test lets it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Pages of the tabs that are not selected are hidden from accessibility, yet laid out.
const tabPage = (key: string) =>
  screen.getByTestId(`tab-page-${key}`, { includeHiddenElements: true });

/**
 * Joins ready JSON texts without encoding them again, so a test can place a literal such as 71.0
 * in the answer exactly as written.
 */
const list = (...objects: string[]) => `[${objects.join(',')}]`;

/**
 * The result letter is stored under the market's code, so a row can only show it when the page
 * looks up the right market: 'o25' finds the W here.
 */
const pastMatch = {
  date: '01/05',
  country: 'England',
  home: 'Arsenal',
  away: 'Chelsea',
  fh_home_score: 1,
  fh_away_score: 0,
  home_score: 2,
  away_score: 1,
  o25: 'W',
};

/**
 * Read before any test turns the screen, so that it can be put back after each one.
 */
const originalWindow = Dimensions.get('window');

// The reset drops held or prepared answers, which would otherwise reach the next test. The window
// is restored inside act because a page that is still mounted renders again on the change.
afterEach(() => {
  mockedGetText.mockReset();
  act(() => Dimensions.set({ window: originalWindow, screen: originalWindow }));
});

describe('match detail page', () => {
  it.each([
    ['FT', 'o25', 'FT - Over 2.5 Goals', `${statsServerBase}single.php?fid=987`],
    ['HT', 'o25', '1st Half - Over 2.5 Goals', `${statsServerBase}single1h.php?fid=987`],
    ['FT', 'xyz', 'FT - Unknown', `${statsServerBase}single.php?fid=987`],
    ['HT', 'btts', '1st Half - BTTS', `${statsServerBase}single1h.php?fid=987`],
  ] as const)('%s page for %s is titled %s and asks %s', async (half, market, title, url) => {
    // An empty list is enough here: title and address have to come from the route parameters
    // alone. An unknown code such as 'xyz' still sends its request and is titled "Unknown".
    answerWith('[]');
    renderDetail(half, { uniqueId: '987', market });
    await runAllTimers();
    expect(screen.getByText(title)).toBeTruthy();
    expect(mockedGetText).toHaveBeenCalledTimes(1);
    expect(mockedGetText).toHaveBeenCalledWith(url);
  });

  it('draws the market the answer is about when the address names another, and moves the address to it', async () => {
    // The two codes hold different letters, so the drawn letter tells which market was used: W
    // would mean the route's 'o05', L means the answer's 'bd'.
    const drawMatch = { ...pastMatch, o05: 'W', bd: 'L' };
    answerWith(
      list(
        detailObjectText({
          market: '"bd"',
          record_n: '40',
          record_pct: '30',
          h2h_matches: matchesToken([drawMatch]),
        }),
      ),
    );
    // The record page is registered as well, so that the tap on the market block at the end has
    // somewhere to go.
    const { navigation } = renderScreens([
      {
        name: 'MatchDetailHT',
        component: ht.SecondScreenState,
        params: { half: 'firstHalf', uniqueId: '546502', market: 'o05' },
      },
      { name: 'RecordHT', component: ht.RecordPage },
    ]);
    await runAllTimers();
    expect(screen.getByText('1st Half - Draw')).toBeTruthy();
    expect(screen.queryByText('1st Half - Over 0.5 Goals')).toBeNull();
    expect(within(tabPage('h2h')).getByText('L')).toBeTruthy();
    expect(within(tabPage('h2h')).queryByText('W')).toBeNull();
    // The match and the half stay as they were; only the market in the route's parameters is
    // replaced by the answer's.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      half: 'firstHalf',
      uniqueId: '546502',
      market: 'bd',
    });
    // A refresh that fails takes the answer away, not its market.
    mockedGetText.mockRejectedValueOnce(new HttpTimeoutError('x', 5000));
    // The renderer has no pull gesture, so the handler is called directly. The rejection above
    // applies once, to this request only.
    await act(async () => screen.UNSAFE_getAllByType(RefreshControl)[0]?.props.onRefresh());
    await runAllTimers();
    expect(screen.getByTestId('detail-spinner')).toBeTruthy();
    expect(screen.getByText('1st Half - Draw')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ market: 'bd' });
    answerWith(list(detailObjectText({ market: '"bd"', record_n: '40', record_pct: '30' })));
    await act(async () => screen.UNSAFE_getAllByType(RefreshControl)[0]?.props.onRefresh());
    await runAllTimers();
    fireEvent.press(screen.getByTestId('market-block'));
    await runAllTimers();
    // The record page has to receive 'bd' too, although the page was opened with 'o05'.
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'RecordHT',
      params: { half: 'firstHalf', market: 'bd' },
    });
  });

  it.each([
    ['FT', 'firstHalf'],
    ['HT', 'fullTime'],
  ] as const)(
    'a %s page whose route names the %s half asks nothing and lists no match',
    async (half, named) => {
      // A full answer lies ready, so a request sent by mistake would also show up as a drawn
      // block.
      answerWith(list(detailObjectText()));
      renderScreens([
        {
          name: half === 'FT' ? 'MatchDetailFT' : 'MatchDetailHT',
          component: half === 'FT' ? ft.SecondScreenState : ht.SecondScreenState,
          params: { half: named, uniqueId: '987', market: 'o25' },
        },
      ]);
      await runAllTimers();
      expect(mockedGetText).not.toHaveBeenCalled();
      expect(screen.getByText('This match is no longer listed.')).toBeTruthy();
    },
  );

  it('shows the spinner until the answer, and for an empty answer that the match is gone', async () => {
    const pending = holdRequests();
    renderDetail();
    expect(screen.getByTestId('detail-spinner')).toBeTruthy();
    // Settling inside an async act lets the promise's follow-up work and the render it causes
    // finish before the next line looks at the screen.
    await act(async () => pending[0].resolve('[]'));
    await runAllTimers();
    expect(screen.queryByTestId('detail-spinner')).toBeNull();
    expect(screen.queryByTestId('detail-block')).toBeNull();
    // An empty list is a valid answer and not a failure: the spinner goes, no block is drawn and a
    // line of text takes their place.
    const gone = screen.getByText('This match is no longer listed.');
    expect(StyleSheet.flatten(gone.props.style)).toMatchObject({
      color: '#FFFFFF',
      textAlign: 'center',
    });
  });

  it.each([
    ['a refused status', new HttpStatusError(500)],
    ['a network failure', new TypeError('Network request failed')],
  ])('keeps the spinner after %s', async (_, error) => {
    const pending = holdRequests();
    renderDetail();
    await act(async () => pending[0].reject(error));
    await runAllTimers();
    expect(screen.getByTestId('detail-spinner')).toBeTruthy();
  });

  // Only an expired time limit and an unreachable server bring the line and the Retry button. A
  // refused status shows that a server did answer, so there, as with an unclassified error, the
  // spinner stays alone.
  it.each([
    ['passed its time limit', new HttpTimeoutError('x', 5000), true],
    ['found no server', new HttpNetworkError('Request failed'), true],
    ['was refused', new HttpStatusError(500), false],
    ['failed in some other way', new TypeError('Network request failed'), false],
  ])('once the request %s, says so under the spinner: %s', async (_, error, says) => {
    const pending = holdRequests();
    renderDetail();
    expect(screen.queryByText(UNREACHABLE_TEXT)).toBeNull();
    await act(async () => pending[0].reject(error));
    await runAllTimers();
    expect(screen.getByTestId('detail-spinner')).toBeTruthy();
    expect(screen.queryByText(UNREACHABLE_TEXT) !== null).toBe(says);
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(says);
    // Nothing asks again by itself.
    await act(async () => jest.advanceTimersByTime(10 * 60_000));
    // Ten minutes of fake time have passed, and the first request is still the only one.
    expect(pending).toHaveLength(1);
  });

  it('asks again on Retry, the line staying until an answer takes the spinner', async () => {
    const pending = holdRequests();
    renderDetail();
    await act(async () => pending[0].reject(new HttpTimeoutError('x', 5000)));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Each press sends one request: the first load is pending[0], this retry is pending[1] and the
    // next one is pending[2].
    expect(pending).toHaveLength(2);
    // The line must not vanish while the retry runs, or it would flicker on each failed attempt.
    expect(screen.getByText(UNREACHABLE_TEXT)).toBeTruthy();
    expect(screen.getByTestId('detail-spinner')).toBeTruthy();
    await act(async () => pending[1].reject(new HttpNetworkError('Request failed')));
    expect(screen.getByText(UNREACHABLE_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => pending[2].resolve(list(detailObjectText())));
    await runAllTimers();
    expect(screen.queryByTestId('detail-spinner')).toBeNull();
    expect(screen.queryByText(UNREACHABLE_TEXT)).toBeNull();
    expect(screen.getByTestId('detail-block')).toBeTruthy();
  });

  it('keeps the spinner for an answer of the wrong kind', async () => {
    // JSON.parse alone reads 71.0 as the number 71, so the value has to be refused by the way it
    // is written; a plain 71 is accepted in the header test.
    answerWith(list(detailObjectText({ avg: '71.0' })));
    renderDetail();
    await runAllTimers();
    expect(screen.getByTestId('detail-spinner')).toBeTruthy();
  });

  // The date is put in day-month-year order and loses its seconds. Half past midnight must stay on
  // the same day, so no time zone shift may creep in.
  it.each([
    ['"2023-05-01 00:30:00"', '01-05-2023 00:30'],
    ['"2023-05-01 20:45:00"', '01-05-2023 20:45'],
  ])('shows the header with the kick-off %s as %s and the average', async (datetime, shown) => {
    answerWith(list(detailObjectText({ datetime, avg: '71' })));
    renderDetail();
    await runAllTimers();
    expect(screen.getByText('England - Premier League')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // The average is looked up within its badge, so an equal percentage on a gauge cannot satisfy
    // the check.
    const badge = screen.getByTestId('avg-badge');
    expect(within(badge).getByText('71%')).toBeTruthy();
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe('#009688');
  });

  it('shows the three figure rows with percentages', async () => {
    answerWith(list(detailObjectText({ H_L10: '70', A_L10: '40', H_L8H: '9', A_L5: '100' })));
    renderDetail();
    await runAllTimers();
    for (const text of ['Last 10 matches', 'Last 8 Home/Away', 'Last 5 matches']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // getByText fails when a text occurs twice, so these four figures have to differ from each
    // other and from the other figures on the page.
    for (const text of ['70%', '40%', '9%', '100%']) expect(screen.getByText(text)).toBeTruthy();
  });

  it('names each gauge by its row and figure, home side first', async () => {
    answerWith(
      list(
        detailObjectText({
          H_L10: '70',
          A_L10: '40',
          H_L8H: '9',
          A_L8A: '25',
          H_L5: '80',
          A_L5: '100',
          H_OI: '67',
          H_OI_no: '3',
          A_OI: '50',
          A_OI_no: '2',
        }),
      ),
    );
    renderDetail();
    await runAllTimers();
    // The gauges come in pairs, row by row, with the home side before the away side. The last pair
    // shows counts: 67% of 3 is 2.01, so 2/3, and 50% of 2 is 1/2.
    expect(screen.getAllByRole('img').map((gauge) => gauge.props['aria-label'])).toEqual([
      'Last 10: 70%',
      'Last 10: 40%',
      'Last 8 Home/Away: 9%',
      'Last 8 Home/Away: 25%',
      'Last 5: 80%',
      'Last 5: 100%',
      'vs Similar Teams: 2/3',
      'vs Similar Teams: 1/2',
    ]);
  });

  // The count is the percentage of the matches rounded to a whole number, halves upwards: 50% of 3
  // is 1.5 and shows 2/3, 25% of 2 is 0.5 and shows 1/2. No matches give 0/0 whatever the
  // percentage.
  it.each([
    [67, 3, '2/3'],
    [50, 3, '2/3'],
    [25, 2, '1/2'],
    [40, 0, '0/0'],
    [100, 7, '7/7'],
  ])('shows %i%% of %i similar-team matches as %s', async (percent, count, shown) => {
    answerWith(
      list(
        detailObjectText({
          H_OI: String(percent),
          H_OI_no: String(count),
          A_OI: '10',
          A_OI_no: '11',
        }),
      ),
    );
    renderDetail();
    await runAllTimers();
    expect(screen.getByText('vs Similar Teams')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // The away side is fixed at 10% of 11, which is 1.1 and rounds to 1, so it never equals a text
    // expected for the home side.
    expect(screen.getByText('1/11')).toBeTruthy();
    // The arc keeps following the percentage, also over no matches.
    expect(screen.getAllByTestId('gauge-arc')).toHaveLength(8);
  });

  // A caption appears only where fewer matches were counted than the window asks for: 3 of 10, 1
  // of 8 and 4 of 5. A single match takes the singular, and an absent size gives no caption.
  it.each([
    [
      'sets smaller than their windows',
      { H_L10_no: '3', H_L8H_no: '1', A_L5_no: '4' },
      ['3 matches', '1 match', '4 matches'],
    ],
    ['full sets', { H_L10_no: '10', H_L8H_no: '8', A_L5_no: '5' }, []],
    ['no set sizes, as older servers send', {}, []],
  ])('captions the form gauges of %s', async (_, overrides, captions) => {
    answerWith(list(detailObjectText(overrides)));
    renderDetail();
    await runAllTimers();
    expect(screen.getByText('Last 5 matches')).toBeTruthy();
    for (const caption of captions) expect(screen.getByText(caption)).toBeTruthy();
    // The pattern is anchored at both ends, so a row heading such as "Last 5 matches" is not
    // counted as a caption.
    expect(screen.queryAllByText(/^\d+ match(es)?$/)).toHaveLength(captions.length);
  });

  // One unusable count takes the row away for both sides, even though the other side's figures are
  // complete.
  it.each([
    ['no away count', { A_OI_no: undefined }],
    ['a null home count', { H_OI_no: 'null' }],
  ])('leaves the similar-teams row out entirely with %s', async (_, overrides) => {
    answerWith(list(detailObjectText({ H_OI: '67', H_OI_no: '3', A_OI: '50', ...overrides })));
    renderDetail();
    await runAllTimers();
    expect(screen.getByText('Last 5 matches')).toBeTruthy();
    expect(screen.queryByText('vs Similar Teams')).toBeNull();
    expect(screen.queryByText('2/3')).toBeNull();
    expect(screen.queryByText('67%')).toBeNull();
    // Three rows of two arcs remain; with the similar-teams row there would be eight.
    expect(screen.getAllByTestId('gauge-arc')).toHaveLength(6);
  });

  // The page opens on the middle tab only when it has rows to show, and otherwise on the home
  // team's. The broken text is a valid JSON string whose content is not valid JSON, and it has to
  // count as no rows instead of failing the whole answer.
  it.each([
    ['no head-to-head rows', '"[]"', 'Arsenal', true],
    ['a broken head-to-head text', '"[{"', 'Arsenal', true],
    ['one head-to-head row', matchesToken([pastMatch]), 'H2H', false],
  ])('with %s opens on the %s tab', async (_, h2h, selected, message) => {
    answerWith(list(detailObjectText({ h2h_matches: h2h })));
    renderDetail();
    await runAllTimers();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Arsenal', 'H2H', 'Chelsea']);
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe(selected);
    const h2hPage = tabPage('h2h');
    // The message belongs to the head-to-head page even when another tab is selected, so the
    // search has to include hidden elements.
    expect(
      within(h2hPage).queryByText('No recent H2H matches', { includeHiddenElements: true }) !==
        null,
    ).toBe(message);
  });

  it('lists each tab in server order in a view exactly H high; an empty away list shows nothing', async () => {
    // Each tab page has to be as high as the window, whether it holds three rows or none.
    const H = Dimensions.get('window').height;
    answerWith(
      list(
        detailObjectText({
          h_matches: matchesToken([
            pastMatch,
            { ...pastMatch, date: '08/05' },
            { ...pastMatch, date: '15/05' },
          ]),
          h2h_matches: matchesToken([{ ...pastMatch, date: '22/05' }]),
          a_matches: '"[]"',
        }),
      ),
    );
    renderDetail();
    await runAllTimers();
    const home = tabPage('home');
    expect(within(home).getAllByTestId('recent-row', { includeHiddenElements: true })).toHaveLength(
      3,
    );
    // The dates rise down the list as the server sent them; sorting newest first would reverse
    // them.
    expect(
      within(home)
        .getAllByText(/^\d\d\/05$/, { includeHiddenElements: true })
        .map((t) => t.props.children),
    ).toEqual(['01/05', '08/05', '15/05']);
    // With one head-to-head row this tab is the selected one, so its content is found without
    // asking for hidden elements.
    expect(within(tabPage('h2h')).getByText('22/05')).toBeTruthy();
    const away = tabPage('away');
    expect(
      within(away).queryAllByTestId('recent-row', { includeHiddenElements: true }),
    ).toHaveLength(0);
    // The message for an empty list is the head-to-head tab's alone; an empty team tab stays
    // blank.
    expect(
      within(away).queryByText('No recent H2H matches', { includeHiddenElements: true }),
    ).toBeNull();
    for (const page of [home, away]) expect(StyleSheet.flatten(page.props.style).height).toBe(H);
  });

  it('follows a tap on a tab', async () => {
    answerWith(list(detailObjectText({ h2h_matches: matchesToken([pastMatch]) })));
    renderDetail();
    await runAllTimers();
    // The head-to-head row makes the page open on the middle tab, so a selected "Chelsea" can only
    // be the result of this tap.
    fireEvent.press(screen.getByRole('tab', { name: 'Chelsea' }));
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('Chelsea');
  });

  it.each([
    [
      'empty addresses show the placeholders',
      '""',
      '""',
      ['home-logo-placeholder', 'away-logo-placeholder'],
    ],
    [
      'addresses show the network images',
      '"https://x/h.png"',
      '"https://x/a.png"',
      ['home-logo', 'away-logo'],
    ],
  ])('%s', async (_, hLogo, aLogo, ids) => {
    answerWith(list(detailObjectText({ h_logo: hLogo, a_logo: aLogo })));
    renderDetail();
    await runAllTimers();
    for (const id of ids) expect(screen.getByTestId(id)).toBeTruthy();
  });

  it('leaves the place of a logo that fails to load empty', async () => {
    answerWith(list(detailObjectText({ a_logo: '"https://x/a.png"' })));
    renderDetail();
    await runAllTimers();
    // No image is loaded in the test, so the failure is sent as an event. The result is an empty
    // box and not the placeholder, which is kept for an empty address.
    fireEvent(screen.getByTestId('away-logo'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByTestId('away-logo-empty')).toBeTruthy();
    expect(screen.queryByTestId('away-logo-placeholder')).toBeNull();
  });

  it('decodes each recent-matches text once, however many rows it shows', async () => {
    // The spy still calls the real function, so the rows are decoded and drawn as usual while its
    // calls are counted.
    const decode = jest.spyOn(json, 'decodeObjectArray');
    // Each list has a date of its own, which makes the three texts different, so the calls for
    // each can be counted apart. Six rows would show up as six calls if decoding happened once per
    // row.
    const rows = (date: string) => Array.from({ length: 6 }, () => ({ ...pastMatch, date }));
    const texts = [rows('01/01'), rows('02/02'), rows('03/03')].map((r) => JSON.stringify(r));
    // The lists travel as JSON text inside the JSON answer, hence the second encoding; the page
    // decodes the inner text, which is what the spy is compared with.
    answerWith(
      list(
        detailObjectText({
          h_matches: JSON.stringify(texts[0]),
          h2h_matches: JSON.stringify(texts[1]),
          a_matches: JSON.stringify(texts[2]),
        }),
      ),
    );
    renderDetail();
    await runAllTimers();
    expect(
      within(tabPage('away')).getAllByText('03/03', { includeHiddenElements: true }),
    ).toHaveLength(6);
    const decoded = decode.mock.calls.map(([text]) => text);
    // The page decodes other texts too, so only calls with exactly these three are counted.
    expect(texts.map((text) => decoded.filter((t) => t === text).length)).toEqual([1, 1, 1]);
    decode.mockRestore();
  });

  it('shows one complete block per object, each with its own tabs', async () => {
    answerWith(
      list(
        detailObjectText({ home: '"Arsenal"', h2h_matches: matchesToken([pastMatch]) }),
        detailObjectText({ home: '"Everton"', h2h_matches: '"[]"' }),
      ),
    );
    renderDetail();
    await runAllTimers();
    const blocks = screen.getAllByTestId('detail-block');
    expect(blocks).toHaveLength(2);
    // Each block picks its opening tab from its own rows: the first has a head-to-head match and
    // opens there, the second has none and opens on its home team.
    expect(
      within(blocks[0]).getAllByRole('tab', { selected: true })[0].props.accessibilityLabel,
    ).toBe('H2H');
    expect(
      within(blocks[1]).getAllByRole('tab', { selected: true })[0].props.accessibilityLabel,
    ).toBe('Everton');
    expect(within(blocks[1]).getByText('RECENT MATCHES STATS')).toBeTruthy();
    expect(within(blocks[1]).getByText('DETAILED MATCHES STATS')).toBeTruthy();
  });

  describe('pull to refresh', () => {
    // Requires exactly one refresh control on the screen. The async act lets the request start and
    // its state change render before the test goes on.
    const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    it('after a failed load asks again, and its answer takes the spinner', async () => {
      const pending = holdRequests();
      renderDetail();
      await act(async () => pending[0].reject(new HttpStatusError(500)));
      await runAllTimers();
      await pull();
      expect(mockedGetText).toHaveBeenCalledTimes(2);
      expect(mockedGetText).toHaveBeenLastCalledWith(`${statsServerBase}single.php?fid=987`);
      await act(async () => pending[1].resolve(list(detailObjectText({ home: '"Again"' }))));
      await runAllTimers();
      expect(screen.queryByTestId('detail-spinner')).toBeNull();
      expect(screen.getAllByText('Again').length).toBeGreaterThan(0);
    });

    // The old blocks may stay only while the outcome is open. A failed refresh removes them, so
    // outdated figures are not left looking current.
    it('keeps the shown blocks while it runs, and brings the spinner back if it fails', async () => {
      const pending = holdRequests();
      renderDetail();
      await act(async () => pending[0].resolve(list(detailObjectText({ home: '"Shown"' }))));
      await runAllTimers();
      await pull();
      expect(screen.getAllByText('Shown').length).toBeGreaterThan(0);
      await act(async () => pending[1].reject(new HttpStatusError(500)));
      await runAllTimers();
      // The refused status takes away the blocks that were still visible a moment earlier.
      expect(screen.queryByText('Shown')).toBeNull();
      expect(screen.getByTestId('detail-spinner')).toBeTruthy();
    });

    // The load is pending[0], the first pull pending[1] and the second pull pending[2]. They are
    // answered in the order 0, 2, 1, so taking whichever answer arrives last would end on "Stale".
    it('twice over shown blocks ignores the first pull when it answers last', async () => {
      const pending = holdRequests();
      renderDetail();
      await act(async () => pending[0].resolve(list(detailObjectText({ home: '"Shown"' }))));
      await runAllTimers();
      await pull();
      await pull();
      await act(async () => pending[2].resolve(list(detailObjectText({ home: '"Pulled"' }))));
      await runAllTimers();
      await act(async () => pending[1].resolve(list(detailObjectText({ home: '"Stale"' }))));
      await runAllTimers();
      expect(screen.getAllByText('Pulled').length).toBeGreaterThan(0);
      expect(screen.queryByText('Stale')).toBeNull();
    });

    // The pull's own spinner has to end on both outcomes; if only an answer cleared it, a failed
    // refresh would leave it turning.
    it.each([
      ['answers', (d: Deferred) => d.resolve(list(detailObjectText()))],
      ['fails', (d: Deferred) => d.reject(new HttpStatusError(500))],
    ])('shows the spinner of the pull until the refresh %s', async (_, end) => {
      const pending = holdRequests();
      renderDetail();
      await act(async () => pending[0].resolve(list(detailObjectText())));
      await runAllTimers();
      // A function and not a stored value, because the control's props have to be read again after
      // each render.
      const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
      // The first load has ended by now without leaving the pull's spinner on; only a pull may
      // switch it on.
      expect(refreshing()).toBe(false);
      await pull();
      expect(refreshing()).toBe(true);
      await act(async () => end(pending[1]));
      await runAllTimers();
      expect(refreshing()).toBe(false);
    });
  });

  describe('on a change of screen metrics', () => {
    const rotate = () =>
      act(() => {
        // Swapping width and height is how a rotation appears to the page; the other metrics keep
        // their values.
        const turned = {
          ...originalWindow,
          width: originalWindow.height,
          height: originalWindow.width,
        };
        Dimensions.set({ window: turned, screen: turned });
      });

    // Reads the drawn width anew on each call, so the same helper serves before and after the
    // rotation.
    const badgeWidth = () =>
      StyleSheet.flatten(screen.getByTestId('avg-badge').props.style).width as number;

    // The rotation renders the page again while its request is pending; that must neither send a
    // second one nor lose the answer to the first.
    it('sends no new request while the first is pending, and shows its answer', async () => {
      const pending = holdRequests();
      renderDetail();
      rotate();
      expect(mockedGetText).toHaveBeenCalledTimes(1);
      await act(async () => pending[0].resolve(list(detailObjectText({ home: '"Shown"' }))));
      await runAllTimers();
      expect(screen.getAllByText('Shown').length).toBeGreaterThan(0);
    });

    it('lays the shown answer out again at the new width, without a request', async () => {
      answerWith(list(detailObjectText()));
      renderDetail();
      await runAllTimers();
      expect(badgeWidth()).toBeCloseTo(0.12 * originalWindow.width);
      rotate();
      await runAllTimers();
      // The badge is 0.12 of the window's width, and after the turn that width is the former
      // height. The comparison is approximate because the products are floating-point numbers.
      expect(badgeWidth()).toBeCloseTo(0.12 * originalWindow.height);
      expect(mockedGetText).toHaveBeenCalledTimes(1);
    });
  });
});

describe('navigateToNextActivity', () => {
  // A minimal page that opens the detail the way a list does, with the identifier as a number.
  function Lists({ navigation }: RootScreenProps<'Main'>) {
    return (
      <Pressable onPress={() => ft.navigateToNextActivity(navigation, 42, 'btts')}>
        <Text>open</Text>
      </Pressable>
    );
  }

  it('opens the detail on top of the page that asked, and the back arrow returns to it', async () => {
    answerWith('[]');
    renderScreens([
      { name: 'Main', component: Lists },
      { name: 'MatchDetailFT', component: ft.SecondScreenState },
    ]);
    fireEvent.press(screen.getByText('open'));
    await runAllTimers();
    expect(screen.getByText('FT - BTTS')).toBeTruthy();
    // The number 42 reaches the address as plain text, by way of the route parameters.
    expect(mockedGetText).toHaveBeenCalledWith(`${statsServerBase}single.php?fid=42`);
    // A page pushed on top shows the back arrow and not the drawer's menu button.
    expect(screen.queryByLabelText('Open navigation menu')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await runAllTimers();
    expect(screen.queryByText('FT - BTTS')).toBeNull();
    expect(screen.getByText('open')).toBeTruthy();
  });

  it.each([
    ['full time', ft.navigateToNextActivity, 'MatchDetailFT', 'fullTime'],
    ['first half', ht.navigateToNextActivity, 'MatchDetailHT', 'firstHalf'],
  ] as const)(
    'pushes the %s detail with the identifier as decimal text',
    (_, navigate, route, half) => {
      const push = jest.fn();
      // An object with just push is enough, so the function can be tested without a navigator.
      navigate({ push }, 123456, 'btts');
      // The number becomes text before it enters the route, and each half names its own route and
      // its own half; a mismatch of the two would open a page that asks for nothing.
      expect(push).toHaveBeenCalledWith(route, { half, uniqueId: '123456', market: 'btts' });
    },
  );
});

describe('similarCount', () => {
  // The rounding goes to the nearest whole match with halves upwards: 10 at 15% is 1.5 and makes
  // 2, 5 at 90% is 4.5 and makes 5, while 4 at 10% is 0.4 and makes 0.
  it.each([
    [3, 67, 2],
    [3, 50, 2],
    [2, 25, 1],
    [0, 40, 0],
    [10, 15, 2],
    [4, 10, 0],
    [5, 90, 5],
  ])('%i matches at %i%% make %i', (n, percent, k) => {
    expect(similarCount(n, percent)).toBe(k);
  });
});
