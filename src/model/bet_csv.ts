// My bets as a CSV file: every bet with a header, readable in a spreadsheet and read back on any
// device. A text cell that a spreadsheet would take for a formula is neutralised the way the
// usual guidance says, with a leading apostrophe, and reading the file takes it off again.
import Papa from 'papaparse';

import { type Period, type Pick, type Settlement, isLine } from '../../common/settlement';

import {
  type Bet,
  MIN_PRICE_CENTS,
  centsOf,
  isPick,
  priceProblem,
  profitOf,
  stakeProblem,
} from './bet';
import { FORMULA_CELL, cellText } from './csv_cells';

/**
 * The order is a contract: row() writes its cells in it, betOf() takes them by position, and
 * readBetsCsv() wants the header to match exactly. Renaming or moving a column makes files
 * exported earlier unreadable.
 */
export const CSV_COLUMNS = [
  'placed at',
  'fixture id',
  'kick-off',
  'home',
  'away',
  'market',
  'selection',
  'line',
  'price',
  'stake',
  'book',
  'status',
  'result',
  'profit',
  'clv',
] as const;

/**
 * Written by row() and searched by pickOf(), so the names must stay distinct and none may begin
 * with the first-half prefix.
 */
const marketNames: Readonly<Record<Pick['market'], string>> = {
  '1x2': '1X2',
  double: 'Double chance',
  btts: 'Both teams to score',
  total: 'Total goals',
  handicap: 'Asian handicap',
};
/**
 * The space belongs to the prefix: pickOf() cuts off its full length, and what remains must equal
 * a market name.
 */
const FIRST_HALF = '1H ';

const resultWords: Readonly<Record<Settlement, string>> = {
  W: 'won',
  '0.5W': 'half won',
  V: 'void',
  '0.5L': 'half lost',
  L: 'lost',
};

/** Whole hundred-thousandths as units to two places, halves away from zero. */
function profitUnits(profit: number): number {
  // Rounds the size and then restores the sign, since Math.round would take -2.5 to -2. A profit
  // of -2500 gives 2.5 cents, rounded to 3, so -0.03.
  const cents = Math.sign(profit) * Math.floor(Math.abs(profit) / 1000 + 0.5);
  return cents / 100;
}

/**
 * Turns stored whole numbers into the units a reader expects: a price of 195 becomes 1.95 and a
 * line of -1 quarter becomes -0.25. A null ends up as an empty cell.
 */
function row(bet: Bet): (string | number | null)[] {
  const profit = profitOf(bet);
  const pick = bet.pick;
  return [
    bet.placedAt,
    bet.fixtureId,
    bet.kickoff,
    bet.home,
    bet.away,
    pick === null
      ? bet.marketText
      : (bet.period === '1h' ? FIRST_HALF : '') + marketNames[pick.market],
    pick === null ? bet.selectionText : pick.side,
    pick !== null && 'lineQuarters' in pick ? pick.lineQuarters / 4 : null,
    bet.priceCents / 100,
    bet.stakeCents / 100,
    bet.book,
    bet.result === null ? 'open' : 'settled',
    bet.result === null ? '' : resultWords[bet.result],
    profit === null ? null : profitUnits(profit),
    bet.clvTenths === null ? null : bet.clvTenths / 10,
  ];
}

/** The file of `bets`, header first. Numbers are written as numbers, so a line of -0.25 stays. */
export function betsCsv(bets: readonly Bet[]): string {
  // The formula guard acts on strings only, so a negative number keeps its minus sign while a team
  // name starting with one gets the apostrophe.
  return Papa.unparse(
    { fields: [...CSV_COLUMNS], data: bets.map(row) },
    { escapeFormulae: FORMULA_CELL, newline: '\r\n' },
  );
}

/** A file refused whole: the line it stopped at (the header is line 1) and why. */
export class BetsCsvError extends Error {
  constructor(
    readonly line: number,
    readonly reason: string,
  ) {
    super(`Line ${line}: ${reason}`);
    this.name = 'BetsCsvError';
  }
}

/**
 * A fault within one row, thrown without a line number because betOf() does not know its row;
 * readBetsCsv() adds it.
 */
class CellError extends Error {}

/**
 * These patterns check shape alone; validDate() then decides whether the day exists.
 */
