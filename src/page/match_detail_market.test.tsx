/*
 * Renders the detail page of either half with the HTTP text call mocked, and checks the market
 * block's lines, edge colour, position and tap. A test passes raw key values to renderDetail,
 * which serves them as an answer of one object. It then has to run the timers before looking at
 * the screen, since the answer and the gauges settle only then.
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

// Replaces getText alone and keeps the module's other exports real. Jest lifts this call above the
// imports, so the pages load the mocked function.
jest.mock('../platform/http', () => ({
  ...jest.requireActual('../platform/http'),
  getText: jest.fn(),
}));

const mockedGetText = jest.mocked(getText);

// A reset drops the implementation as well as the recorded calls, so each test sets its answer
// through renderDetail.
afterEach(() => mockedGetText.mockReset());

/**
 * Values are JSON source text, hence the inner quotes around strings and the plain 'null' used
 * below. The figures agree with each other: the edge of 11 is 56 - 45, and the fair odds are 100 /
 * 56, about 1.79.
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
  fair_odds: '1.79',
  edge: '11',
};

type Keys = Readonly<Record<string, string | undefined>>;

function renderDetail(keys: Keys, half: 'FT' | 'HT' = 'FT') {
  // The detail address gets the object; other addresses, such as the record page's, get an empty
  // one.
  mockedGetText.mockImplementation(async (url) =>
    url.includes('/single') ? `[${detailObjectText(keys)}]` : '{}',
  );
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
  // An average of 71 falls in the band 70–79, while the top band runs from 90 to 100 inclusive.
  // Each case checks that its lines are present, not that there are no others.
  it.each<[string, Keys, readonly string[]]>([
    [
      'a priced fixture',
      priced,
      [
        'Market 45% · 2.18 at Pinnacle',
        'Figures of 70–79% came in 58% of the time (412 matches)',
        'Our estimate 56% · fair odds 1.79 · edge +11',
      ],
    ],
    [
      'a market average',
      { ...priced, price: '3.5', bookmaker: '"market average"' },
      ['Market 45% · 3.50 at market average'],
    ],
    [
      'a market of the goal model',
      { ...priced, price: 'null', market_from: '"goal model"' },
      ['Market 45% · from the goal model'],
    ],
    [
      'no prices yet',
      { ...priced, price: 'null', market_pct: 'null', bookmaker: 'null', edge: 'null' },
      ['No prices yet', 'Our estimate 56% · fair odds 1.79'],
    ],
    [
      'one match in the band, at the top',
      { ...priced, avg: '95', record_n: '1', record_pct: '100' },
      ['Figures of 90–100% came in 100% of the time (1 match)'],
    ],
    [
      'no record in the band',
      { ...priced, record_n: 'null', record_pct: 'null', form_pct: 'null', edge: 'null' },
      ['Market 45% · 2.18 at Pinnacle', 'No record yet for figures of 70–79%'],
    ],
  ])('reads %s', async (_, keys, lines) => {
    renderDetail(keys);
    await runAllTimers();
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
  });

  it('leaves out the estimate line when there is no estimate', async () => {
    renderDetail({ ...priced, form_pct: 'null', fair_odds: 'null', edge: 'null' });
    await runAllTimers();
    expect(screen.getByText('Market 45% · 2.18 at Pinnacle')).toBeTruthy();
    // The query form returns null for a missing text, where the get form would throw.
    expect(screen.queryByText(/^Our estimate/)).toBeNull();
  });

  // The colour changes at 3 and at -3, with -2 to 2 counted as even. Negative edges are shown with
  // the minus sign U+2212, not the hyphen of the input.
  it.each([
    ['11', '+11', colors.edgeFor],
    ['3', '+3', colors.edgeFor],
    ['2', '+2', colors.edgeEven],
    ['0', '0', colors.edgeEven],
    ['-2', '\u22122', colors.edgeEven],
    ['-3', '\u22123', colors.edgeAgainst],
    ['-14', '\u221214', colors.edgeAgainst],
  ])('paints an edge of %s as %s in its colour', async (edge, shown, colour) => {
    renderDetail({ ...priced, edge });
    await runAllTimers();
    const mark = screen.getByTestId('market-edge');
    expect(mark).toHaveTextContent(shown);
    expect(StyleSheet.flatten(mark.props.style).color).toBe(colour);
  });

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
    // Texts come in tree order, so their indexes stand for their order on the page.
    const texts = screen.UNSAFE_root.findAllByType(Text).map((t) => t.props.children);
    const at = (text: string) => texts.indexOf(text);
    // A missing text has index -1, which would pass as "before" anything, so its presence is
    // checked first.
    expect(at('vs Similar Teams')).toBeGreaterThanOrEqual(0);
    expect(at('vs Similar Teams')).toBeLessThan(at('Market 45% · 2.18 at Pinnacle'));
    expect(at('Market 45% · 2.18 at Pinnacle')).toBeLessThan(at('DETAILED MATCHES STATS'));
  });

  it.each([
    ['FT', 'FT - Over 2.5 Goals: record', `${statsServerBase}record.php?market=o25`],
    ['HT', '1st Half - Over 2.5 Goals: record', `${statsServerBase}record1h.php?market=o25`],
  ] as const)('opens the %s record page of its market on a tap', async (half, title, url) => {
    renderDetail(priced, half);
    await runAllTimers();
    fireEvent.press(screen.getByTestId('market-block'));
    // The tap opens the record page, whose own request has to go out before the last call is
    // compared.
    await runAllTimers();
    expect(screen.getByText(title)).toBeTruthy();
    expect(mockedGetText).toHaveBeenLastCalledWith(url);
  });
});
