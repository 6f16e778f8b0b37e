// The figures' own record: for every market and half, each past match the list could have shown
// with both teams' form known, the `avg` figure it would have shown then, whether the market came
// in, and what the closing books made of it. Made once per store and day, for all markets at once.
import { roundHalfUp } from '../../common/money';
import { Decimal, JsonText, arrayText, objectText } from '../base/json_text';
import { CLOSING_BOOKS, type PriceGroup, bookInfo, firstGroup } from '../store/odds';
import type { Match } from '../store/store';

import { Books, pricedMarketOf } from './market_view';
import { MARKET_CODES, type MarketCode, marketWon, percent } from './markets';
import { type Half, type History, formAverage, formOutcomes, formSets, hasHalf } from './stats';

/** Earlier matches of the half each team needs before a match counts. */
export const MIN_FORM_MATCHES = 5;
export const BANDS = 10;
/** How many matches' worth of the market's overall rate a band's own rate is pulled toward. */
export const PRIOR_MATCHES = 20;

export type RecordMatch = {
  readonly avg: number;
  readonly won: boolean;
  /** Closing fair chance, 0 to 1, where the match has books that price the market. */
  readonly fair: number | null;
  readonly price: number | null;
};

export type BandCount = { readonly n: number; readonly hits: number };

export function bandOf(avg: number): number {
  return Math.max(0, Math.min(BANDS - 1, Math.floor(avg / 10)));
}

/** What a match's detail reads of a market's record: how many matches each band held and won. */
export class BandRecord {
  private readonly counts = Array.from({ length: BANDS }, () => ({ n: 0, hits: 0 }));
  private total = 0;
  private hitCount = 0;

  protected count(avg: number, won: boolean): void {
    const band = this.counts[bandOf(avg)];
    band.n += 1;
    this.total += 1;
    if (won) {
      band.hits += 1;
      this.hitCount += 1;
    }
  }

  get n(): number {
    return this.total;
  }

  get hits(): number {
    return this.hitCount;
  }

  bands(): readonly BandCount[] {
    return this.counts;
  }

  /**
   * The band's hit rate pulled toward the market's overall rate with the weight of PRIOR_MATCHES,
   * as a whole percentage, halves up; null while the record is empty.
   */
  formPct(band: number): number | null {
    const total = this.n;
    if (total === 0) return null;
    const { n, hits } = this.bands()[band];
    return roundHalfUp(
      100 * (hits * total + PRIOR_MATCHES * this.hits),
      total * (n + PRIOR_MATCHES),
    );
  }

  /** The counts alone, without the matches that made them (a record of every market holds GBs). */
  countsOnly(): BandRecord {
    const copy = new BandRecord();
    copy.counts.splice(0, BANDS, ...this.counts.map((c) => ({ ...c })));
    copy.total = this.total;
    copy.hitCount = this.hitCount;
    return copy;
  }
}

/**
 * What the matches of one half's records share, by the matches' order: their kick-offs, and whether
 * the price each market's back-test takes was a closing one (kept once for all markets).
 */
export type RecordSeries = {
  readonly kickoffs: number[];
  readonly closing: { readonly '1x2': boolean[]; readonly ou25: boolean[] };
};

export class MarketRecord extends BandRecord {
  readonly matches: RecordMatch[] = [];

  constructor(
    readonly series: RecordSeries = { kickoffs: [], closing: { '1x2': [], ou25: [] } },
    /** The book market whose prices the record's matches take, if any. */
    readonly priced: '1x2' | 'ou25' | null = null,
  ) {
    super();
  }

  /** Whether match `i`'s price is a closing one, rather than the pre-match one it fell back to. */
  closingPrice(i: number): boolean {
    return this.priced !== null && this.series.closing[this.priced][i];
  }

  add(m: RecordMatch): void {
    this.matches.push(m);
    this.count(m.avg, m.won);
  }
}

export type Records = ReadonlyMap<string, MarketRecord>;

