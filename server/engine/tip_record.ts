// A tipster's record as the results answers carry it: the record's maths (shared with the app's own
// bets) and each tip's closing-line value against the fair odds of its Asian line.
import { shin } from '../../common/fair_chance';
import { plPoints } from '../../common/money';
import { type RecordTip, clvTenths, tipRecord } from '../../common/record';
import { halfStakeLines } from '../../common/settlement';
import { type JsonFields, Decimal } from '../base/json_text';
import type { PriceGroup } from '../store/odds';
import type { ClosingPrices } from '../store/store';

import { fitGrid } from './goal_model';

/**
 * The fair odds of "under `lineQuarters`/4 goals" under Asian settlement, from the chance of each
 * number of goals in the match (`totals[g]`): the price at which a one-point stake expects no
 * profit. Each half of the stake wins below its line, is refunded on a whole line and loses above
 * it, so the odds are 1 + P(lose) / P(win) summed over both halves. Null when the bet cannot win.
 */
export function fairUnderOdds(totals: readonly number[], lineQuarters: number): number | null {
  let win = 0;
  let lose = 0;
  for (const line of halfStakeLines(lineQuarters)) {
    totals.forEach((p, goals) => {
      if (goals < line) win += p;
      else if (goals > line) lose += p;
    });
  }
  return win > 0 ? 1 + lose / win : null;
}

/**
 * The fair odds of "under `lineQuarters`/4 goals" from a match's 1X2 book (and over/under 2.5 book
 * where it has one): the margin removed by Shin's method, the goal model fitted to the fair
 * chances, the line priced under Asian settlement. Null without a 1X2 book.
 */
export function bookUnderOdds(
  result: PriceGroup | undefined,
  goals: PriceGroup | undefined,
  lineQuarters: number,
): number | null {
  if (result === undefined) return null;
  const [home, , away] = shin(result.odds);
  const grid = fitGrid({ home, away, over25: goals === undefined ? null : shin(goals.odds)[0] });
  return fairUnderOdds(grid.totalGoals(), lineQuarters);
}

/**
 * A tip's closing-line value in tenths of a percent, against the fair odds of its line at its
 * match's closing prices. Null without closing 1X2 prices.
 */
export function tipClvTenths(
  prices: ClosingPrices,
  lineQuarters: number,
  oddsMilli: number,
): number | null {
  const fair = bookUnderOdds(prices['1x2'], prices.ou25, lineQuarters);
  return fair === null ? null : clvTenths(oddsMilli, fair);
}

export function clvValue(tenths: number | null): Decimal | null {
  return tenths === null ? null : new Decimal(tenths / 10);
}

function tStatValue(hundredths: number | null): Decimal | null {
  return hundredths === null ? null : new Decimal(hundredths / 100);
}

/** The record's keys of a results row. */
export function recordFields(tips: readonly RecordTip[]): JsonFields {
  const r = tipRecord(tips);
  return [
    ['clv_pct', clvValue(r.clvTenths)],
    ['clv_n', r.clvN],
    ['beat_close_pct', r.beatClosePct],
    ['clv_t_stat', tStatValue(r.clvTStatHundredths)],
    ['max_drawdown', new Decimal(plPoints(r.maxDrawdown))],
    ['longest_losing_run', r.longestLosingRun],
    ['t_stat', tStatValue(r.tStatHundredths)],
    ['verdict', r.verdict],
  ];
}
