/*
 * Drives the pickers of both halves through fully rendered pages, from opening a tab to turning
 * the wheel, closing it and pressing "Show Matches". The fixture request is a mock, so the address
 * it receives proves which script and market code a picked row led to. Cases shared by the halves
 * read their expected texts and row indexes from one record per half. Wheel turns are scroll
 * events sent by hand, with offsets worked out from the row height.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FixturesApi } from '../api/fixtures_api';
import { MainPage } from '../main';
import type { RootTab } from '../routing/root_tabs';
import { statsServerBase } from '../settings';
import { mockBackHandler, renderApp, renderScreens } from '../test/render';
import { indexAtOffset } from '../widget/wheel';

import { switchRootTab } from './nav_bar_key';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../api/fixtures_api', () => ({ FixturesApi: { getFixtures: jest.fn() } }));

const getFixtures = jest.mocked(FixturesApi.getFixtures);

/**
 * Has to equal the row height the picker gives its wheel, as the tests turn a row index into an
 * offset with it: row 14 lies at 14 * 64 = 896.
 */
const rowHeight = 64;

type Half = {
  readonly name: string;
  readonly tab: RootTab;
  readonly title: string;
  readonly wheelButton: string;
  readonly first: string;
  readonly script: string;
  /**
   * The index is the row's place in this half's own list, so the same market can differ between
   * halves: "BTTS - NO" is row 14 in full time and row 10 in the first half.
   */
  readonly bttsNo: readonly [text: string, index: number];
  readonly over25: readonly [text: string, index: number];
};

const fullTime: Half = {
  name: 'full-time',
  tab: 'fullTime',
  title: "Today's Full-Time Stats",
  wheelButton: 'Change FT outcome',
  first: 'Home Win',
  script: 'data.php',
  bttsNo: ['BTTS - NO', 14],
  over25: ['Over 2.5 Goals', 5],
};

const firstHalf: Half = {
  name: 'first-half',
  tab: 'firstHalf',
  title: "Today's 1st Half Stats",
  wheelButton: 'Change HT outcome',
  first: '1H Home Win',
  script: 'data1h.php',
  bttsNo: ['1H BTTS - NO', 10],
  over25: ['1H Over 2.5 Goals', 5],
};

function openTab(tab: RootTab) {
  renderApp();
  act(() => switchRootTab(tab));
}

function field() {
  return within(screen.getByTestId('market-field'));
}

/**
 * The sizes stay the same for each event, so the vertical offset alone tells one turn from
 * another.
 */
function turnWheelTo(offset: number) {
  fireEvent.scroll(screen.getByTestId('market-wheel-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 350 },
    },
  });
}

function requestedAddresses(): string[] {
  return getFixtures.mock.calls.map(([, url]) => url);
}

// The reset clears the recorded calls and also the prepared answer, so the empty list has to be
// set again after it. Without the reset, requestedAddresses would include addresses from earlier
// tests.
beforeEach(() => {
  getFixtures.mockReset();
  getFixtures.mockResolvedValue([]);
});

