// How a bet settles on a match's score: one implementation for the tips server's Asian lines and
// the app's own bets. Lines are kept in quarters of a goal so that a quarter line (2.25, -0.75)
// splits into its two neighbours exactly.

export type Settlement = 'W' | '0.5W' | 'V' | '0.5L' | 'L';

export type Period = 'ft' | '1h';

/** What a bet backs, on the score of its period. A handicap's line is the backed side's. */
export type Pick =
  | { readonly market: '1x2'; readonly side: 'home' | 'draw' | 'away' }
  | { readonly market: 'double'; readonly side: '1x' | 'x2' | '12' }
  | { readonly market: 'btts'; readonly side: 'yes' | 'no' }
  | { readonly market: 'total'; readonly side: 'over' | 'under'; readonly lineQuarters: number }
  | { readonly market: 'handicap'; readonly side: 'home' | 'away'; readonly lineQuarters: number };

export type Score = { readonly home: number; readonly away: number };

/**
 * The two lines that each take half the stake of a line of `lineQuarters`/4: a quarter line (2.25,
 * -0.75) is its neighbouring whole and half lines (2 and 2.5, -1 and -0.5); any other line is
 * itself twice.
 */
export function halfStakeLines(lineQuarters: number): readonly [number, number] {
  return [Math.floor(lineQuarters / 2) / 2, Math.ceil(lineQuarters / 2) / 2];
}

/** Whether a quarter count is a line a book can offer: whole quarters of a goal. */
export function isLine(lineQuarters: number): boolean {
  return Number.isSafeInteger(lineQuarters);
}

const whole = (won: boolean): Settlement => (won ? 'W' : 'L');

/** Each half stake's margin over its line: above zero it wins, at zero it is refunded. */
function lineMargins(pick: Pick & { lineQuarters: number }, { home, away }: Score): number[] {
  return halfStakeLines(pick.lineQuarters).map((line) => {
    if (pick.market === 'total')
      return pick.side === 'over' ? home + away - line : line - home - away;
    return pick.side === 'home' ? home - away + line : away - home + line;
  });
}

export function settle(pick: Pick, score: Score): Settlement {
  const { home, away } = score;
  switch (pick.market) {
    case '1x2':
      return whole(pick.side === (home > away ? 'home' : home < away ? 'away' : 'draw'));
    case 'double':
      return whole(pick.side.includes(home > away ? '1' : home < away ? '2' : 'x'));
    case 'btts':
      return whole((home > 0 && away > 0) === (pick.side === 'yes'));
    case 'total':
    case 'handicap': {
      const parts = lineMargins(pick, score).reduce((sum, m) => sum + Math.sign(m), 0);
      return (['L', '0.5L', 'V', '0.5W', 'W'] as const)[parts + 2] ?? 'V';
    }
  }
}

/** Halves of the winnings (price - 1 times the stake) a result pays and halves of the stake it loses. */
export function settledHalves(result: Settlement): { readonly won: number; readonly lost: number } {
  switch (result) {
    case 'W':
      return { won: 2, lost: 0 };
    case '0.5W':
      return { won: 1, lost: 0 };
    case 'V':
      return { won: 0, lost: 0 };
    case '0.5L':
      return { won: 0, lost: 1 };
    case 'L':
      return { won: 0, lost: 2 };
  }
}

/** Hundred-thousandths of a unit staked per unit: a half win of 0.01 at 1.01 is still whole. */
export const PROFIT_UNIT = 100_000;

/**
 * A bet's profit in hundred-thousandths of a unit, from its stake and price in hundredths
 * (12.34 at 1.95 is 1234 at 195): exact, so that a record's sums never drift.
 */
export function betProfit(result: Settlement, priceCents: number, stakeCents: number): number {
  const { won, lost } = settledHalves(result);
  // Cents times cents are ten-thousandths: half of that is five hundred-thousandths; half a stake
  // in cents is five hundred hundred-thousandths.
  return 5 * won * stakeCents * (priceCents - 100) - 500 * lost * stakeCents;
}
