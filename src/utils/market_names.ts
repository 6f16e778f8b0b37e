// The market vocabulary: each market's code and its texts on the two pickers.

// code, full-time text, first-half text (null: no first-half market); a market's place here is its
// index on the stats server, which a list entry's unique_id carries (fixture id x 100 + index)
const markets: readonly (readonly [string, string, string | null])[] = [
  ['bh', 'Home Win', '1H Home Win'],
  ['ba', 'Away Win', '1H Away Win'],
  ['bd', 'Draw', '1H Draw'],
  ['lh', 'Lay Home', '1H Lay Home'],
  ['la', 'Lay Away', '1H Lay Away'],
  ['ld', 'Lay The Draw', '1H Lay The Draw'],
  ['o05', 'Over 0.5 Goals', '1H Over 0.5 Goals'],
  ['o15', 'Over 1.5 Goals', '1H Over 1.5 Goals'],
  ['o25', 'Over 2.5 Goals', '1H Over 2.5 Goals'],
  ['o35', 'Over 3.5 Goals', null],
  ['o45', 'Over 4.5 Goals', null],
  ['u05', 'Under 0.5 Goals', '1H Under 0.5 Goals'],
  ['u15', 'Under 1.5 Goals', '1H Under 1.5 Goals'],
  ['u25', 'Under 2.5 Goals', '1H Under 2.5 Goals'],
  ['u35', 'Under 3.5 Goals', null],
  ['u45', 'Under 4.5 Goals', null],
  ['btts', 'BTTS', '1H BTTS'],
  ['bttsno', 'BTTS - NO', '1H BTTS - NO'],
];

// Score markets have a text for titles but no picker entry, so no text converts to them.
const textOnlyMarkets: readonly (readonly [string, string])[] = [
  ['lcs', 'Lay Current Score'],
  ['bcs', 'Back Current Score'],
];

const codeOfFtText = new Map(markets.map(([code, ft]) => [ft, code]));
const codeOfHtText = new Map(
  markets.flatMap(([code, , ht]) => (ht === null ? [] : [[ht, code] as const])),
);
const ftTextOfCode = new Map<string, string>([
  ...markets.map(([code, ft]) => [code, ft] as const),
  ...textOnlyMarkets,
]);

const indexOfCode = new Map(markets.map(([code], i) => [code, i]));

const unknownTextCode = 'o15';

/** The full-time picker's markets, in wheel order; the first is selected initially. */
export const marketsFT: readonly string[] = [
  'Home Win',
  'Draw',
  'Away Win',
  'Over 0.5 Goals',
  'Over 1.5 Goals',
  'Over 2.5 Goals',
  'Over 3.5 Goals',
  'Over 4.5 Goals',
  'Under 0.5 Goals',
  'Under 1.5 Goals',
  'Under 2.5 Goals',
  'Under 3.5 Goals',
  'Under 4.5 Goals',
  'BTTS',
  'BTTS - NO',
  'Lay Home',
  'Lay Away',
  'Lay The Draw',
];

/** The first-half picker's markets, in wheel order; the first is selected initially. */
export const marketsHT: readonly string[] = [
  '1H Home Win',
  '1H Draw',
  '1H Away Win',
  '1H Over 0.5 Goals',
  '1H Over 1.5 Goals',
  '1H Over 2.5 Goals',
  '1H Under 0.5 Goals',
  '1H Under 1.5 Goals',
  '1H Under 2.5 Goals',
  '1H BTTS',
  '1H BTTS - NO',
  '1H Lay Home',
  '1H Lay Away',
  '1H Lay The Draw',
];

/** Market code of a full-time text (exact match); "o15" for any other text. */
export function getMarketTextFT(text: string): string {
  return codeOfFtText.get(text) ?? unknownTextCode;
}

/** Market code of a first-half text (exact match); "o15" for any other text. */
export function getMarketTextHT(text: string): string {
  return codeOfHtText.get(text) ?? unknownTextCode;
}

/** Full-time text of a market code; "Unknown" for any other code. */
export function getMarketTextR(code: string): string {
  return ftTextOfCode.get(code) ?? 'Unknown';
}

/** The stats server's index of a market code; undefined for a code it does not rate. */
export function marketIndex(code: string): number | undefined {
  return indexOfCode.get(code);
}
