// The figures' own record: for every market and half, each past match the list could have shown
// with both teams' form known, the `avg` figure it would have shown then, whether the market came
// in, and what the closing books made of it. Made once per store and day, for all markets at once.
import { roundHalfUp } from '../../common/money';
import { Decimal, JsonText, arrayText, objectText } from '../base/json_text';
import { CLOSING_BOOKS, type PriceGroup, firstGroup } from '../store/odds';
import type { Match } from '../store/store';

import { Books } from './market_view';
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

export class MarketRecord extends BandRecord {
  readonly matches: RecordMatch[] = [];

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
    const byCode = MARKET_CODES.map((code) => {
      const r = new MarketRecord();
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
      const closing =
        books === undefined
          ? undefined
          : new Books(
              firstGroup(books, '1x2', CLOSING_BOOKS),
              firstGroup(books, 'ou25', CLOSING_BOOKS),
            );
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

/** Profit of one point staked at the match's price, in hundredths of a point. */
function profitCents(m: RecordMatch): number {
  return m.won ? Math.round(m.price! * 100) - 100 : -100;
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
  const formPct = record.bands().map((_, band) => record.formPct(band) ?? 0);
  const base = n === 0 ? 0 : hits / n;
  const backtest = BACKTEST_FROM.map((from) => {
    const chosen = matches.filter((m) => m.avg >= from);
    const staked = priced.filter((m) => m.avg >= from);
    const cents = staked.reduce((sum, m) => sum + profitCents(m), 0);
    return objectText([
      ['min_avg', from],
      ['n', chosen.length],
      ['hits', chosen.filter((m) => m.won).length],
      ['priced_n', staked.length],
      [
        'roi_pct',
        staked.length === 0 ? null : new Decimal(roundHalfUp(10 * cents, staked.length) / 10),
      ],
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
          ['calibrated', brier(matches, (m) => formPct[bandOf(m.avg)] / 100)],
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
