// The demo world's bookmakers: they price each fixture from the clubs' own scoring rates as they
// read them, a little off the truth, and keep a margin of 3 to 7%. Closer to kick-off they read the
// rates better, so closing prices beat the earlier ones on average without knowing the score.
import { shin } from '../../common/fair_chance';
import { halfStakeLines } from '../../common/settlement';
import { type Random, gaussian } from '../base/random';
import { type GoalRates, GoalGrid, MAX_GOALS } from '../engine/goal_model';
import { bookUnderOdds, fairUnderOdds } from '../engine/tip_record';
import { type Book, PRE_MATCH_BOOKS, type PriceGroup, firstGroup } from '../store/odds';

/** How far a book's reading of each rate strays (standard deviation of its logarithm). */
const PRE_MATCH_ERROR = 0.12;
const CLOSING_ERROR = 0.06;

type Margin = { readonly book: Book; readonly low: number; readonly high: number };

const PRE_MATCH: readonly Margin[] = [
  { book: 'pinnacle', low: 0.03, high: 0.04 },
  { book: 'average', low: 0.045, high: 0.06 },
  { book: 'bet365', low: 0.05, high: 0.07 },
];
/** What a book keeps on the Asian under lines the demo tipster takes. */
export const UNDER_LINE_MARGIN = 0.03;
const CLOSING: readonly Margin[] = [
  { book: 'pinnacleClosing', low: 0.03, high: 0.035 },
  { book: 'averageClosing', low: 0.045, high: 0.055 },
];

/** Decimal odds to two places for a chance, the margin spread over the book in proportion. */
function price(chance: number, margin: number): number {
  return Math.max(1.01, Math.round(100 / (chance * (1 + margin))) / 100);
}

/** Home lines a book may offer, in quarter goals: -3 to +3. */
const LINES = Array.from({ length: 25 }, (_, i) => i - 12);

/**
 * The home side's fair share of a handicap on `lineQuarters`/4 goals under Asian settlement: the
 * chance c with fair odds 1 / c = 1 + P(lose) / P(win), summed over the two halves of a quarter
 * line (a whole line refunds on the line). The away side's is 1 - c.
 */
function handicapShare(difference: readonly number[], lineQuarters: number): number {
  let win = 0;
  let lose = 0;
  for (const line of halfStakeLines(lineQuarters)) {
    difference.forEach((p, i) => {
      const margin = i - MAX_GOALS + line;
      if (margin > 0) win += p;
      else if (margin < 0) lose += p;
    });
  }
  return win / (win + lose);
}

/** The line nearest an even split between the sides, and the home side's fair share on it. */
function handicap(grid: GoalGrid): { line: number; home: number } {
  const difference = grid.goalDifference();
  let best = { line: 0, home: handicapShare(difference, 0) };
  for (const quarters of LINES) {
    const home = handicapShare(difference, quarters);
    if (Math.abs(home - 0.5) < Math.abs(best.home - 0.5)) best = { line: quarters / 4, home };
  }
  return best;
}

function books(rates: GoalRates, error: number, margins: readonly Margin[], random: Random) {
  const grid = new GoalGrid({
    home: rates.home * Math.exp(error * gaussian(random)),
    away: rates.away * Math.exp(error * gaussian(random)),
  });
  const p = grid.summary();
  const result = [p.home, p.draw, p.away];
  const goals = [p.over25, 1 - p.over25];
  const ah = handicap(grid);
  return margins.flatMap(({ book, low, high }): PriceGroup[] => {
    const margin = low + (high - low) * random();
    return [
      { book, market: '1x2', odds: result.map((p) => price(p, margin)) },
      { book, market: 'ou25', odds: goals.map((p) => price(p, margin)) },
      {
        book,
        market: 'ah',
        odds: [price(ah.home, margin), price(1 - ah.home, margin)],
        line: ah.line,
      },
    ];
  });
}

/**
 * Named books beside Pinnacle and Bet365. They follow Pinnacle's reading, each price strayed a
 * little (its logarithm by SCATTER × N(0,1)) under a bookmaker's margin: now and then one beats
 * Pinnacle's fair price by a few percent, so the best prices show a few rows a day, and taking them
 * shows no profit its interval can tell from luck.
 */
const SCATTER = 0.028;
const NAMED: readonly Margin[] = [
  { book: 'williamHill', low: 0.05, high: 0.07 },
  { book: 'ladbrokes', low: 0.05, high: 0.07 },
  { book: 'betAndWin', low: 0.05, high: 0.07 },
  { book: 'betfred', low: 0.05, high: 0.07 },
];

/** The three books' prices of a fixture when it is scheduled. */
export function preMatchPrices(rates: GoalRates, random: Random): PriceGroup[] {
  return books(rates, PRE_MATCH_ERROR, PRE_MATCH, random);
}

/** The other named books' prices of a fixture when it is scheduled, around Pinnacle's reading. */
export function namedBookPrices(preMatch: readonly PriceGroup[], random: Random): PriceGroup[] {
  const followed = preMatch.filter((g) => g.book === 'pinnacle');
  return NAMED.flatMap(({ book, low, high }) => {
    const margin = low + (high - low) * random();
    return followed.map((g) => ({
      ...g,
      book,
      odds: shin(g.odds).map((p) => price(p * Math.exp(SCATTER * gaussian(random)), margin)),
    }));
  });
}

/** The closing books' prices of a match as it kicks off. */
export function closingPrices(rates: GoalRates, random: Random): PriceGroup[] {
  return books(rates, CLOSING_ERROR, CLOSING, random);
}

/**
 * The odds in thousandths a book offers before kick-off on "under `lineQuarters`/4 goals": the
 * line's fair odds at the fixture's pre-match books, less the margin, to two places. A fixture no
 * book priced is priced on `expectedGoals` as a Poisson total, the sides' own recent scoring, so
 * its tip still takes a price near what a book would offer rather than none.
 */
export function offeredUnderOdds(
  prices: readonly PriceGroup[],
  lineQuarters: number,
  expectedGoals: number,
): number {
  const fair =
    bookUnderOdds(
      firstGroup(prices, '1x2', PRE_MATCH_BOOKS),
      firstGroup(prices, 'ou25', PRE_MATCH_BOOKS),
      lineQuarters,
    ) ??
    fairUnderOdds(
      new GoalGrid({ home: expectedGoals / 2, away: expectedGoals / 2 }).totalGoals(),
      lineQuarters,
    );
  // A line above nought goals always wins on a goalless match, which the grid gives a chance.
  return Math.round(1000 * price(1 / fair!, UNDER_LINE_MARGIN));
}
