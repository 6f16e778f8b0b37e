/*
 * Renders the best prices page with its HTTP, preference, app store and bet modules mocked, and
 * checks the texts, requests, navigation and saved bets that result. A test sets the server's
 * answers with serve, mounts the page with renderValue and awaits settle before its first look at
 * the screen. serve has to come first, because the page asks for its data as soon as it is
 * mounted. The model code between the HTTP call and the page is not mocked, so the sample fields
 * travel the same road as a server's answer.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { valueRecordFields, valueRowFields, type RowFields } from '../model/value_sample';
import { getText } from '../platform/http';
import { statsServerBase } from '../settings';
import { saveBets } from '../store/bets';
import { readPref, writePref } from '../store/prefs';
import { renderScreens, settle } from '../test/render';

import { ValuePage } from './value_page';

// Only getText is replaced; the module's other exports stay real. Jest hoists these mock calls
// above the imports, so the page loads with the mocks already in place.
jest.mock('../platform/http', () => ({
  ...jest.requireActual('../platform/http'),
  getText: jest.fn(),
}));
// A bare mock returns undefined, and the page calls then on what readPref returns, so beforeEach
// has to give it an implementation. The page discards writePref's result, so that one can stay
// bare.
jest.mock('../store/prefs', () => ({ readPref: jest.fn(), writePref: jest.fn() }));
// An empty object will do as the store, since saveBets, which the page hands it to, is mocked as
// well.
jest.mock('../store/app_store', () => ({ appStore: jest.fn(async () => ({})) }));
// It has to resolve: the page marks a row as added only after this promise is fulfilled.
jest.mock('../store/bets', () => ({ saveBets: jest.fn(async () => undefined) }));

const mockedGetText = jest.mocked(getText);
const mockedReadPref = jest.mocked(readPref);

type Answers = { today?: RowFields[]; tomorrow?: RowFields[]; record?: RowFields };

/**
 * What a test leaves out falls back to one sample row today, no rows tomorrow and the sample
 * record unchanged.
 */
function serve({ today = [valueRowFields()], tomorrow = [], record = {} }: Answers) {
  mockedGetText.mockImplementation(async (url) => {
    // The record repeats the minimum found in the address, one digit long. The page shows an
    // answer only when the record's minimum equals its own, so a fixed 2 here would leave a page
    // at 5% on its spinner.
    const min = Number(/min=(\d)/.exec(url)?.[1]);
    if (url.includes('value_record.php')) {
      return JSON.stringify(valueRecordFields({ min, ...record }));
    }
    // An address that is not the record's is a day's: time=0 gets today's rows, anything else
    // tomorrow's.
    return JSON.stringify(url.includes('time=0') ? today : tomorrow);
  });
}

/**
 * The blank MatchDetailFT screen gives the page's push a route to land on; its name and params are
 * all that a test reads.
 */
function renderValue(params?: object) {
  return renderScreens([
    { name: 'ValuePage', component: ValuePage, params },
    { name: 'MatchDetailFT', component: () => null },
  ]);
}

// By default nothing is kept on the device, so the bank is the page's own fallback of 100. This
// also undoes the 250 that the bank test sets, since clearAllMocks drops recorded calls but not
// implementations.
beforeEach(() => mockedReadPref.mockImplementation(async (_key, _is, fallback) => fallback));
afterEach(() => jest.clearAllMocks());

/**
 * Each row becomes the list of its texts in screen order. The children are read as strings, so
 * this holds only while each Text in a row has one string as its child; the pattern skips empty
 * texts.
 */
const rowTexts = () =>
  screen.getAllByTestId('value-row').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((t) => t.props.children as string),
  );

