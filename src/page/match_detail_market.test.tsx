/*
 * Checks the market block of the match detail page through the whole page: its sentences, the
 * colour of the edge, its place among the other parts and the tap that opens the record page. Each
 * test renders through renderDetail, which stubs the HTTP answer, then runs the timers to the end,
 * and only then looks at the screen. The stub and the timers are put back after each test, so none
 * depends on another.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { detailObjectText } from '../model/studentdata_sample';
import { getText } from '../platform/http';
import { colors } from '../provider/theme_provider';
import { statsServerBase } from '../settings';
import { renderScreens, runAllTimers } from '../test/render';

import * as ft from './get_matches_ft';
import * as ht from './get_matches_ht';

// Only getText is replaced; the module's other exports stay real. The bare mock returns undefined
// rather than a promise, so an implementation has to be set before anything renders, which
// renderDetail does.
jest.mock('../platform/http', () => ({
  ...jest.requireActual('../platform/http'),
  getText: jest.fn(),
}));

const mockedGetText = jest.mocked(getText);

// A reset drops the recorded calls as well as the implementation, so the address checked in the
// last test can't come from an earlier one.
afterEach(() => mockedGetText.mockReset());

/**
 * Values are pieces of JSON source, not plain values: a string carries its own double quotes
 * inside the single ones, a number stands bare, and a missing value is written 'null'. Tests
 * spread this object and override single keys.
 */
const priced = {
  avg: '71',
  price: '2.18',
  market_pct: '45',
  market_from: '"O/U 2.5"',
  bookmaker: '"Pinnacle"',
  record_n: '412',
  record_pct: '58',
  form_pct: '56',
  best_price: '2.3',
  best_book: '"Bet365"',
  edge_pct: '3.1',
};

/**
 * An undefined value differs from the text 'null': the case of the older server uses it for the
 * keys such an answer doesn't have.
 */
type Keys = Readonly<Record<string, string | undefined>>;

/**
 * A request whose address contains "/single" gets a list of one fixture; every other one, the
 * record page's included, gets an empty object.
 */
function renderDetail(keys: Keys, half: 'FT' | 'HT' = 'FT') {
  mockedGetText.mockImplementation(async (url) =>
    url.includes('/single') ? `[${detailObjectText(keys)}]` : '{}',
  );
  // The half is added separately below and must match the component's own, because the page sends
  // no request for a route that names the other half. The record page is registered too, so that
  // the tap has somewhere to go.
  const params = { uniqueId: '987', market: 'o25' };
  return renderScreens(
    half === 'FT'
      ? [
          {
            name: 'MatchDetailFT',
            component: ft.SecondScreenState,
            params: { half: 'fullTime', ...params },
          },
          { name: 'RecordFT', component: ft.RecordPage },
        ]
      : [
          {
            name: 'MatchDetailHT',
            component: ht.SecondScreenState,
            params: { half: 'firstHalf', ...params },
          },
          { name: 'RecordHT', component: ht.RecordPage },
        ],
  );
}

