/*
 * Checks how betting prices travel from the text of a results file into the store and back out.
 * Most tests build a short CSV text or take a fixture file, import it into a fresh in-memory
 * store, and compare what the store then returns for the match. The rest call the parsing and
 * column-finding functions directly, without a store. Where several imports hit one store their
 * order matters, because later rows are laid over earlier ones. The last test needs a file on
 * disk, since it closes a store and opens it again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { importResultsFile, importResultsText } from './importer';
import {
  CLOSING_BOOKS,
  PRE_MATCH_BOOKS,
  firstGroup,
  parseLine,
  parsePrice,
  priceColumns,
  readPrices,
} from './odds';
import { openStore } from './store';

const TZ = 'Europe/London';
const FIXTURES = path.join(__dirname, '..', 'test', 'fixtures');
/**
 * The last four columns are the goals. A row for a match not yet played leaves them empty, which
 * is why the rows below run five commas between the away team and the first price.
 */
const HEAD = 'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,HTHG,HTAG';

/** One stored row's price groups, from a file of one header and one row. */
function storedPrices(header: string, cells: string) {
  const store = openStore(':memory:');
  importResultsText(
    store,
    `${HEAD},${header}\nE0,20/12/2026,15:00,Arsenal,Everton,,,,,${cells}\n`,
    TZ,
  );
  // The row has no goals, so the match is looked up by kick-off, over every time from 1970 on, and
  // not through playedMatches.
  const [match] = store.matchesBetween(0, Number.MAX_SAFE_INTEGER);
  // The store is handed back still open, so that a test can also ask it for closingPrices of the
  // same match.
  return { store, id: match.id, prices: store.prices(match.id) };
}

describe('reading prices from a row', () => {
  // Two checks are at work. "1", "1.00" and "0.5" have the form of a number and fall only because
  // a price must be above 1; "2,10", "1.9e1" and "NaN" fail the pattern. Without the pattern,
  // Number would read "1.9e1" as 19.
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
    // The "x" under PSD costs the whole PSH, PSD, PSA triple, though its other two cells are good.
    // The P>2.5 and P<2.5 pair of the same book is a group of its own and stays.
    const { prices } = storedPrices(
      'PSH,PSD,PSA,B365H,B365D,B365A,P>2.5,P<2.5',
      '2.10,x,3.50,2.05,3.30,3.60,1.95,1.95',
    );
    // The order compared here is the store's: readPrices goes through HOUSES, where pinnacle comes
    // before bet365.
    expect(prices).toEqual([
      { book: 'bet365', market: '1x2', odds: [2.05, 3.3, 3.6] },
      { book: 'pinnacle', market: 'ou25', odds: [1.95, 1.95] },
    ]);
  });

  it('reads the older files, whose maximum and average are under Bb names, every named book too', () => {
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
        { book: 'betAndWin', market: '1x2', odds: [2.6, 3.1, 2.55] },
        { book: 'interwetten', market: '1x2', odds: [2.7, 3.05, 2.45] },
        { book: 'ladbrokes', market: '1x2', odds: [2.88, 3.1, 2.5] },
        { book: 'williamHill', market: '1x2', odds: [2.9, 3, 2.62] },
        { book: 'vcBet', market: '1x2', odds: [2.88, 3.3, 2.55] },
        { book: 'maximum', market: '1x2', odds: [2.94, 3.3, 2.64] },
        { book: 'maximum', market: 'ou25', odds: [2.2, 1.78] },
        { book: 'maximum', market: 'ah', odds: [2.08, 1.87], line: 0 },
        { book: 'average', market: 'ah', odds: [2, 1.81], line: 0 },
      ]),
    );
    // arrayContaining lets extra groups through. The list above has fourteen different groups, so
    // this length rules out a fifteenth.
    expect(books).toHaveLength(14);
    // The file gives no closing over/under and none from pinnacle before the match, so that market
    // falls through to average, while the 1X2 stops at the first book of CLOSING_BOOKS.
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
  // One empty cell is enough to pass a book over. In the third case the average has 2.0 and 3.5
  // but no draw, so bet365 is taken; in the last each book has at least one price and none has
  // three.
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
    // The closing cells start at 2.2. PC>2.5 is empty beside a PC<2.5 of 1.9, so that pair is
    // dropped and the over/under comes from the closing average, 1.8 and 2.0.
    const both = storedPrices(
      `${ALL},${closing}`,
      `2.1,3.4,3.6,2.0,3.3,3.5,1.9,3.2,3.4,2.2,3.4,3.3,2.1,3.3,3.2,,1.9,1.8,2.0`,
    );
    expect(both.store.closingPrices(both.id)).toEqual({
      '1x2': { book: 'pinnacleClosing', market: '1x2', odds: [2.2, 3.4, 3.3] },
      ou25: { book: 'averageClosing', market: 'ou25', odds: [1.8, 2.0] },
    });
    // With no closing columns at all the choice moves on to the pre-match books, and the missing
    // PSH moves it from pinnacle to average.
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
    // Only the under price, 2.0, is given here, so the pair is incomplete and the stored 1.9 and
    // 1.9 must stay. Merging cell by cell would give 1.9 and 2.0, a pair that no file held.
    importResultsText(store, row('2,1,1,0', '2.0,3.5,3.7,,2.0,1.9,3.6,3.9'), TZ);
    // A row with neither goals nor prices must wipe nothing: the match is still found among the
    // played ones below.
    importResultsText(store, row(',,,', ',,,,,,,'), TZ);
    const [match] = store.playedMatches();
    expect(store.prices(match.id)).toEqual([
      { book: 'pinnacle', market: '1x2', odds: [2.0, 3.5, 3.7] },
      { book: 'pinnacle', market: 'ou25', odds: [1.9, 1.9] },
      { book: 'pinnacleClosing', market: '1x2', odds: [1.9, 3.6, 3.9] },
    ]);
  });
});

