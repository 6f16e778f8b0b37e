/*
 * Checks the CSV export and import of bets against each other and against literal text. Three
 * sample bets, one settled, one open and one entered by hand, are written once by betsCsv; that
 * text is compared line by line and then read back by readBetsCsv. The refusal cases start from
 * one good row, spoil a single part of it, and expect the line number and a piece of the reason.
 */
import type { Bet } from './bet';
import { BetsCsvError, CSV_COLUMNS, betsCsv, readBetsCsv } from './bet_csv';

/**
 * Ten units at 1.95 on a line of -1 quarter, which is -0.25. Half lost costs half the stake, so
 * the profit cell is -5, and -12 tenths appear as -1.2.
 */
const settled: Bet = {
  id: 'a',
  placedAt: '2026-12-19T18:30:00.000Z',
  fixtureId: 1204,
  kickoff: '2026-12-20 15:00',
  home: 'Arsenal',
  away: 'Chelsea',
  period: 'ft',
  pick: { market: 'handicap', side: 'home', lineQuarters: -1 },
  marketText: '',
  selectionText: '',
  priceCents: 195,
  stakeCents: 1000,
  book: 'Bet365',
  result: '0.5L',
  clvTenths: -12,
};
/**
 * The away name already starts with an apostrophe. It must gain a second one in the file, or
 * reading would strip the bettor's own.
 */
const open: Bet = {
  ...settled,
  id: 'b',
  fixtureId: 1205,
  home: '=HYPERLINK("x")',
  away: "'=already quoted",
  period: '1h',
  pick: { market: 'total', side: 'under', lineQuarters: 9 },
  book: '@book',
  result: null,
  clvTenths: null,
};
/**
 * With no fixture id the kick-off may be a date alone, and the market is free text. Won at 2.10
 * with 2.50 staked, it profits 2.50 × 1.10 = 2.75.
 */
const byHand: Bet = {
  ...settled,
  id: 'c',
  fixtureId: null,
  kickoff: '2026-11-02',
  home: '+Sporting',
  away: '-Benfica',
  pick: null,
  marketText: 'Corners',
  selectionText: 'Over 9.5',
  priceCents: 210,
  stakeCents: 250,
  book: '',
  result: 'W',
  clvTenths: null,
};

/**
 * The file carries no ids, so predictable ones let the bets read back be compared in full.
 */
const ids = (i: number) => `new-${i}`;

describe('betsCsv', () => {
  const file = betsCsv([settled, open, byHand]);
  const lines = file.split('\r\n');

  it('writes a header and one line per bet, numbers as numbers', () => {
    expect(lines[0]).toBe(CSV_COLUMNS.join(','));
    expect(lines[1]).toBe(
      '2026-12-19T18:30:00.000Z,1204,2026-12-20 15:00,Arsenal,Chelsea,Asian handicap,home,-0.25,1.95,10,Bet365,settled,half lost,-5,-1.2',
    );
  });

  it('neutralises text cells a spreadsheet would run, and only text cells', () => {
    expect(lines[2]).toContain(`"'=HYPERLINK(""x"")","''=already quoted"`);
    expect(lines[2]).toContain(`"'@book"`);
    expect(lines[3]).toContain(`"'+Sporting","'-Benfica",Corners,Over 9.5`);
    expect(lines[3]).toContain(',2.1,2.5,,settled,won,2.75,');
  });

  it('reads its own file back to the same bets, taking the neutralising off', () => {
    const read = readBetsCsv(file, ids);
    expect(read).toEqual([
      { ...settled, id: 'new-0' },
      { ...open, id: 'new-1' },
      { ...byHand, id: 'new-2' },
    ]);
  });

  it('reads a file a spreadsheet saved, with a byte-order mark and no trailing line', () => {
    // Joined with a bare line feed where betsCsv writes a carriage return too, so both line
    // endings have to be readable.
    expect(readBetsCsv(`\uFEFF${lines.slice(0, 2).join('\n')}`, ids)).toEqual([
      { ...settled, id: 'new-0' },
    ]);
  });
});

describe('readBetsCsv refuses a bad file whole', () => {
  const header = CSV_COLUMNS.join(',');
  // An open bet: the three commas at the end leave result, profit and clv empty, which makes 15
  // cells.
  const good =
    '2026-12-19T18:30:00.000Z,1204,2026-12-20 15:00,Arsenal,Chelsea,1X2,home,,1.95,10,,open,,,';
  const withCell = (index: number, value: string) => {
    // Splitting at commas is enough because the good row has no quoted cell.
    const cells = good.split(',');
    cells[index] = value;
    return cells.join(',');
  };

  const file = (...lines: string[]) => [header, ...lines].join('\n');

  it.each<[string, string, number, string]>([
    ['an empty file', '', 1, 'the header is not'],
    ['another header', `a,b,c\n${good}`, 1, 'the header is not'],
    ['a short line', file(good, '1,2,3'), 3, '3 cells where the header has 15'],
    ['an open quote', file(good, '"2026'), 3, 'Quoted field unterminated'],
    ['a time placed that is no time', file(withCell(0, '2026-13-19T18:30:00Z')), 2, 'placed at'],
    ['a fixture id with letters', file(withCell(1, '12a')), 2, 'fixture id'],
    ['a date that does not exist', file(withCell(2, '2026-02-30 15:00')), 2, 'kick-off'],
    ['a fixture bet with a date alone', file(withCell(2, '2026-12-20')), 2, 'kick-off'],
    ['no home team', file(withCell(3, '')), 2, 'home is empty'],
    ['a market the app cannot settle', file(withCell(5, 'Corners')), 2, 'market "Corners"'],
    ['a selection of another market', file(withCell(6, 'over')), 2, 'selection "over"'],
    ['a line on a 1X2 bet', file(withCell(7, '0.5')), 2, 'has no line'],
    ['a price under 1.01', file(withCell(8, '1.00')), 2, 'A price is from 1.01 to 1000.'],
    ['a price with three decimals', file(withCell(8, '1.955')), 2, 'up to two decimals'],
    ['a stake of nothing', file(withCell(9, '0')), 2, 'A stake is above 0.'],
    ['a status that is neither', file(withCell(11, 'pending')), 2, 'status "pending"'],
    ['an open bet with a result', file(withCell(12, 'won')), 2, 'an open bet has no result'],
    [
      'a profit that does not add up',
      file(good, good.replace(',open,,,', ',settled,won,9.4,')),
      3,
      'profit "9.4"',
    ],
    ['a closing-line value on an open bet', file(withCell(14, '2.0')), 2, 'clv "2.0"'],
  ])('%s', (_, text, line, reason) => {
    // Stays undefined if nothing is thrown, and then the instance check fails.
    let error: unknown;
    try {
      readBetsCsv(text, ids);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BetsCsvError);
    expect((error as BetsCsvError).line).toBe(line);
    expect((error as BetsCsvError).reason).toContain(reason);
  });

  it('refuses a total with a line between quarters', () => {
    // The replaced text ends before the second comma, so the row keeps 15 cells. A line of 2.3 is
    // 9.2 quarters, which is not whole.
    const total = good.replace('1X2,home,', 'Total goals,over,2.3');
    expect(() => readBetsCsv(file(total), ids)).toThrow('Line 2: line "2.3"');
  });
});
