// A bet's closing-line value: its price times the fair closing chance of what it backs, less one.
// The fair chance is Shin's, from Pinnacle's closing prices, else the market average's close;
// a pre-match price is not a close, so without either there is no value.
import { shin } from './fair_chance';
import { clvTenths } from './record';
import type { Period, Pick } from './settlement';

/** One book's closing prices: home, draw, away; over, under 2.5 goals; the handicap's two sides. */
export type ClosingBook = {
  readonly '1x2'?: readonly number[];
  readonly ou25?: readonly number[];
  /** Home, away, on the line given to the home team, in quarters of a goal. */
  readonly ah?: { readonly homeLineQuarters: number; readonly prices: readonly number[] };
};

export type Closing = { readonly pinnacle?: ClosingBook; readonly average?: ClosingBook };

function fairOf(closing: Closing, market: '1x2' | 'ou25', size: number): number[] | null {
  const prices = closing.pinnacle?.[market] ?? closing.average?.[market];
  return prices === undefined || prices.length !== size ? null : shin(prices);
}

/** The fair closing chance of a full-time pick; null where no closing book prices it. */
export function fairClosingChance(period: Period, pick: Pick, closing: Closing): number | null {
  if (period !== 'ft') return null;
  if (pick.market === '1x2' || pick.market === 'double') {
    const fair = fairOf(closing, '1x2', 3);
    if (fair === null) return null;
    const [home = 0, draw = 0, away = 0] = fair;
    const chance = { home, draw, away, '1x': home + draw, x2: draw + away, '12': home + away };
    return chance[pick.side];
  }
  if (pick.market === 'total' && pick.lineQuarters === 10) {
    const fair = fairOf(closing, 'ou25', 2);
    return fair === null ? null : (fair[pick.side === 'over' ? 0 : 1] ?? null);
  }
  if (pick.market === 'handicap') {
    // A close on another line prices another bet: the line moved, and nothing grades this one.
    const close = closing.pinnacle?.ah ?? closing.average?.ah;
    const taken = pick.side === 'home' ? pick.lineQuarters : -pick.lineQuarters;
    if (close === undefined || close.prices.length !== 2 || close.homeLineQuarters !== taken)
      return null;
    return shin(close.prices)[pick.side === 'home' ? 0 : 1] ?? null;
  }
  return null;
}

/** In tenths of a percent, halves away from zero; null without a close. */
export function betClvTenths(
  period: Period,
  pick: Pick,
  priceCents: number,
  closing: Closing,
): number | null {
  const chance = fairClosingChance(period, pick, closing);
  return chance === null || chance <= 0 ? null : clvTenths(priceCents * 10, 1 / chance);
}