describe('the best prices page', () => {
  it('asks both days and the record at the minimum of 2% by default, and shows each row', async () => {
    serve({});
    renderValue();
    await settle();
    // The calls are sorted so that the test does not depend on the order in which the three
    // requests go out.
    expect(mockedGetText.mock.calls.map(([url]) => url).sort()).toEqual([
      `${statsServerBase}value.php?min=2&time=0`,
      `${statsServerBase}value.php?min=2&time=1`,
      `${statsServerBase}value_record.php?min=2`,
    ]);
    // The stake is 1.0% of the default bank of 100, so 1.00 units, and the fair price is 100 /
    // 53.2, about 1.88.
    expect(rowTexts()).toEqual([
      [
        'Over 2.5 goals',
        '18:00 · Arar v Unaizah',
        'Best 1.95 at Betfred · fair 1.88 (53.2%)',
        '+3.8% over the fair price',
        'Stake 1.00 units · a quarter Kelly, 1.0% of the bank',
        'Add bet',
      ],
    ]);
  });

  // Each case gives a name, the fields that differ from the sample row and the title expected. The
  // handicap titles are put together in outcomeText itself, the win's in pickText; a level line
  // carries no sign.
  it.each<[string, RowFields, string]>([
    ['a home win', { outcome: 'bh' }, 'Arar to win'],
    ['an away handicap', { outcome: 'aha', line: 0.25 }, 'Unaizah +0.25 (Asian handicap)'],
    ['a home handicap at level', { outcome: 'ahh', line: 0 }, 'Arar 0 (Asian handicap)'],
  ])('names %s as %s', async (_, fields, title) => {
    serve({ today: [valueRowFields(fields)] });
    renderValue();
    await settle();
    expect(rowTexts()[0]![0]).toBe(title);
  });

  // Each case gives a name, the minimum, tomorrow's fixture counts and the text. The cases follow
  // the branches of emptyText in order; the last two both have Pinnacle prices and differ by the
  // minimum, as 0 has a wording of its own.
  it.each<[string, number, RowFields, string]>([
    ['no fixtures', 5, { n: 0, pinnacle_n: 0 }, 'No fixtures to come tomorrow.'],
    [
      'no Pinnacle price',
      2,
      { n: 12, pinnacle_n: 0 },
      "No best prices tomorrow: none of the 12 fixtures has a Pinnacle price, and the fair price is Pinnacle's.",
    ],
    [
      'no edge that large',
      5,
      { n: 96, pinnacle_n: 96 },
      'No best price beats the fair price by 5% or more tomorrow.',
    ],
    [
      'no price at the fair one',
      0,
      { n: 96, pinnacle_n: 3 },
      'No best price reaches the fair price tomorrow.',
    ],
  ])('says why a day is empty: %s', async (_, min, day, text) => {
    // Tomorrow has no rows because serve defaults to none; the counts in the record alone decide
    // which reason is given.
    serve({
      record: {
        fixtures: [
          { time: 0, n: 104, pinnacle_n: 104 },
          { time: 1, ...day },
        ],
      },
    });
    renderValue({ min });
    await settle();
    expect(within(screen.getByTestId('value-day-1')).getByTestId('value-empty')).toHaveTextContent(
      text,
    );
  });

  it('asks again at the minimum picked, and the address keeps it', async () => {
    serve({});
    const { navigation } = renderValue();
    await settle();
    // This forgets the calls of the first load but keeps the answers set by serve, which the
    // second load needs.
    mockedGetText.mockClear();
    fireEvent.press(screen.getByRole('radio', { name: '5%' }));
    await settle();
    expect(mockedGetText).toHaveBeenCalledWith(`${statsServerBase}value_record.php?min=5`);
    // The choice is written to the route's params, and the page reads its minimum back from there.
    expect(navigation.getCurrentRoute()?.params).toEqual({ min: 5 });
    expect(screen.getByRole('radio', { name: '5%' })).toBeChecked();
  });

  // 0.7% of a bank of 250 is 1.75 units, and of 1000 it is 7.00.
  it('stakes a quarter Kelly of the bank kept on the device, and keeps a new bank', async () => {
    serve({ today: [valueRowFields({ kelly_pct: 0.7 })] });
    mockedReadPref.mockResolvedValue(250);
    renderValue();
    await settle();
    expect(screen.getByText(/^Stake /)).toHaveTextContent('Stake 1.75 units', { exact: false });
    fireEvent.changeText(screen.getByLabelText('Bank (units)'), '1000');
    expect(screen.getByText(/^Stake /)).toHaveTextContent('Stake 7.00 units', { exact: false });
    expect(writePref).toHaveBeenLastCalledWith('valueBank', 1000);
    // A negative number is refused: the field shows it, but the stakes go on from 1000 and nothing
    // is written. That is why one write is expected in all; changeText delivers 1000 as a single
    // change, not digit by digit.
    fireEvent.changeText(screen.getByLabelText('Bank (units)'), '-3');
    expect(screen.getByRole('alert')).toHaveTextContent(/Stakes stay at 1000/);
    expect(screen.getByText(/^Stake /)).toHaveTextContent('Stake 7.00 units', { exact: false });
    expect(writePref).toHaveBeenCalledTimes(1);
  });

  // The row is an away handicap, yet the detail is asked for market bh. The numeric id of the
  // sample arrives in the params as a string.
  it('opens the match detail of a row, the home win for a handicap', async () => {
    serve({ today: [valueRowFields({ outcome: 'aha', line: 0.5, unique_id: 911300 })] });
    const { navigation } = renderValue();
    await settle();
    fireEvent.press(screen.getByTestId('value-row-open'));
    await settle();
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'MatchDetailFT',
      params: { half: 'fullTime', uniqueId: '911300', market: 'bh' },
    });
  });

  it("offers a bet on the row's outcome at its best price", async () => {
    // The line of -1.25 becomes -5 quarters, the price of 2.22 becomes 222 cents and the typed
    // stake of 5 becomes 500.
    serve({ today: [valueRowFields({ outcome: 'ahh', line: -1.25, price: 2.22 })] });
    renderValue();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Add bet' }));
    expect(screen.getByRole('radio', { name: 'Arar -1.25' })).toBeChecked();
    expect(screen.getByLabelText('Price').props.value).toBe('2.22');
    fireEvent.changeText(screen.getByLabelText('Stake'), '5');
    fireEvent.press(screen.getByRole('button', { name: 'Save bet' }));
    await settle();
    // This is the first call's second argument, the list of bets, and the first bet in it; the
    // argument before it is the store.
    expect(jest.mocked(saveBets).mock.calls[0]![1][0]).toMatchObject({
      fixtureId: 9113,
      kickoff: '2027-01-04 18:00',
      pick: { market: 'handicap', side: 'home', lineQuarters: -5 },
      priceCents: 222,
      stakeCents: 500,
    });
    expect(screen.getByText('Bet added to My bets.')).toBeTruthy();
  });
});

