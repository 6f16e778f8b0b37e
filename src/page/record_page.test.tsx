/*
 * Renders the record page of either half through the real navigation helpers, with only the text
 * fetch replaced, and checks what a reader sees. Tests about loading hold the fetches and settle
 * them by index; the others feed in a sample answer that resolves straight away and then read the
 * screen. A test that needs other data passes a callback that alters the sample record before it
 * becomes answer text. Chart checks compare SVG coordinates with the diagonal's, so they hold at
 * whatever size the chart is drawn.
 */
import { act, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { recordAnswerText } from '../model/figure_record_sample';
import { getText, HttpStatusError } from '../platform/http';
import { statsServerBase } from '../settings';
import { renderScreens, settle } from '../test/render';
import { countText } from '../widget/calibration_chart';

import * as ft from './get_matches_ft';
import * as ht from './get_matches_ht';

// Only getText is replaced. HttpStatusError stays the real class, so an error built here is of the
// same class that the page's own code imports.
jest.mock('../platform/http', () => ({
  ...jest.requireActual('../platform/http'),
  getText: jest.fn(),
}));

const mockedGetText = jest.mocked(getText);

// A reset drops both the recorded calls and the implementation, so call counts start at zero and
// no answer leaks into the next test.
afterEach(() => mockedGetText.mockReset());

type Deferred = { resolve: (text: string) => void; reject: (e: unknown) => void };

/**
 * Makes every fetch wait until the test settles it. Entries stand in the order of the calls:
 * pending[0] is the first load, pending[1] the reload after a pull.
 */
function holdRequests(): Deferred[] {
  const pending: Deferred[] = [];
  // A promise runs its executor at once, so the entry is in the list as soon as getText has been
  // called.
  mockedGetText.mockImplementation(
    () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
  );
  // The array is handed out while still empty and grows as the page asks, so index it only after
  // the render or pull that sends the request.
  return pending;
}

function renderRecord(half: 'FT' | 'HT' = 'FT', market = 'o25') {
  return renderScreens([
    half === 'FT'
      ? { name: 'RecordFT', component: ft.RecordPage, params: { half: 'fullTime', market } }
      : { name: 'RecordHT', component: ht.RecordPage, params: { half: 'firstHalf', market } },
  ]);
}

/**
 * Shows the page with its answer already in. The mock must be set before the render, because the
 * page asks for its record on mounting.
 */
async function showRecord(answer = recordAnswerText()) {
  mockedGetText.mockResolvedValue(answer);
  renderRecord();
  // A zero timer fires only after the waiting promise callbacks have run, so the answer has passed
  // through parsing and into state before act ends.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// The texts of a table, row by row, header first.
const rows = (table: string) =>
  screen.getAllByTestId(`${table}-row`).map((row) =>
    within(row)
      .getAllByText(/./)
      .map((cell) => cell.props.children),
  );

// What an SVG text draws: the library wraps its string in a span element of its own.
const svgText = (testID: string) => screen.getByTestId(testID).props.children.props.children;

/**
 * Coordinates may reach the SVG elements as numbers or as strings; both become numbers here.
 */
const number = (v: unknown) => Number(v);

describe('record page', () => {
  // The last case shows that an unknown market still goes into the address unchanged, while its
  // title falls back to "Unknown".
  it.each([
    ['FT', 'o25', 'FT - Over 2.5 Goals: record', `${statsServerBase}record.php?market=o25`],
    ['HT', 'o25', '1st Half - Over 2.5 Goals: record', `${statsServerBase}record1h.php?market=o25`],
    ['HT', 'btts', '1st Half - BTTS: record', `${statsServerBase}record1h.php?market=btts`],
    ['FT', 'xyz', 'FT - Unknown: record', `${statsServerBase}record.php?market=xyz`],
  ] as const)('%s page for %s is titled %s and asks %s', async (half, market, title, url) => {
    // The request is never settled, so the title is shown to depend on the route alone and not on
    // the answer.
    holdRequests();
    renderRecord(half, market);
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    expect(mockedGetText).toHaveBeenCalledTimes(1);
    expect(mockedGetText).toHaveBeenCalledWith(url);
  });

  it.each([
    ['a refused status', new HttpStatusError(400)],
    ['a network failure', new TypeError('Network request failed')],
  ])('keeps the spinner after %s', async (_, error) => {
    const pending = holdRequests();
    renderRecord();
    expect(screen.getByTestId('record-spinner')).toBeTruthy();
    // The rejection runs inside act so that the state updates it causes are done before the
    // spinner is looked for again.
    await act(async () => pending[0].reject(error));
    expect(screen.getByTestId('record-spinner')).toBeTruthy();
  });

  it('keeps the spinner for an answer of the wrong kind', async () => {
    // The match count comes as a string instead of a number, and that one field is enough for the
    // whole answer to be turned down.
    await showRecord(recordAnswerText((r) => (r.n = '806')));
    expect(screen.getByTestId('record-spinner')).toBeTruthy();
  });

  it('after a failed load asks again on a pull, and its answer takes the spinner', async () => {
    const pending = holdRequests();
    renderRecord();
    await act(async () => pending[0].reject(new HttpStatusError(500)));
    // No gesture is simulated: the handler is taken from the refresh control itself. The lookup
    // throws unless exactly one such control is mounted.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(mockedGetText).toHaveBeenCalledTimes(2);
    await act(async () => pending[1].resolve(recordAnswerText()));
    expect(screen.queryByTestId('record-spinner')).toBeNull();
    expect(screen.getByText('Over 806 matches, it came in 54% of the time.')).toBeTruthy();
  });

  describe('calibration chart', () => {
    // The shares are whole percents, as in the table: band 5 has 62 of 120, or 51.67%, and its bar
    // must stand at 52.
    it.each([
      [1, 25],
      [5, 52],
      [7, 58],
      [8, 67],
    ])('draws band %i as high as its share of %i%%, on the diagonal’s scale', async (band, pct) => {
      await showRecord();
      const bar = screen.getByTestId(`band-bar-${band}`).props;
      const diagonal = screen.getByTestId('chart-diagonal').props;
      // SVG's y grows downwards, so the diagonal's start, at 0%, has the larger y. The difference
      // is the height of the full 100%: if it were 200, a share of 25% would need a bar of 50.
      const full = number(diagonal.y1) - number(diagonal.y2);
      expect(number(bar.height)).toBeCloseTo((full * pct) / 100, 6);
      // The top of the bar plus its height must land on the axis, which catches a bar of the right
      // height that floats.
      expect(number(bar.y) + number(bar.height)).toBeCloseTo(number(diagonal.y1), 6);
    });

    it('draws no bar for a band without matches, yet writes every band’s count beneath the axis', async () => {
      await showRecord();
      for (const band of [0, 9]) expect(screen.queryByTestId(`band-bar-${band}`)).toBeNull();
      const axis = number(screen.getByTestId('chart-diagonal').props.y1);
      for (let band = 0; band < 10; band++) {
        // A larger y lies further down, so this puts the count below the axis, even for the bands
        // that have no bar.
        expect(number(screen.getByTestId(`band-count-${band}`).props.y)).toBeGreaterThan(axis);
      }
      // The counts add up to 806, the total that the summary sentence gives.
      expect(Array.from({ length: 10 }, (_, band) => svgText(`band-count-${band}`))).toEqual([
        '0',
        '4',
        '20',
        '40',
        '80',
        '120',
        '100',
        '412',
        '30',
        '0',
      ]);
    });

    it('marks the market’s mean fair % only on priced bands', async () => {
      await showRecord();
      const marked = Array.from({ length: 10 }, (_, band) => band).filter(
        (band) => screen.queryByTestId(`market-marker-${band}`) !== null,
      );
      expect(marked).toEqual([5, 7]);
      const diagonal = screen.getByTestId('chart-diagonal').props;
      const full = number(diagonal.y1) - number(diagonal.y2);
      const marker = screen.getByTestId('market-marker-7').props;
      // Band 7 has a mean fair share of 61.0%, so its marker stands at 0.61 of the full height
      // above the axis.
      expect(number(diagonal.y1) - number(marker.y1)).toBeCloseTo(full * 0.61, 6);
    });

    // The cases sit on both sides of two edges: shortening starts at 10000, and thousands round at
    // the half, so 14499 gives 14k and 14500 gives 15k.
    it.each([
      [9999, '9999'],
      [10000, '10k'],
      [14499, '14k'],
      [14500, '15k'],
    ])('writes a count of %i as %s, narrow enough for its band', (n, text) => {
      expect(countText(n)).toBe(text);
    });

    // In the sample band 1 has 4 matches and band 2 has 20.
    it.each([
      ['under ten matches', 1, 0.35],
      ['of ten matches or more', 2, 1],
    ])('draws a band %s faded or not', async (_, band, opacity) => {
      await showRecord();
      expect(screen.getByTestId(`band-bar-${band}`).props.opacity).toBe(opacity);
    });

    it('fades a market marker over fewer than ten priced matches', async () => {
      await showRecord(
        recordAnswerText((r) => {
          const bands = r.bands as Record<string, unknown>[];
          // Band 2 keeps its 20 matches but gets only 9 priced ones, so its marker must fade by
          // the priced count and not by the band's size.
          Object.assign(bands[2], { priced_n: 9, market_pct_mean: 30.5 });
        }),
      );
      const opacity = (band: number) => screen.getByTestId(`market-marker-${band}`).props.opacity;
      expect([2, 5, 7].map(opacity)).toEqual([0.35, 1, 1]);
    });

    it.each([
      [
        'as sent',
        () => {},
        ['Came in', 'Under 10 matches', 'Figure equals outcome', "Market's fair %"],
      ],
      [
        'where no band has a market figure',
        (r: Record<string, unknown>) => {
          for (const b of r.bands as Record<string, unknown>[]) {
            Object.assign(b, { priced_n: 0, market_pct_mean: null });
          }
        },
        ['Came in', 'Under 10 matches', 'Figure equals outcome'],
      ],
      [
        'where no band with matches has under ten',
        (r: Record<string, unknown>) => {
          // Band 1, with 4 matches, is the sample's only band between one and nine. Raising it to
          // 10 must remove the entry, although bands 0 and 9 stand at zero.
          Object.assign((r.bands as Record<string, unknown>[])[1], { n: 10, hits: 3, pct: 30 });
        },
        ['Came in', 'Figure equals outcome', "Market's fair %"],
      ],
    ])('names in its legend what it draws: %s', async (_, change, entries) => {
      await showRecord(recordAnswerText(change));
      // The filter runs over a fixed list, so the result tells which entries are present, not the
      // order in which the legend shows them.
      const legend = [
        'Came in',
        'Under 10 matches',
        'Figure equals outcome',
        "Market's fair %",
      ].filter((text) => within(screen.getByTestId('chart-legend')).queryByText(text) !== null);
      expect(legend).toEqual(entries);
    });

    it('has a text alternative: a label, and the bands as a table', async () => {
      await showRecord();
      const chart = screen.getByTestId('calibration-chart');
      expect(chart.props.role).toBe('img');
      expect(chart.props['aria-label']).toMatch(/^Calibration chart/);
      expect(rows('band-table')).toEqual([
        ['Figure', 'Matches', 'Came in', "Market's fair %"],
        ['0–9%', '0', '0', 'not priced'],
        ['10–19%', '4', '1 (25%)', 'not priced'],
        ['20–29%', '20', '5 (25%)', 'not priced'],
        ['30–39%', '40', '14 (35%)', 'not priced'],
        ['40–49%', '80', '36 (45%)', 'not priced'],
        ['50–59%', '120', '62 (52%)', '48.2% (110)'],
        ['60–69%', '100', '57 (57%)', 'not priced'],
        ['70–79%', '412', '239 (58%)', '61.0% (402)'],
        ['80–89%', '30', '20 (67%)', 'not priced'],
        ['90–100%', '0', '0', 'not priced'],
      ]);
    });
  });

  describe('Brier scores', () => {
    it('reads them lower first, with the matches behind each', async () => {
      await showRecord();
      expect(
        screen.getByText(
          "Lower is better: market 0.245, teams' form, walk-forward 0.249, league rate 0.251, the raw figure 0.262",
        ),
      ).toBeTruthy();
      // The market's 512 matches are the priced ones, 110 and 402 from the two priced bands; the
      // other forecasts are scored over all 806.
      expect(rows('brier-table')).toEqual([
        ['Forecast', 'Brier score', 'Matches'],
        ['market', '0.245', '512'],
        ["teams' form, walk-forward", '0.249', '806'],
        ['league rate', '0.251', '806'],
        ['the raw figure', '0.262', '806'],
      ]);
    });

    it('leaves the market out where nothing was priced, and orders the rest by score', async () => {
      await showRecord(
        recordAnswerText((r) => {
          const brier = r.brier as Record<string, unknown>;
          brier.market = null;
          brier.priced_n = 0;
          // The raw figure drops from 0.262, the worst score, to 0.240, the best, so a fixed order
          // of lines would fail here.
          brier.form = 0.24;
        }),
      );
      expect(
        screen.getByText(
          "Lower is better: the raw figure 0.240, teams' form, walk-forward 0.249, league rate 0.251",
        ),
      ).toBeTruthy();
      expect(rows('brier-table').map((r) => r[0])).toEqual([
        'Forecast',
        'the raw figure',
        "teams' form, walk-forward",
        'league rate',
      ]);
    });
  });

  it('shows the back-test with each count, every ROI with its interval, and "not priced" where no match was', async () => {
    await showRecord();
    // Negative numbers carry the true minus sign U+2212, not a hyphen. An ROI of zero has no sign,
    // and a row without priced matches says so instead of showing 0.0%.
    expect(rows('backtest-table')).toEqual([
      ['Figure', 'Matches', 'Came in', 'Priced', 'ROI (95% interval)'],
      [
        'figure at least 50%',
        '662',
        '378 (57%)',
        '500 (120 pre-match)',
        '+2.5% (\u22126.3 to +11.3)',
      ],
      ['figure at least 60%', '542', '316 (58%)', '392', '\u22121.4% (\u221211.3 to +8.5)'],
      ['figure at least 70%', '442', '259 (59%)', '300', '0.0% (\u221211.3 to +11.3)'],
      ['figure at least 80%', '30', '20 (67%)', '0', 'not priced'],
      ['figure at least 90%', '0', '0', '0', 'not priced'],
    ]);
    expect(screen.getByTestId('pre-match-note')).toHaveTextContent(
      /measures the bookmakers’ margin/,
    );
  });

  // A count of zero and a missing count must read alike: no note and no bracket.
  it.each<[string, (r: Record<string, unknown>) => void]>([
    [
      'no stake at a pre-match price',
      (r) => {
        for (const b of r.backtest as Record<string, unknown>[]) b.pre_match_n = 0;
      },
    ],
    [
      'an older server, with no interval and no word on pre-match prices',
      (r) => {
        for (const b of r.backtest as Record<string, unknown>[]) {
          delete b.roi_low;
          delete b.roi_high;
          delete b.pre_match_n;
        }
      },
    ],
  ])('says nothing of pre-match prices for %s', async (_, change) => {
    await showRecord(recordAnswerText(change));
    expect(screen.queryByTestId('pre-match-note')).toBeNull();
    // Index 1 is the first row after the header and index 3 its "Priced" cell, which loses the
    // "(120 pre-match)" of the unaltered sample.
    expect(rows('backtest-table')[1]![3]).toBe('500');
  });
});