describe.each([fullTime, firstHalf])('the $name picker', (half) => {
  it('lists the first market of a fresh tab', async () => {
    openTab(half.tab);
    expect(screen.getByText(half.title)).toBeTruthy();
    expect(field().getByText(half.first)).toBeTruthy();
    fireEvent.press(screen.getByText('Show Matches'));
    // Comparing the whole list of addresses also proves that a single request was sent.
    await waitFor(() =>
      expect(requestedAddresses()).toEqual([
        `${statsServerBase}${half.script}?time=today&market=bh`,
      ]),
    );
  });

  it.each([
    [
      'a market of both halves',
      'o25',
      { fullTime: 'Over 2.5 Goals', firstHalf: '1H Over 2.5 Goals' },
    ],
    [
      'a market only full time has',
      'o35',
      { fullTime: 'Over 3.5 Goals', firstHalf: '1H Home Win' },
    ],
    ['an unknown code', 'zz9', { fullTime: 'Home Win', firstHalf: '1H Home Win' }],
  ] as const)(
    'opened under a list of %s (%s) shows its market, and the first once its tab was left',
    (_, market, shown) => {
      // The table has texts for the two halves only, while RootTab also admits 'home'; the cast
      // narrows the type to the keys that exist.
      const tab = half.tab as 'fullTime' | 'firstHalf';
      renderScreens([{ name: 'Main', component: MainPage, params: { tab, market } }]);
      expect(field().getByText(shown[tab])).toBeTruthy();
      // Leaving the tab must drop the market the page was opened with: 'o25' shows "Over 2.5
      // Goals" at first, but "Home Win" after the way through home and back.
      act(() => switchRootTab('home'));
      act(() => switchRootTab(tab));
      expect(field().getByText(half.first)).toBeTruthy();
    },
  );

  it('follows the wheel while it turns, keeps the row on "Select" and lists that market', async () => {
    openTab(half.tab);
    fireEvent.press(screen.getByText(half.wheelButton));
    const [text, index] = half.bttsNo;
    // Part-way between two rows the field shows the row nearest the band.
    turnWheelTo(index * rowHeight - 20);
    // For full time the offset is 14 * 64 - 20 = 876, or 13.7 rows, and for the first half 10 * 64
    // - 20 = 620, or 9.7 rows, so both round up to the wanted row.
    expect(field().getByText(text)).toBeTruthy();
    expect(screen.getByText('Select')).toBeTruthy();
    fireEvent.press(screen.getByText('Select'));
    expect(screen.queryByText('Select')).toBeNull();
    expect(field().getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Show Matches'));
    await waitFor(() =>
      expect(requestedAddresses()).toEqual([
        `${statsServerBase}${half.script}?time=today&market=bttsno`,
      ]),
    );
  });

  it('asks the exit question on the system back action instead of leaving', () => {
    const back = mockBackHandler();
    openTab(half.tab);
    act(() => {
      back.pressBack();
    });
    expect(screen.getByText('Do you really want to exit the app?')).toBeTruthy();
    expect(screen.getByText(half.title)).toBeTruthy();
    expect(back.exitApp).not.toHaveBeenCalled();
  });

  it('keeps the last row on a tap outside and reopens on it', () => {
    openTab(half.tab);
    fireEvent.press(screen.getByText(half.wheelButton));
    const [text, index] = half.over25;
    // Two turns show that the last one counts: row 2 is passed over and row 5, at 5 * 64 = 320, is
    // kept.
    turnWheelTo(rowHeight * 2);
    turnWheelTo(index * rowHeight);
    fireEvent.press(screen.getByTestId('wheel-backdrop'));
    expect(screen.queryByText('Select')).toBeNull();
    expect(field().getByText(text)).toBeTruthy();

    fireEvent.press(screen.getByText(half.wheelButton));
    const wheel = within(screen.getByTestId('market-wheel'));
    // The reopened wheel is a new mount, so its position can only come from the chosen index, not
    // from scrolling left over from the first opening.
    expect(screen.getByTestId('market-wheel-scroll').props.contentOffset).toEqual({
      x: 0,
      y: index * rowHeight,
    });
    expect(wheel.getByRole('button', { name: text, selected: true })).toBeTruthy();
    expect(wheel.getAllByRole('button', { selected: true })).toHaveLength(1);
  });
});

describe('the wheel', () => {
  it('picks a row that is tapped', () => {
    openTab('fullTime');
    fireEvent.press(screen.getByText('Change FT outcome'));
    fireEvent.press(within(screen.getByTestId('market-wheel')).getByText('Lay Away'));
    expect(field().getByText('Lay Away')).toBeTruthy();
  });

  // A tap sends the wheel to "Draw", one row down; the offsets are the scroll events that follow.
  it.each([
    ['while the wheel turns to it', [20, 50, 64], 'Draw'],
    ['and the wheel again once it is there', [20, 64, 5 * rowHeight], 'Over 2.5 Goals'],
    ['until the wheel is turned back before it is there', [20, 5], 'Home Win'],
  ])('shows a tapped row %s', (_, offsets, shown) => {
    openTab('fullTime');
    fireEvent.press(screen.getByText('Change FT outcome'));
    fireEvent.press(within(screen.getByTestId('market-wheel')).getByText('Draw'));
    // Offset 20 is nearest to row 0, yet the field must go on showing "Draw" until the wheel has
    // arrived or has been turned elsewhere.
    for (const offset of offsets.slice(0, -1)) {
      turnWheelTo(offset);
      expect(field().getByText('Draw')).toBeTruthy();
    }
    // The final offset decides: 64 is "Draw" itself, 5 * 64 = 320 is row 5, and 5 after 20 is a
    // move back towards "Home Win".
    turnWheelTo(offsets[offsets.length - 1]);
    fireEvent.press(screen.getByText('Select'));
    expect(field().getByText(shown)).toBeTruthy();
  });

  it.each([
    [0, 0],
    [31, 0],
    [33, 1],
    [64 * 17, 17],
    // Overscroll past either end stays on the end rows.
    [-90, 0],
    [64 * 17 + 200, 17],
    [Number.NaN, 0],
  ])('puts offset %p on row %p of 18', (offset, row) => {
    // The change of row lies at half a row, 32: 31 stays on 0 and 33 gives 1. Offset 64 * 17 + 200
    // = 1288 would round to row 20 and is held at 17, the last of 18; NaN gives row 0.
    expect(indexAtOffset(offset, rowHeight, 18)).toBe(row);
  });
});

it('keeps the chosen market under the match list', async () => {
  openTab('fullTime');
  fireEvent.press(screen.getByText('Change FT outcome'));
  turnWheelTo(5 * rowHeight);
  fireEvent.press(screen.getByText('Select'));
  fireEvent.press(screen.getByText('Show Matches'));
  await waitFor(() => expect(getFixtures).toHaveBeenCalled());
  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(field().getByText('Over 2.5 Goals')).toBeTruthy());
});

it('shows the market field as text that takes no input', () => {
  openTab('fullTime');
  // A display value exists only on inputs, so finding none shows that the field is not a text
  // input.
  expect(screen.queryByDisplayValue('Home Win')).toBeNull();
  expect(field().getByText('Home Win').props.selectable).toBe(false);
});
