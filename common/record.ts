// A record of settled bets beyond profit: how the prices taken compare with the fair closing
// prices, the deepest fall, the longest losing run, and whether the profit so far is more than luck
// would give. One module for the tipster's record on the server and the bettor's own on the device.
// Profits are whole numbers of any one unit and closing-line values whole tenths of a percent, so
// every sum is exact and only the final figures are rounded.
import { roundHalfUp } from './money';
import type { Settlement } from './settlement';

/** Below this many tips no profit says much about skill, whatever its t-statistic. */
export const VERDICT_MIN_TIPS = 500;
/** Two standard errors. */
const VERDICT_MIN_T = 2;
/**
 * Closing-line values vary far less than profits, so they tell sooner, though not from a handful:
 * below this many a standard error is itself too rough to count on.
 */
export const CLOSE_VERDICT_MIN_TIPS = 30;

export type Verdict = 'too early to tell' | 'ahead of luck' | 'behind luck' | 'behind the close';

/**
 * Closing-line value in tenths of a percent, halves away from zero: odds taken against the fair
 * closing odds, (o / o* - 1) x 1000.
 */
export function clvTenths(oddsMilli: number, fairOdds: number): number {
  const tenths = (oddsMilli / 1000 / fairOdds - 1) * 1000;
  return Math.sign(tenths) * Math.floor(Math.abs(tenths) + 0.5);
}

/** One settled bet of a record, in kick-off order. */
export type RecordTip = {
  readonly result: Settlement;
  /** Profit in whole units of the record's own (ten-thousandths of a point for tips). */
  readonly pl: number;
  /** Null when its match has no closing prices. */
  readonly clvTenths: number | null;
};

export type TipRecord = {
  /** Mean closing-line value in tenths of a percent; null when no tip has one. */
  readonly clvTenths: number | null;
  readonly clvN: number;
  /** Whole percentage of those tips whose closing-line value is above zero; null when none. */
  readonly beatClosePct: number | null;
  /** Mean closing-line value over its standard error, in hundredths; null as for profits. */
  readonly clvTStatHundredths: number | null;
  /** In the unit of the tips' profits. */
  readonly maxDrawdown: number;
  readonly longestLosingRun: number;
  /** In hundredths; null under two tips, or when every tip made the same profit. */
  readonly tStatHundredths: number | null;
  readonly verdict: Verdict;
};

/** The largest fall of cumulative profit from its running peak, the start counting as a peak. */
export function maxDrawdown(pls: readonly number[]): number {
  let total = 0;
  let peak = 0;
  let worst = 0;
  for (const pl of pls) {
    total += pl;
    peak = Math.max(peak, total);
    worst = Math.max(worst, peak - total);
  }
  return worst;
}

/** Most losses or half losses in a row; a void neither extends nor ends a run. */
export function longestLosingRun(results: readonly Settlement[]): number {
  let run = 0;
  let longest = 0;
  for (const r of results) {
    if (r === 'L' || r === '0.5L') longest = Math.max(longest, ++run);
    else if (r !== 'V') run = 0;
  }
  return longest;
}

/**
 * A mean over its standard error (sample standard deviation), in hundredths, halves away from
 * zero: of profits, or of closing-line values. With S the sum and Q the sum of squares of n values, t = S √(n-1) / √(nQ - S²); the
 * rounding is decided on the squares, in whole numbers, so it is exact.
 */
export function tStatHundredths(values: readonly number[]): number | null {
  const n = BigInt(values.length);
  if (n < 2n) return null;
  let sum = 0n;
  let squares = 0n;
  for (const value of values) {
    const x = BigInt(value);
    sum += x;
    squares += x * x;
  }
  const spread = n * squares - sum * sum;
  if (spread === 0n) return null;
  // k = floor(|100 t| + 1/2) is the k with (2k - 1)² spread <= 4 (100 t)² spread < (2k + 1)² spread.
  const target = 40_000n * sum * sum * (n - 1n);
  const estimate =
    (100 * Math.abs(Number(sum)) * Math.sqrt(values.length - 1)) / Math.sqrt(Number(spread));
  let k = BigInt(Math.floor(estimate + 0.5));
  const odd = (m: bigint) => (2n * m + 1n) * (2n * m + 1n) * spread;
  while (odd(k) <= target) k += 1n;
  while (k > 0n && odd(k - 1n) > target) k -= 1n;
  return sum < 0n ? -Number(k) : Number(k);
}

/**
 * Odds taken that lose to the fair close by two standard errors are behind the close, however few
 * the tips past `CLOSE_VERDICT_MIN_TIPS` and whatever the profit: a profit beside them is the luck.
 * Otherwise the profit's t-statistic decides, from `VERDICT_MIN_TIPS` tips.
 */
export function verdict(
  tips: number,
  tHundredths: number | null,
  close: { readonly n: number; readonly tHundredths: number | null } = { n: 0, tHundredths: null },
): Verdict {
  if (
    close.n >= CLOSE_VERDICT_MIN_TIPS &&
    close.tHundredths !== null &&
    close.tHundredths <= -100 * VERDICT_MIN_T
  ) {
    return 'behind the close';
  }
  if (tips < VERDICT_MIN_TIPS || tHundredths === null) return 'too early to tell';
  if (Math.abs(tHundredths) < 100 * VERDICT_MIN_T) return 'too early to tell';
  return tHundredths > 0 ? 'ahead of luck' : 'behind luck';
}

export function tipRecord(tips: readonly RecordTip[]): TipRecord {
  const clvs = tips.flatMap((t) => (t.clvTenths === null ? [] : [t.clvTenths]));
  const pls = tips.map((t) => t.pl);
  const t = tStatHundredths(pls);
  const clvT = tStatHundredths(clvs);
  return {
    clvTenths:
      clvs.length === 0
        ? null
        : roundHalfUp(
            clvs.reduce((s, c) => s + c, 0),
            clvs.length,
          ),
    clvN: clvs.length,
    beatClosePct:
      clvs.length === 0 ? null : roundHalfUp(100 * clvs.filter((c) => c > 0).length, clvs.length),
    clvTStatHundredths: clvT,
    maxDrawdown: maxDrawdown(pls),
    longestLosingRun: longestLosingRun(tips.map((tip) => tip.result)),
    tStatHundredths: t,
    verdict: verdict(tips.length, t, { n: clvs.length, tHundredths: clvT }),
  };
}