export function recordKey(half: Half, code: MarketCode): string {
  return `${half}/${code}`;
}

/**
 * Every played match of `history` (the store's played matches, `played` in kick-off order) whose
 * teams each had MIN_FORM_MATCHES earlier matches of the half, for all markets of both halves.
 */
export function buildRecords(
  history: History,
  played: readonly Match[],
  prices: ReadonlyMap<number, readonly PriceGroup[]>,
): Records {
  const records = new Map<string, MarketRecord>();
  for (const half of ['ft', '1h'] as const) {
    const series: RecordSeries = { kickoffs: [], closing: { '1x2': [], ou25: [] } };
    const byCode = MARKET_CODES.map((code) => {
      const r = new MarketRecord(series, pricedMarketOf(code));
      records.set(recordKey(half, code), r);
      return r;
    });
    for (const m of played) {
      if (!hasHalf(m, half)) continue;
      const sets = formSets(history, m, half);
      if (sets.hL10.matches.length < MIN_FORM_MATCHES) continue;
      if (sets.aL10.matches.length < MIN_FORM_MATCHES) continue;
      const windows = formOutcomes(sets, half);
      const home = (half === 'ft' ? m.ftHome : m.htHome)!;
      const away = (half === 'ft' ? m.ftAway : m.htAway)!;
      // No file prices a first half.
      const books = half === 'ft' ? prices.get(m.id) : undefined;
      const result = books === undefined ? undefined : firstGroup(books, '1x2', CLOSING_BOOKS);
      const goals = books === undefined ? undefined : firstGroup(books, 'ou25', CLOSING_BOOKS);
      const closing = books === undefined ? undefined : new Books(result, goals);
      series.kickoffs.push(m.kickoff);
      series.closing['1x2'].push(result !== undefined && bookInfo(result.book).closing);
      series.closing.ou25.push(goals !== undefined && bookInfo(goals.book).closing);
      MARKET_CODES.forEach((code, i) => {
        const view = closing?.view(code);
        byCode[i].add({
          avg: formAverage(code, windows),
          won: marketWon(code, home, away),
          fair: view?.fair ?? null,
          price: view?.price ?? null,
        });
      });
    }
  }
  return records;
}

/** The `avg` thresholds of the back-test. */
export const BACKTEST_FROM = [50, 60, 70, 80, 90] as const;

/** To `places` decimals, halves up, sent with its fraction. */
function fixed(x: number, places: number): Decimal {
  const scale = 10 ** places;
  return new Decimal(Math.floor(x * scale + 0.5 + 1e-9) / scale);
}

function brier(
  matches: readonly RecordMatch[],
  chance: (m: RecordMatch) => number,
): Decimal | null {
  if (matches.length === 0) return null;
  let sum = 0;
  for (const m of matches) sum += (chance(m) - (m.won ? 1 : 0)) ** 2;
  return fixed(sum / matches.length, 4);
}

/** The Brier score of a chance given per match, in the matches' order. */
function brierOf(matches: readonly RecordMatch[], chances: readonly number[]): Decimal | null {
  if (matches.length === 0) return null;
  const sum = matches.reduce((s, m, i) => s + (chances[i] - (m.won ? 1 : 0)) ** 2, 0);
  return fixed(sum / matches.length, 4);
}

/** Profit of one point staked at the match's price, in hundredths of a point. */
function profitCents(m: RecordMatch): number {
  return m.won ? Math.round(m.price! * 100) - 100 : -100;
}

/**
 * The calibrated figure of each match as it would have been shown before its kick-off: its band's
 * rate pulled toward the market's, both counted over the matches that kicked off earlier only (a
 * whole percentage, as a detail shows it); one half before the record has any match.
 */