// Gauges tween for a while after an answer shows, and each frame can lead the tab view to build a
// page a task later: under fake timers all of that runs inside act, when the test lets it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the market block of the match detail', () => {
  // Each row gives a name, the keys of the answer and the lines expected, not necessarily all
  // lines shown. An average of 71 belongs to the band 70–79, while 95 belongs to the top band,
  // which runs to 100 inclusive.
  it.each<[string, Keys, readonly string[]]>([
    [
      'a priced fixture',
      priced,
      [
        'Market 45%, from Pinnacle at 2.18',
        'Best 2.30 at Bet365 · +3.1% over the fair price',
        'Figures of 70–79% came in 58% of the time (412 matches)',
        "Teams' recent form: 56%",
      ],
    ],
    [
      'a market average, with no Pinnacle price to give an edge',
      { ...priced, price: '3.5', bookmaker: '"market average"', edge_pct: 'null' },
      [
        'Market 45%, from the market average at 3.50',
        'Best 2.30 at Bet365 · no Pinnacle price to measure it by',
      ],
    ],
    [
      'a best price under the fair price',
      { ...priced, best_price: '2.14', best_book: '"Pinnacle"', edge_pct: '-2.5' },
      ['Best 2.14 at Pinnacle · 2.5% under the fair price'],
    ],
    [
      'no prices yet',
      {
        ...priced,
        price: 'null',
        market_pct: 'null',
        bookmaker: 'null',
        best_price: 'null',
        best_book: 'null',
        edge_pct: 'null',
      },
      ['No prices yet', "Teams' recent form: 56%"],
    ],
    [
      'one match in the band, at the top',
      { ...priced, avg: '95', record_n: '1', record_pct: '100' },
      ['Figures of 90–100% came in 100% of the time (1 match)'],
    ],
    [
      'no record in the band',
      { ...priced, record_n: 'null', record_pct: 'null', form_pct: 'null' },
      ['Market 45%, from Pinnacle at 2.18', 'No record yet for figures of 70–79%'],
    ],
    [
      "an older server's answer, with the figure's own odds and edge",
      {
        ...priced,
        best_price: undefined,
        best_book: undefined,
        edge_pct: undefined,
        fair_odds: '1.79',
        edge: '11',
      },
      ['Market 45%, from Pinnacle at 2.18', "Teams' recent form: 56%"],
    ],
  ])('reads %s', async (_, keys, lines) => {
    renderDetail(keys);
    await runAllTimers();
    // A string must match the whole text of an element, and getByText throws unless exactly one
    // does, so the lookup itself is the real check.
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
  });

  // The first row keeps the best price and edge of the priced fixture and still expects neither to
  // be shown; the second sets them to null.
  it.each<[string, Keys]>([
    ['a market of the goal model', { market_from: '"goal model"' }],
    ['a first-half market', { market_from: '"goal model"', best_price: 'null', edge_pct: 'null' }],
  ])('says plainly where %s comes from, with no best price and no edge', async (_, keys) => {
    renderDetail({ ...priced, price: 'null', market_pct: '37', ...keys });
    await runAllTimers();
    expect(screen.getByText('Model 37%, from the full-time prices')).toBeTruthy();
    // The queryBy form returns null where getBy would throw, which is what a check for absence
    // needs.
    expect(screen.queryByText(/^Best |^Market /)).toBeNull();
    expect(screen.queryByTestId('market-edge')).toBeNull();
  });

  // The answer deliberately carries fair odds and an edge of 11, so the pattern below would find
  // them if the page drew them.
  it('leaves out the form line when there is none, and never shows an edge of the figure', async () => {
    renderDetail({ ...priced, form_pct: 'null', fair_odds: '1.79', edge: '11' });
    await runAllTimers();
    expect(screen.getByText('Market 45%, from Pinnacle at 2.18')).toBeTruthy();
    expect(screen.queryByText(/recent form|estimate|fair odds|\+11/)).toBeNull();
  });

  // The rows 2.0 and 1.9 stand on either side of the threshold for green. Zero is put in words,
  // and a negative edge loses its sign and reads "under". The doubled percent sign in the title
  // prints as one.
  it.each([
    ['11.4', '+11.4% over the fair price', colors.edgeFor],
    ['2.0', '+2.0% over the fair price', colors.edgeFor],
    ['1.9', '+1.9% over the fair price', colors.text],
    ['0', 'at the fair price', colors.text],
    ['-14.2', '14.2% under the fair price', colors.text],
  ])('paints an edge of %s green only from +2%%, never red', async (edge, shown, colour) => {
    renderDetail({ ...priced, edge_pct: edge });
    await runAllTimers();
    const mark = screen.getByTestId('market-edge');
    expect(mark).toHaveTextContent(shown);
    // A nested text takes the colour of the line it sits in unless it sets its own.
    const line = screen.getByText(/^Best 2\.30 at Bet365/);
    // Flatten lets later styles win, so the mark's own colour counts if it has one, and otherwise
    // the line's.
    expect(StyleSheet.flatten([line.props.style, mark.props.style]).color).toBe(colour);
  });

  it('never colours the form figure', async () => {
    renderDetail(priced);
    await runAllTimers();
    const form = screen.getByText("Teams' recent form: 56%");
    expect(StyleSheet.flatten(form.props.style).color).toBe(colors.text);
  });

  // Keys that are absent remove the block altogether, unlike keys that are null, which leave it in
  // place with "No prices yet".
  it('shows no block for an answer without the keys, and the rest as before', async () => {
    renderDetail({ avg: '71' });
    await runAllTimers();
    expect(screen.getByText('Last 10 matches')).toBeTruthy();
    expect(screen.getByText('DETAILED MATCHES STATS')).toBeTruthy();
    expect(screen.queryByTestId('market-block')).toBeNull();
    expect(screen.queryByText(/^Market |^No prices yet/)).toBeNull();
  });

  it('sits between the gauges and the tabs', async () => {
    renderDetail(priced);
    await runAllTimers();
    // Texts come in tree order, and indexOf gives -1 for one that isn't there. The first check
    // rules that out for the gauge label, and each later text must come after a found one, so a
    // missing text fails as well.
    const texts = screen.UNSAFE_root.findAllByType(Text).map((t) => t.props.children);
    const at = (text: string) => texts.indexOf(text);
    expect(at('vs Similar Teams')).toBeGreaterThanOrEqual(0);
    expect(at('vs Similar Teams')).toBeLessThan(at('Market 45%, from Pinnacle at 2.18'));
    expect(at('Market 45%, from Pinnacle at 2.18')).toBeLessThan(at('DETAILED MATCHES STATS'));
  });

  // The const assertion keeps the halves as the literals 'FT' and 'HT', which renderDetail's
  // parameter requires.
  it.each([
    ['FT', 'FT - Over 2.5 Goals: record', `${statsServerBase}record.php?market=o25`],
    ['HT', '1st Half - Over 2.5 Goals: record', `${statsServerBase}record1h.php?market=o25`],
  ] as const)('opens the %s record page of its market on a tap', async (half, title, url) => {
    renderDetail(priced, half);
    await runAllTimers();
    fireEvent.press(screen.getByTestId('market-block'));
    // The second run lets the pushed page appear and send its request, which makes the record
    // address the last call.
    await runAllTimers();
    expect(screen.getByText(title)).toBeTruthy();
    expect(mockedGetText).toHaveBeenLastCalledWith(url);
  });
});