const instant = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(?:\.\d{3})?Z$/;
const wallClock = /^\d{4}-\d\d-\d\d \d\d:\d\d$/;
const dateOnly = /^\d{4}-\d\d-\d\d$/;
/**
 * At most 15 digits, which keeps the number below the largest integer that a double holds exactly.
 */
const fixtureIdText = /^[1-9]\d{0,14}$/;
/**
 * Tested before Number() is trusted with a cell, because Number('') is 0 and would turn an empty
 * cell into a value.
 */
const numberText = /^-?\d{1,12}(?:\.\d+)?$/;
const MAX_TEXT = 80;

function required(t: string, name: string): string {
  if (t === '') throw new CellError(`${name} is empty`);
  if (t.length > MAX_TEXT) throw new CellError(`${name} is longer than ${MAX_TEXT} characters`);
  return t;
}

function validDate(day: string): boolean {
  // Engines differ on 30 February: some give an invalid date, others roll into March. The first
  // test catches the former, and must come first because toISOString throws on it; comparing the
  // day catches the latter.
  const d = new Date(`${day.slice(0, 10)}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === day.slice(0, 10);
}

/**
 * The reverse of what row() writes for a pick: "1H Total goals", "under" and "2.25" give the
 * period 1h and a total with 9 quarters.
 */
function pickOf(marketCell: string, side: string, lineCell: string): [Period, Pick] {
  const period: Period = marketCell.startsWith(FIRST_HALF) ? '1h' : 'ft';
  const name = period === '1h' ? marketCell.slice(FIRST_HALF.length) : marketCell;
  const market = (Object.keys(marketNames) as Pick['market'][]).find(
    (m) => marketNames[m] === name,
  );
  if (market === undefined)
    throw new CellError(`market "${marketCell}" is not one the app settles`);
  let lineQuarters: number | undefined;
  if (market === 'total' || market === 'handicap') {
    // Quarters are exact in binary, so 2.25 * 4 is exactly 9. An empty or malformed cell becomes
    // NaN. The limit of 40 quarters is 10 goals either way.
    const line = numberText.test(lineCell) ? Number(lineCell) * 4 : NaN;
    if (!isLine(line) || Math.abs(line) > 40)
      throw new CellError(`line "${lineCell}" is not a line in quarter goals`);
    lineQuarters = line;
  } else if (lineCell !== '') throw new CellError(`a ${name} bet has no line`);
  const pick = { market, side, lineQuarters };
  // The key has to go, not merely be undefined: row() asks whether it is in the pick and would
  // otherwise divide undefined by 4 and export NaN.
  if (lineQuarters === undefined) delete pick.lineQuarters;
  if (!isPick(pick)) throw new CellError(`selection "${side}" is not one of the ${name} market`);
  return [period, pick];
}

/**
 * Checks one row and throws at its first fault. It relies on readBetsCsv() having counted the
 * cells, so the undefined fallbacks below serve the types.
 */
function betOf(cells: readonly string[], id: string): Bet {
  const [placed, fixture, kickoff, home, away, market, selection, line, price, stake, book] =
    cells.map((c) => cellText(c).trim());
  // 11 is the position of the status column, directly after the eleven cells taken above.
  const [status, result, profit, clv] = cells.slice(11).map((c) => cellText(c).trim());
  if (placed === undefined || !instant.test(placed) || !validDate(placed))
    throw new CellError(`placed at "${placed}" is not a time such as 2026-12-20T14:05:00Z`);
  if (fixture !== '' && !fixtureIdText.test(fixture ?? ''))
    throw new CellError(`fixture id "${fixture}" is not a fixture number`);
  // An empty fixture id is what marks a bet entered by hand. It permits a kick-off without a time,
  // skips pickOf(), and keeps market and selection as written.
  const byHand = fixture === '';
  const kickoffOk =
    kickoff !== undefined && (wallClock.test(kickoff) || (byHand && dateOnly.test(kickoff)));
  if (!kickoffOk || !validDate(kickoff))
    throw new CellError(`kick-off "${kickoff}" is not a date and time such as 2026-12-20 15:00`);
  const homeName = required(home ?? '', 'home');
  const awayName = required(away ?? '', 'away');
  const marketText = required(market ?? '', 'market');
  const [period, pick] = byHand
    ? (['ft', null] as const)
    : pickOf(marketText, (selection ?? '').toLowerCase(), line ?? '');
  if (byHand && line !== '' && !numberText.test(line ?? ''))
    throw new CellError(`line "${line}" is not a number`);
  const priceWhy = priceProblem(price ?? '');
  if (priceWhy !== null) throw new CellError(`price "${price}": ${priceWhy}`);
  const stakeWhy = stakeProblem(stake ?? '');
  if (stakeWhy !== null) throw new CellError(`stake "${stake}": ${stakeWhy}`);
  if ((book ?? '').length > MAX_TEXT)
    throw new CellError(`book is longer than ${MAX_TEXT} characters`);
  let settlement: Settlement | null = null;
  if (status === 'settled') {
    // Matches the exact word: "half lost" gives 0.5L, and an unknown word gives null and is
    // refused.
    settlement =
      (Object.keys(resultWords) as Settlement[]).find((r) => resultWords[r] === result) ?? null;
    if (settlement === null)
      throw new CellError(`result "${result}" is not won, half won, void, half lost or lost`);
  } else if (status !== 'open') throw new CellError(`status "${status}" is not open or settled`);
  else if (result !== '') throw new CellError('an open bet has no result');
  // Only a settled bet on a fixture may carry this value, with one decimal at most, so that it
  // converts to whole tenths.
  if (clv !== '' && (byHand || settlement === null || !/^-?\d{1,4}(?:\.\d)?$/.test(clv ?? '')))
    throw new CellError(`clv "${clv}" is not a settled bet's closing-line value in percent`);
  // The price and stake fallbacks are not reached, since the checks above refuse whatever
  // centsOf() cannot read. A clv of -1.2 is stored as -12.
  const bet: Bet = {
    id,
    placedAt: placed,
    fixtureId: byHand ? null : Number(fixture),
    kickoff: kickoff ?? '',
    home: homeName,
    away: awayName,
    period,
    pick,
    marketText: byHand ? marketText : '',
    selectionText: byHand ? (selection ?? '') : '',
    priceCents: centsOf(price ?? '') ?? MIN_PRICE_CENTS,
    stakeCents: centsOf(stake ?? '') ?? 1,
    book: book ?? '',
    result: settlement,
    clvTenths: clv === '' ? null : Math.round(Number(clv) * 10),
  };
  const expected = profitOf(bet);
  // An empty cell is null, matching an open bet. Malformed text is NaN, which equals nothing and
  // so is refused below.
  const given = profit === '' ? null : numberText.test(profit ?? '') ? Number(profit) : NaN;
  // Profit is not stored, so the cell serves as a cross-check on result, price and stake. Ten
  // units won at 1.95 give 9.5, so 9.4 is refused while 9.50 passes, as numbers are compared.
  if ((expected === null ? null : profitUnits(expected)) !== given)
    throw new CellError(`profit "${profit}" is not what its result, price and stake give`);
  return bet;
}

/**
 * The bets of a file written by `betsCsv` (here or on another device); the whole file is refused
 * at its first fault. `newId` names each bet for the store.
 */
export function readBetsCsv(file: string, newId: (index: number) => string): Bet[] {
  // A byte-order mark would stick to the first header name and fail the comparison. The fixed
  // delimiter keeps the parser from guessing, and greedy skipping also drops lines holding only
  // blanks.
  const parsed = Papa.parse<string[]>(file.replace(/^\uFEFF/, ''), {
    delimiter: ',',
    skipEmptyLines: 'greedy',
  });
  const fault = parsed.errors[0];
  if (fault !== undefined) throw new BetsCsvError((fault.row ?? 0) + 1, fault.message);
  const [header, ...rows] = parsed.data;
  // An empty file has no header at all and is refused here too.
  if (header === undefined || header.join(',') !== CSV_COLUMNS.join(','))
    throw new BetsCsvError(1, `the header is not ${CSV_COLUMNS.join(',')}`);
  // Row 0 is the one under the header, hence i + 2. A throw in any row ends the map, so the caller
  // gets either the full list or none of it.
  return rows.map((cells, i) => {
    if (cells.length !== CSV_COLUMNS.length)
      throw new BetsCsvError(
        i + 2,
        `${cells.length} cells where the header has ${CSV_COLUMNS.length}`,
      );
    try {
      return betOf(cells, newId(i));
    } catch (e) {
      // Only faults in a cell become a refusal with a line; other errors pass through unchanged.
      if (e instanceof CellError) throw new BetsCsvError(i + 2, e.message);
      throw e;
    }
  });
}
