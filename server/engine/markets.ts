// Market codes the stats server rates, and how one finished match is judged for each of them.

export const MARKET_CODES = [
  'bh',
  'ba',
  'bd',
  'lh',
  'la',
  'ld',
  'o05',
  'o15',
  'o25',
  'o35',
  'o45',
  'u05',
  'u15',
  'u25',
  'u35',
  'u45',
  'btts',
  'bttsno',
] as const;

export type MarketCode = (typeof MARKET_CODES)[number];

const INDEX = new Map<string, number>(MARKET_CODES.map((code, i) => [code, i]));

export function marketIndex(code: string): number | undefined {
  return INDEX.get(code);
}

/**
 * Whether `code` came in for a match that ended `home`-`away`. Both numbers are goals of the sides
 * as the fixture being rated sees them, so callers flip them for a team that plays the fixture away.
 */
export function marketWon(code: MarketCode, home: number, away: number): boolean {
  const total = home + away;
  switch (code) {
    case 'bh':
      return home > away;
    case 'ba':
      return away > home;
    case 'bd':
      return home === away;
    case 'lh':
      return home <= away;
    case 'la':
      return away <= home;
    case 'ld':
      return home !== away;
    case 'o05':
      return total > 0.5;
    case 'o15':
      return total > 1.5;
    case 'o25':
      return total > 2.5;
    case 'o35':
      return total > 3.5;
    case 'o45':
      return total > 4.5;
    case 'u05':
      return total < 0.5;
    case 'u15':
      return total < 1.5;
    case 'u25':
      return total < 2.5;
    case 'u35':
      return total < 3.5;
    case 'u45':
      return total < 4.5;
    case 'btts':
      return home > 0 && away > 0;
    case 'bttsno':
      return home === 0 || away === 0;
  }
}

/** Scores up to this many goals a side have their outcome bits worked out once. */
const TABLE_GOALS = 16;

function bitsOf(home: number, away: number): number {
  let bits = 0;
  MARKET_CODES.forEach((code, i) => {
    if (marketWon(code, home, away)) bits |= 1 << i;
  });
  return bits;
}

const BITS = Int32Array.from({ length: TABLE_GOALS * TABLE_GOALS }, (_, i) =>
  bitsOf(Math.floor(i / TABLE_GOALS), i % TABLE_GOALS),
);

/** Every market's outcome for a score, bit i for MARKET_CODES[i], as `marketWon` judges it. */
export function outcomeBits(home: number, away: number): number {
  return home < TABLE_GOALS && away < TABLE_GOALS
    ? BITS[home * TABLE_GOALS + away]
    : bitsOf(home, away);
}

export function marketBit(code: MarketCode): number {
  return 1 << INDEX.get(code)!;
}

/** Whole percentage of `hits` in `count`, halves rounded up; an empty set is 0. */
export function percent(hits: number, count: number): number {
  if (count === 0) return 0;
  return Math.floor((200 * hits + count) / (2 * count));
}
