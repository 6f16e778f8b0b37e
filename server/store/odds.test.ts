import path from 'node:path';

import { importResultsFile, importResultsText } from './importer';
import {
  CLOSING_BOOKS,
  PRE_MATCH_BOOKS,
  firstGroup,
  parsePrice,
  priceColumns,
  readPrices,
} from './odds';
import { openStore } from './store';

const TZ = 'Europe/London';
const HEAD = 'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,HTHG,HTAG';

/** One stored row's price groups, from a file of one header and one row. */
function storedPrices(header: string, cells: string) {
  const store = openStore(':memory:');
  importResultsText(
    store,
    `${HEAD},${header}\nE0,20/12/2026,15:00,Arsenal,Everton,,,,,${cells}\n`,
    TZ,
  );
  const [match] = store.matchesBetween(0, Number.MAX_SAFE_INTEGER);
  return { store, id: match.id, prices: store.prices(match.id) };
}

describe('reading prices from a row', () => {
  it.each([
    ['1.85', 1.85],
    [' 12 ', 12],
    ['1.01', 1.01],
    ['1', undefined],
    ['1.00', undefined],
    ['0.5', undefined],
    ['', undefined],
    ['-', undefined],
    ['2,10', undefined],
    ['1.9e1', undefined],
    ['NaN', undefined],
  ])('"%s" is the price %s', (text, price) => {
    expect(parsePrice(text)).toBe(price);
  });

  it('keeps only complete groups, and a row with a bad cell still imports', () => {
    const { prices } = storedPrices(
      'PSH,PSD,PSA,B365H,B365D,B365A,P>2.5,P<2.5',
      '2.10,x,3.50,2.05,3.30,3.60,1.95,1.95',
    );
    expect(prices).toEqual([
      { book: 'bet365', market: '1x2', odds: [2.05, 3.3, 3.6] },
      { book: 'pinnacle', market: 'ou25', odds: [1.95, 1.95] },
    ]);
  });

  it('reads the older files, whose market average is under Bb names', () => {
    const store = openStore(':memory:');
    importResultsFile(
      store,
      path.join(__dirname, '..', 'test', 'fixtures', 'E2-2016-17-opening-day.csv'),
      TZ,
    );
    const [bolton] = store.playedMatches();
    const books = store.prices(bolton.id);
    expect(books).toEqual(
      expect.arrayContaining([
        { book: 'average', market: '1x2', odds: [2.8, 3.14, 2.53] },
        { book: 'average', market: 'ou25', odds: [2.1, 1.68] },
        { book: 'pinnacleClosing', market: '1x2', odds: [3.2, 3.35, 2.41] },
        { book: 'pinnacle', market: '1x2', odds: [2.94, 3.26, 2.64] },
        { book: 'bet365', market: '1x2', odds: [2.9, 3.3, 2.63] },
      ]),
    );
    expect(books).toHaveLength(5);
    expect(store.closingPrices(bolton.id)).toEqual({
      '1x2': { book: 'pinnacleClosing', market: '1x2', odds: [3.2, 3.35, 2.41] },
      ou25: { book: 'average', market: 'ou25', odds: [2.1, 1.68] },
    });
  });

  it('finds no group in a header without price columns', () => {
    expect(priceColumns(HEAD.split(','))).toEqual([]);
    expect(readPrices(priceColumns(HEAD.split(',')), ['E0', '20/12/2026'])).toEqual([]);
  });
});

describe('which book a figure takes', () => {
  const ALL = 'PSH,PSD,PSA,AvgH,AvgD,AvgA,B365H,B365D,B365A';
  it.each([
    ['all three', '2.1,3.4,3.6,2.0,3.3,3.5,1.9,3.2,3.4', 'pinnacle', [2.1, 3.4, 3.6]],
    ['Pinnacle missing', ',3.4,3.6,2.0,3.3,3.5,1.9,3.2,3.4', 'average', [2.0, 3.3, 3.5]],
    ['Pinnacle and the average missing', ',,,2.0,,3.5,1.9,3.2,3.4', 'bet365', [1.9, 3.2, 3.4]],
    ['none complete', '2.1,,,,3.3,,1.9,3.2,', undefined, undefined],
  ])('%s', (_name, cells, book, odds) => {
    const { prices } = storedPrices(ALL, cells);
    const group = firstGroup(prices, '1x2', PRE_MATCH_BOOKS);
    expect(group?.book).toBe(book);
    expect(group?.odds).toEqual(odds);
  });

  it('closes on Pinnacle closing, then the closing average, then the pre-match books', () => {
    const closing = 'PSCH,PSCD,PSCA,AvgCH,AvgCD,AvgCA,PC>2.5,PC<2.5,AvgC>2.5,AvgC<2.5';
    const both = storedPrices(
      `${ALL},${closing}`,
      `2.1,3.4,3.6,2.0,3.3,3.5,1.9,3.2,3.4,2.2,3.4,3.3,2.1,3.3,3.2,,1.9,1.8,2.0`,
    );
    expect(both.store.closingPrices(both.id)).toEqual({
      '1x2': { book: 'pinnacleClosing', market: '1x2', odds: [2.2, 3.4, 3.3] },
      ou25: { book: 'averageClosing', market: 'ou25', odds: [1.8, 2.0] },
    });
    const none = storedPrices(ALL, ',3.4,3.6,2.0,3.3,3.5,1.9,3.2,3.4');
    expect(none.store.closingPrices(none.id)).toEqual({
      '1x2': { book: 'average', market: '1x2', odds: [2.0, 3.3, 3.5] },
      ou25: undefined,
    });
    expect(firstGroup([], '1x2', CLOSING_BOOKS)).toBeUndefined();
  });

  it('takes a later import’s prices and keeps what it does not price', () => {
    const store = openStore(':memory:');
    const row = (goals: string, cells: string) =>
      `${HEAD},PSH,PSD,PSA,P>2.5,P<2.5,PSCH,PSCD,PSCA\nE0,20/12/2026,15:00,Arsenal,Everton,${goals},${cells}\n`;
    importResultsText(store, row(',,,', '2.1,3.4,3.6,1.9,1.9,,,'), TZ);
    importResultsText(store, row('2,1,1,0', '2.0,3.5,3.7,,2.0,1.9,3.6,3.9'), TZ);
    importResultsText(store, row(',,,', ',,,,,,,'), TZ);
    const [match] = store.playedMatches();
    expect(store.prices(match.id)).toEqual([
      { book: 'pinnacle', market: '1x2', odds: [2.0, 3.5, 3.7] },
      { book: 'pinnacle', market: 'ou25', odds: [1.9, 1.9] },
      { book: 'pinnacleClosing', market: '1x2', odds: [1.9, 3.6, 3.9] },
    ]);
  });
});