describe("the page's own record", () => {
  // The header counts as a row here, so the first list returned holds the column names.
  const rowsOf = (table: string) =>
    screen.getAllByTestId(`${table}-row`).map((row) =>
      within(row)
        .getAllByText(/./)
        .map((cell) => cell.props.children as string),
    );

  // The plain line gives both counts: 395 bets were placed, but only 323 of them could be graded
  // on the close, and the 57.9% is a share of those. The minus signs are U+2212, not hyphens.
  it('gives the verdicts as the server words them, and every ROI beside its interval', async () => {
    serve({});
    renderValue();
    await settle();
    const record = within(screen.getByTestId('value-record'));
    expect(record.getByText('RECORD OF EDGES OF 2% OR MORE')).toBeTruthy();
    expect(record.getByText('Profit: no profit proven')).toBeTruthy();
    expect(record.getByText('Closing line: beats the close')).toBeTruthy();
    expect(screen.getByTestId('value-record-all')).toHaveTextContent(
      '395 bets · ROI \u22125.8% (95% interval \u221218.8% to +7.2%) · closing-line value +3.3%, 57.9% of 323 beat the close',
    );
    expect(rowsOf('value-record-table')).toEqual([
      ['Season', 'Bets', 'CLV', 'Beat close', 'ROI (95% interval)'],
      ['2026/27', '395', '+3.3%', '57.9%', '\u22125.8% (\u221218.8 to +7.2)'],
      ['All', '395', '+3.3%', '57.9%', '\u22125.8% (\u221218.8 to +7.2)'],
    ]);
  });

  // The intervals cover the three outcomes of curveNote: across zero, wholly below it and wholly
  // above it.
  it.each<[string, RowFields, string]>([
    [
      'a profit inside its interval',
      { roi_pct: 4.1, roi_low: -3.2, roi_high: 11.4, profit: 16.2 },
      'Cumulative profit, one point a bet: +16.20 pts after 395 bets. The ROI\u2019s interval runs from below zero to above it: luck alone gives a curve like this.',
    ],
    [
      'a loss beyond luck',
      { roi_pct: -9, roi_low: -15, roi_high: -3, profit: -35.55 },
      'Cumulative profit, one point a bet: \u221235.55 pts after 395 bets. The ROI\u2019s interval lies below zero: a loss beyond luck.',
    ],
    [
      'a profit beyond luck',
      { roi_pct: 9, roi_low: 2.1, roi_high: 15.9, profit: 35.55 },
      'Cumulative profit, one point a bet: +35.55 pts after 395 bets. The ROI\u2019s interval lies above zero.',
    ],
  ])('says under the curve what its interval shows: %s', async (_, all, note) => {
    // A case names only the fields it changes, so the sample's row is spread first; it supplies
    // the 395 bets that each note mentions.
    const base = valueRecordFields().all as RowFields;
    serve({ record: { all: { ...base, ...all } } });
    renderValue();
    await settle();
    expect(screen.getByTestId('value-curve')).toBeTruthy();
    expect(screen.getByText(/^Cumulative profit, one point a bet/)).toHaveTextContent(note);
  });

  it('says so where no played match has the prices, with no verdict and no curve', async () => {
    // The view decides by the count of 0 alone; the null rates complete a row in which nothing
    // could be worked out.
    const none = {
      n: 0,
      clv_n: 0,
      clv_pct: null,
      beat_pct: null,
      roi_pct: null,
      roi_low: null,
      roi_high: null,
      profit: 0,
    };
    serve({ record: { seasons: [], all: { season: null, ...none }, curve: [] } });
    renderValue();
    await settle();
    expect(
      screen.getByText('No played match in the store has the prices to try this rule on yet.'),
    ).toBeTruthy();
    // queryByTestId returns null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId('value-verdicts')).toBeNull();
    expect(screen.queryByTestId('value-curve')).toBeNull();
  });
});
