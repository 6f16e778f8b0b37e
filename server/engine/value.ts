// Line shopping: the best price a bettor can take among the named bookmakers, against Pinnacle's
// fair chance of the same time (Shin), and the record of taking it wherever it beats the fair price,
// graded on Pinnacle's close. Exchanges (before commission) and the aggregators' maxima are nobody's
// price, so they never make a best price; a price under half the fair chance is a data error.
import { shin } from '../../common/fair_chance';
import { roundHalfUp } from '../../common/money';
import { PROFIT_UNIT, betProfit, settle } from '../../common/settlement';
import { VALUE_OUTCOMES, type ValueOutcome, pickOfOutcome } from '../../common/value_outcome';
import { zonedParts } from '../base/clock';
import {
  type Book,
  NAMED_BOOKS,
  type PriceGroup,
  type PricedMarket,
  bookInfo,
  fairChances,
  firstGroup,
  isDataError,
} from '../store/odds';
import type { Match } from '../store/store';

export { VALUE_OUTCOMES, type ValueOutcome } from '../../common/value_outcome';

const OUTCOME_AT: Readonly<Record<ValueOutcome, { market: PricedMarket; at: number }>> = {
  bh: { market: '1x2', at: 0 },
  bd: { market: '1x2', at: 1 },
  ba: { market: '1x2', at: 2 },
  o25: { market: 'ou25', at: 0 },
  u25: { market: 'ou25', at: 1 },
  ahh: { market: 'ah', at: 0 },
  aha: { market: 'ah', at: 1 },
};

/** The edges a bettor can ask the best prices for, in percent. */
export const VALUE_MINIMUMS = [0, 2, 5] as const;
export type ValueMinimum = (typeof VALUE_MINIMUMS)[number];

export type BestPrice = {
  readonly outcome: ValueOutcome;
  /** The handicap line given to the home team; null for other markets. */
  readonly homeLine: number | null;
  readonly price: number;
  readonly book: Book;
  /** Pinnacle's fair chance of the outcome at the same time and line; null without Pinnacle. */
  readonly fair: number | null;
  /** Price times the fair chance, less one; null without Pinnacle. */
  readonly edge: number | null;
};

/** Tenths of a percent, halves away from zero. */
export function tenths(fraction: number): number {
  const t = fraction * 1000;
  return Math.sign(t) * Math.floor(Math.abs(t) + 0.5 + 1e-9);
}

/** The line a market's best prices are taken on: that of its sharpest pre-match book. */
function lineOf(prices: readonly PriceGroup[], market: PricedMarket): number | undefined {
  if (market !== 'ah') return undefined;
  return firstGroup(prices, 'ah', ['pinnacle', 'average', 'bet365'])?.line;
}

/**
 * The best pre-match price of every outcome the named books price, with its book (the first of
 * the named books on a tie), leaving out data errors against the market's fair chance.
 */
export function bestPrices(prices: readonly PriceGroup[]): BestPrice[] {
  const out: BestPrice[] = [];
  for (const market of ['1x2', 'ou25', 'ah'] as const) {
    const line = lineOf(prices, market);
    if (market === 'ah' && line === undefined) continue;
    const onLine = prices.filter((p) => p.market === market && p.line === line);
    // Pinnacle first: where it prices the market, its fair chances are the reference too.
    const reference = fairChances(prices, market, false, line);
    const pinnacleFair = reference?.book === 'pinnacle' ? reference.fair : undefined;
    for (const outcome of VALUE_OUTCOMES) {
      const { market: of, at } = OUTCOME_AT[outcome];
      if (of !== market) continue;
      let best: { price: number; book: Book } | undefined;
      for (const book of NAMED_BOOKS) {
        const price = onLine.find((p) => p.book === book)?.odds[at];
        if (price === undefined || (best !== undefined && price <= best.price)) continue;
        if (reference !== undefined && isDataError(price, reference.fair[at])) continue;
        best = { price, book };
      }
      if (best === undefined) continue;
      const fair = pinnacleFair?.[at] ?? null;
      out.push({
        outcome,
        homeLine: line ?? null,
        ...best,
        fair,
        edge: fair === null ? null : best.price * fair - 1,
      });
    }
  }
  return out;
}

/** The name a best price's book is shown under. */
export function bookName(book: Book): string {
  return bookInfo(book).name;
}

/** A quarter of Kelly's fraction of the bank, f = (p o - 1) / (o - 1). */
export function quarterKelly(fair: number, price: number): number {
  return (fair * price - 1) / (price - 1) / 4;
}

/** The handicap of the side a bet backs: the home team's line, or its opposite for the away side. */
export function sideLine(outcome: ValueOutcome, homeLine: number | null): number | null {
  if (homeLine === null) return null;
  return outcome === 'aha' ? 0 - homeLine : homeLine;
}

/** One bet of the record: the best price taken where its edge reached the minimum. */
export type ValueBet = {
  readonly season: string;
  readonly price: number;
  /** Profit of one point, in hundred-thousandths of a point. */
  readonly profit: number;
  /** Price times Pinnacle's fair closing chance, less one; null where the close cannot grade it. */
  readonly clv: number | null;
};

/** "2019/20": football seasons run from July to June. */
export function seasonLabel(kickoff: number, timeZone: string): string {
  const { year, month } = zonedParts(kickoff, timeZone);
  const first = month >= 7 ? year : year - 1;
  return `${first}/${String((first + 1) % 100).padStart(2, '0')}`;
}

/**
 * Every bet the rule would have placed on the played matches, in kick-off order, for each minimum
 * edge: pre-match prices place it, the result settles it, Pinnacle's close grades it. A handicap
 * bet is graded only where the closing line is the line taken; it counts in profit all the same.
 * A market enters only where Pinnacle has both a pre-match and a closing price of it.
 */