describe('every price the files carry', () => {
  /** A header's columns from the first price on, without the counts of books behind the Bb prices. */
  function priceHeader(file: string): string[] {
    const header = fs.readFileSync(path.join(FIXTURES, file), 'utf8').replace(/^\uFEFF/, '');
    // Cutting before an optional carriage return keeps it off the last column name, which would
    // otherwise match no known name.
    const names = header.slice(0, header.search(/\r?\n/)).split(',');
    // The fixture must have a B365H column. Without it indexOf gives -1 and the slice would keep
    // only the last name, leaving almost nothing to check.
    return names
      .slice(names.indexOf('B365H'))
      .filter((n) => !['Bb1X2', 'BbOU', 'BbAH'].includes(n));
  }

  it.each([
    ['2016/17', 'E2-2016-17-opening-day.csv'],
    ['2019/20', 'E0-2019-20.csv'],
    ['2025/26', 'E0-2025-26-man-city-leeds.csv'],
  ])('reads each price and line column of a %s file', (_era, file) => {
    const names = priceHeader(file);
    const columns = priceColumns(names);
    // The positions count from the first price column, because priceColumns was given the
    // shortened header. lineAt is compared with undefined since 0 is a valid position.
    const read = new Set(
      columns.flatMap((c) => [...c.at, ...(c.lineAt === undefined ? [] : [c.lineAt])]),
    );
    // Comparing the unread names with an empty list, and not just their count, makes a failure
    // show which columns were missed.
    expect(names.filter((_, i) => !read.has(i))).toEqual([]);
  });

  // "-0" must come out as plain 0, because toBe tells -0 from 0; parseLine adds 0 to get there.
  // "0.3" has the right form but is 1.2 quarters, so it is no line.
  it.each([
    ['-0.5', -0.5],
    ['0', 0],
    ['-0', 0],
    ['+0.75', 0.75],
    [' -1.25 ', -1.25],
    ['2', 2],
    ['0.3', undefined],
    ['-0.5.5', undefined],
    ['', undefined],
    ['x', undefined],
  ])('the line "%s" is %s', (text, line) => {
    expect(parseLine(text)).toBe(line);
  });

  it('keeps a 2025/26 row’s named books, exchange, maximum and average, closing and handicap', () => {
    const store = openStore(':memory:');
    // From 1.9 and 1.99 the fair away chance is about 0.49. Then 22 × 0.49 is about 10.8 and 4.43
    // × 0.49 about 2.2, both over the limit of 2 in isDataError, while an ordinary 1.98 gives
    // about 0.97.
    const counts = importResultsFile(
      store,
      path.join(FIXTURES, 'E0-2025-26-man-city-leeds.csv'),
      TZ,
    );
    // MaxAHA 22 and the average it drags to 4.43, against Pinnacle's 1.99 on the same line.
    expect(counts).toEqual({ results: 1, fixtures: 0, dataErrors: 2 });
    const [match] = store.playedMatches();
    const prices = store.prices(match.id);
    // The 22 is expected among the stored prices: a data error is counted, not dropped.
    expect(prices).toEqual(
      expect.arrayContaining([
        { book: 'betfred', market: '1x2', odds: [1.22, 6.5, 13] },
        { book: 'betMgm', market: '1x2', odds: [1.24, 6.4, 12.5] },
        { book: 'betVictor', market: '1x2', odds: [1.22, 6.5, 12] },
        { book: 'coral', market: '1x2', odds: [1.25, 6.5, 11] },
        { book: 'exchange', market: 'ou25', odds: [1.57, 2.68] },
        { book: 'maximum', market: 'ah', odds: [1.88, 22], line: -1.75 },
        { book: 'pinnacle', market: 'ah', odds: [1.9, 1.99], line: -1.75 },
        { book: 'bet365', market: 'ah', odds: [1.88, 1.98], line: -1.75 },
        { book: 'ladbrokesClosing', market: '1x2', odds: [1.22, 6, 9] },
        { book: 'bet365Closing', market: 'ou25', odds: [1.4, 3] },
        { book: 'pinnacleClosing', market: 'ah', odds: [1.87, 2.04], line: -1.75 },
        { book: 'exchangeClosing', market: 'ah', odds: [1.9, 2.09], line: -1.75 },
      ]),
    );
    // Eleven houses price the 1X2, five the over/under and five the handicap; each as made and closing.
    expect(prices).toHaveLength(2 * (11 + 5 + 5));
  });

  it('keeps the closing handicap on its own line, and a later file’s line replaces the earlier', () => {
    const store = openStore(':memory:');
    const head = `${HEAD},AHh,PAHH,PAHA,AHCh,PCAHH,PCAHA`;
    const row = (goals: string, cells: string) =>
      `${head}\nE0,20/12/2026,15:00,Arsenal,Everton,${goals},${cells}\n`;
    importResultsText(store, row(',,,', '-0.5,1.95,1.95,,,'), TZ);
    // The same book comes back on another line. The result must hold one handicap group for it, on
    // -0.75, and not one for each line.
    importResultsText(store, row(',,,', '-0.75,2.1,1.8,,,'), TZ);
    // The first three price cells are empty, so the handicap on -0.75 stays as it was, and the
    // closing one is kept beside it with its own line.
    importResultsText(store, row('2,1,1,0', ',,,-0.25,1.8,2.1'), TZ);
    const [match] = store.playedMatches();
    expect(store.prices(match.id)).toEqual([
      { book: 'pinnacle', market: 'ah', odds: [2.1, 1.8], line: -0.75 },
      { book: 'pinnacleClosing', market: 'ah', odds: [1.8, 2.1], line: -0.25 },
    ]);
  });

  it('brings a store made before the handicap was kept up to date, its prices kept', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'odds-')), 's.db');
    const old = openStore(file);
    importResultsText(
      old,
      `${HEAD},PSH,PSD,PSA\nE0,20/12/2026,15:00,Arsenal,Everton,,,,,2.1,3.4,3.6\n`,
      TZ,
    );
    // Dropping the three handicap columns gives the file the older table shape. It has to happen
    // before the close, while this connection is still open.
    old.db.exec('ALTER TABLE price DROP COLUMN ah_line');
    old.db.exec('ALTER TABLE price DROP COLUMN ah_home');
    old.db.exec('ALTER TABLE price DROP COLUMN ah_away');
    old.close();
    // Opening must put the columns back, or the handicap import that follows would have nowhere to
    // write.
    const store = openStore(file);
    importResultsText(
      store,
      `${HEAD},AHh,PAHH,PAHA\nE0,20/12/2026,15:00,Arsenal,Everton,,,,,-0.5,1.9,2.0\n`,
      TZ,
    );
    const [match] = store.matchesBetween(0, Number.MAX_SAFE_INTEGER);
    expect(store.prices(match.id)).toEqual([
      { book: 'pinnacle', market: '1x2', odds: [2.1, 3.4, 3.6] },
      { book: 'pinnacle', market: 'ah', odds: [1.9, 2.0], line: -0.5 },
    ]);
    store.close();
  });
});