export function walkForwardCalibrated(record: MarketRecord): number[] {
  const { matches, series } = record;
  const n = new Array<number>(BANDS).fill(0);
  const hits = new Array<number>(BANDS).fill(0);
  let total = 0;
  let totalHits = 0;
  const out: number[] = [];
  let counted = 0;
  matches.forEach((m, i) => {
    // Matches kicking off together know nothing of each other.
    for (; counted < i && series.kickoffs[counted] < series.kickoffs[i]; counted += 1) {
      const earlier = matches[counted];
      const band = bandOf(earlier.avg);
      n[band] += 1;
      total += 1;
      if (earlier.won) {
        hits[band] += 1;
        totalHits += 1;
      }
    }
    const band = bandOf(m.avg);
    out.push(
      total === 0
        ? 0.5
        : roundHalfUp(
            100 * (hits[band] * total + PRIOR_MATCHES * totalHits),
            total * (n[band] + PRIOR_MATCHES),
          ) / 100,
    );
  });
  return out;
}

/** ROI ± 1.96 √(mean(o − 1) / n), in percent: the spread of a one-point bet at fair odds o is o − 1. */
function roiInterval(staked: readonly RecordMatch[], roiPct: number): [number, number] {
  const meanExcess = staked.reduce((sum, m) => sum + m.price! - 1, 0) / staked.length;
  const half = 196 * Math.sqrt(meanExcess / staked.length);
  return [roiPct - half, roiPct + half];
}

/** The record of one market and half as the record script answers it. */
export function recordText(half: Half, code: MarketCode, record: MarketRecord): string {
  const { matches, n, hits } = record;
  const priced = matches.filter((m) => m.fair !== null && m.price !== null);
  const bands = record.bands().map((b, band) => {
    const inBand = priced.filter((m) => bandOf(m.avg) === band);
    const fairSum = inBand.reduce((sum, m) => sum + 100 * m.fair!, 0);
    return objectText([
      ['band', band],
      ['from', band * 10],
      ['to', band === BANDS - 1 ? 100 : band * 10 + 9],
      ['n', b.n],
      ['hits', b.hits],
      ['pct', b.n === 0 ? null : percent(b.hits, b.n)],
      ['priced_n', inBand.length],
      ['market_pct_mean', inBand.length === 0 ? null : fixed(fairSum / inBand.length, 1)],
    ]);
  });
  const calibrated = walkForwardCalibrated(record);
  const base = n === 0 ? 0 : hits / n;
  const atPreMatch = new Set(matches.filter((m, i) => m.price !== null && !record.closingPrice(i)));
  const backtest = BACKTEST_FROM.map((from) => {
    const chosen = matches.filter((m) => m.avg >= from);
    const staked = priced.filter((m) => m.avg >= from);
    const cents = staked.reduce((sum, m) => sum + profitCents(m), 0);
    const roi = staked.length === 0 ? null : roundHalfUp(10 * cents, staked.length) / 10;
    // Hundredths of a point per point staked are percent.
    const [low, high] = roi === null ? [null, null] : roiInterval(staked, cents / staked.length);
    return objectText([
      ['min_avg', from],
      ['n', chosen.length],
      ['hits', chosen.filter((m) => m.won).length],
      ['priced_n', staked.length],
      ['roi_pct', roi === null ? null : new Decimal(roi)],
      ['roi_low', low === null ? null : fixed(low, 1)],
      ['roi_high', high === null ? null : fixed(high, 1)],
      ['pre_match_n', staked.filter((m) => atPreMatch.has(m)).length],
    ]);
  });
  return objectText([
    ['market', code],
    ['half', half],
    ['n', n],
    ['base_pct', n === 0 ? null : percent(hits, n)],
    ['bands', new JsonText(arrayText(bands))],
    [
      'brier',
      new JsonText(
        objectText([
          ['form', brier(matches, (m) => m.avg / 100)],
          ['calibrated', brierOf(matches, calibrated)],
          ['base', brier(matches, () => base)],
          ['market', brier(priced, (m) => m.fair!)],
          ['n', n],
          ['priced_n', priced.length],
        ]),
      ),
    ],
    ['backtest', new JsonText(arrayText(backtest))],
  ]);
}