export function valueBets(
  played: readonly Match[],
  prices: ReadonlyMap<number, readonly PriceGroup[]>,
  timeZone: string,
): ReadonlyMap<ValueMinimum, ValueBet[]> {
  const bets = new ValueBets(timeZone);
  for (const match of played) bets.add(match, prices.get(match.id) ?? []);
  return bets.byMinimum;
}

/** The bets of `valueBets`, gathered as the played matches come by in kick-off order. */
export class ValueBets {
  constructor(
    private readonly timeZone: string,
    readonly byMinimum = new Map<ValueMinimum, ValueBet[]>(VALUE_MINIMUMS.map((m) => [m, []])),
  ) {}

  /** Bets that go on from these without changing them. */
  copy(): ValueBets {
    return new ValueBets(
      this.timeZone,
      new Map([...this.byMinimum].map(([min, bets]) => [min, bets.slice()])),
    );
  }

  add(match: Match, groups: readonly PriceGroup[]): void {
    if (match.ftHome === null || match.ftAway === null) return;
    // No edge without Pinnacle's pre-match price; most stored matches have closing prices only.
    if (!groups.some((g) => g.book === 'pinnacle')) return;
    const score = { home: match.ftHome, away: match.ftAway };
    let season: string | undefined;
    for (const best of bestPrices(groups)) {
      if (best.edge === null) continue;
      const { market, at } = OUTCOME_AT[best.outcome];
      const close = groups.find((g) => g.book === 'pinnacleClosing' && g.market === market);
      if (close === undefined) continue;
      const graded = market !== 'ah' || close.line === best.homeLine;
      const edgeTenths = tenths(best.edge);
      season ??= seasonLabel(match.kickoff, this.timeZone);
      const bet: ValueBet = {
        season,
        price: best.price,
        profit: betProfit(
          settle(pickOfOutcome(best.outcome, sideLine(best.outcome, best.homeLine)), score),
          Math.round(100 * best.price),
          100,
        ),
        clv: graded ? best.price * shin(close.odds)[at] - 1 : null,
      };
      for (const min of VALUE_MINIMUMS)
        if (edgeTenths >= 10 * min) this.byMinimum.get(min)!.push(bet);
    }
  }
}

/** One line of the record, its figures in percent. */
export type ValueRecordLine = {
  readonly n: number;
  readonly clvN: number;
  readonly clvPct: number | null;
  readonly beatPct: number | null;
  readonly roiPct: number | null;
  readonly roiLow: number | null;
  readonly roiHigh: number | null;
  /** Profit in points, one point on each bet. */
  readonly profit: number;
  /** Mean closing-line value over its standard error; null under two graded bets. */
  readonly clvT: number | null;
};

const Z95 = 1.96;

export function recordLine(bets: readonly ValueBet[]): ValueRecordLine {
  const n = bets.length;
  const profit = bets.reduce((sum, b) => sum + b.profit, 0) / PROFIT_UNIT;
  const clvs = bets.flatMap((b) => (b.clv === null ? [] : [b.clv]));
  const clvMean = clvs.length === 0 ? null : clvs.reduce((a, b) => a + b, 0) / clvs.length;
  let clvT: number | null = null;
  if (clvMean !== null && clvs.length >= 2) {
    const variance = clvs.reduce((s, c) => s + (c - clvMean) ** 2, 0) / (clvs.length - 1);
    clvT = variance === 0 ? null : clvMean / Math.sqrt(variance / clvs.length);
  }
  // The spread of a one-point bet's profit at fair odds o is about o - 1.
  const half = n === 0 ? 0 : Z95 * Math.sqrt(bets.reduce((s, b) => s + b.price - 1, 0) / n / n);
  const roi = n === 0 ? null : profit / n;
  return {
    n,
    clvN: clvs.length,
    clvPct: clvMean === null ? null : 100 * clvMean,
    beatPct: clvs.length === 0 ? null : (100 * clvs.filter((c) => c > 0).length) / clvs.length,
    roiPct: roi === null ? null : 100 * roi,
    roiLow: roi === null ? null : 100 * (roi - half),
    roiHigh: roi === null ? null : 100 * (roi + half),
    profit,
    clvT,
  };
}

export type ValueVerdict = 'profit beyond luck' | 'no profit proven';
export type ClvVerdict = 'beats the close' | 'not shown to beat the close';

export function valueVerdict(line: ValueRecordLine): ValueVerdict {
  return line.roiLow !== null && line.roiLow > 0 ? 'profit beyond luck' : 'no profit proven';
}

export function clvVerdict(line: ValueRecordLine): ClvVerdict {
  return line.clvT !== null && line.clvT > 2 ? 'beats the close' : 'not shown to beat the close';
}

/** Points of the cumulative profit a chart draws: every bet's, or evenly spaced ones of many. */
export const CURVE_POINTS = 100;

export function profitCurve(bets: readonly ValueBet[]): { n: number; profit: number }[] {
  const points: { n: number; profit: number }[] = [];
  let total = 0;
  let next = 1;
  bets.forEach((bet, i) => {
    total += bet.profit;
    const n = i + 1;
    if (n < next && n !== bets.length) return;
    points.push({ n, profit: total / PROFIT_UNIT });
    next = Math.ceil(((points.length + 1) * bets.length) / CURVE_POINTS);
  });
  return points;
}

/** The hundredths of a point of a profit in points, halves away from zero. */
export function profitHundredths(points: number): number {
  return roundHalfUp(Math.round(points * PROFIT_UNIT), PROFIT_UNIT / 100);
}
