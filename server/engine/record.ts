// The figures' own record: for every market and half, each past match the list could have shown
// with both teams' form known, the `avg` figure it would have shown then, whether the market came
// in, and what the closing books made of it, kept as sums. Made for all markets at once.
import { roundHalfUp } from '../../common/money';
import { Decimal, JsonText, arrayText, objectText } from '../base/json_text';
import { CLOSING_BOOKS, type PriceGroup, bookInfo, firstGroup } from '../store/odds';
import type { Match } from '../store/store';

import { Books, pricedMarketOf } from './market_view';
import { MARKET_CODES, type MarketCode, marketWon, percent } from './markets';
import {
  type FixtureRef,
  type FixtureSets,
  HALVES,
  type Half,
  formAverages,
  hasHalf,
} from './stats';
import { Tails } from './tails';

/** Earlier matches of the half each team needs before a match counts. */
export const MIN_FORM_MATCHES = 5;
export const BANDS = 10;
/** How many matches' worth of the market's overall rate a band's own rate is pulled toward. */
export const PRIOR_MATCHES = 20;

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

  /** The counts alone, without the sums the record answer reads. */
  countsOnly(): BandRecord {
    return new BandRecord().countFrom(this);
  }

  protected countFrom(other: BandRecord): this {
    this.counts.splice(0, BANDS, ...other.counts.map((c) => ({ ...c })));
    this.total = other.total;
    this.hitCount = other.hitCount;
    return this;
  }
}

/** The `avg` thresholds of the back-test. */
export const BACKTEST_FROM = [50, 60, 70, 80, 90] as const;

/** One threshold's back-test, summed as its matches come in. */
class Backtest {
  static copy(from: Backtest): Backtest {
    return Object.assign(new Backtest(), from);
  }

  n = 0;
  hits = 0;
  /** Matches with a fair chance and a price, staked one point each. */
  staked = 0;
  /** Profit in hundredths of a point. */
  cents = 0;
  /** Sum of (price - 1) over the staked matches, for the interval. */
  excess = 0;
  /** Staked matches whose price is a pre-match one (no closing price of the market). */
  preMatch = 0;
}

/**
 * One market's record of one half as running sums: whatever the record answer says is a sum over
 * its matches, added in kick-off order, so that no match need be kept once counted. The results
 * are kept as one bit each, which the plain rate's Brier score reads once the rate is known.
 */
export class MarketRecord extends BandRecord {
  private readonly pricedN = new Array<number>(BANDS).fill(0);
  /** Sum of 100 x the fair chance of the priced matches of each band. */
  private readonly fairSum = new Array<number>(BANDS).fill(0);
  private formSquares = 0;
  private calibratedSquares = 0;
  private marketSquares = 0;
  private priced = 0;
  private backtests = BACKTEST_FROM.map(() => new Backtest());
  /** Whether the market came in, one bit per match in order. */
  private won = new Uint32Array(64);
  /** The band counts of the matches that kicked off before `kickoff`, which calibrate the next. */
  private before = {
    n: new Array<number>(BANDS).fill(0),
    hits: new Array<number>(BANDS).fill(0),
    total: 0,
    totalHits: 0,
  };
  private kickoff = -Infinity;
  /** Matches of the latest kick-off, not yet among `before`. */
  private pending: { band: number; won: boolean }[] = [];

  /** A record that goes on from this one's state without changing it. */
  copy(): MarketRecord {
    const copy = new MarketRecord().countFrom(this);
    copy.pricedN.splice(0, BANDS, ...this.pricedN);
    copy.fairSum.splice(0, BANDS, ...this.fairSum);
    copy.formSquares = this.formSquares;
    copy.calibratedSquares = this.calibratedSquares;
    copy.marketSquares = this.marketSquares;
    copy.priced = this.priced;
    copy.backtests = this.backtests.map(Backtest.copy);
    copy.won = this.won.slice();
    copy.before = {
      n: this.before.n.slice(),
      hits: this.before.hits.slice(),
      total: this.before.total,
      totalHits: this.before.totalHits,
    };
    copy.kickoff = this.kickoff;
    copy.pending = this.pending.slice();
    return copy;
  }

  /**
   * Counts a match: its `avg`, whether the market came in, the closing fair chance and price where
   * books price it, and whether that price is a closing one. Matches come in kick-off order.
   */
  add(
    kickoff: number,
    avg: number,
    won: boolean,
    fair: number | null,
    price: number | null,
    closingPrice: boolean,
  ): void {
    if (kickoff > this.kickoff) {
      // Matches kicking off together know nothing of each other.
      for (const p of this.pending) {
        this.before.n[p.band] += 1;
        this.before.total += 1;
        if (p.won) {
          this.before.hits[p.band] += 1;
          this.before.totalHits += 1;
        }
      }
      this.pending = [];
      this.kickoff = kickoff;
    }
    const band = bandOf(avg);
    const w = won ? 1 : 0;
    const { n, hits, total, totalHits } = this.before;
    const calibrated =
      total === 0
        ? 0.5
        : roundHalfUp(
            100 * (hits[band] * total + PRIOR_MATCHES * totalHits),
            total * (n[band] + PRIOR_MATCHES),
          ) / 100;
    this.pending.push({ band, won });
    if (this.n === 32 * this.won.length) {
      const grown = new Uint32Array(2 * this.won.length);
      grown.set(this.won);
      this.won = grown;
    }
    this.won[this.n >>> 5] |= w << (this.n & 31);
    this.count(avg, won);
    this.formSquares += (avg / 100 - w) ** 2;
    this.calibratedSquares += (calibrated - w) ** 2;
    const isPriced = fair !== null && price !== null;
    if (isPriced) {
      this.pricedN[band] += 1;
      this.fairSum[band] += 100 * fair;
      this.marketSquares += (fair - w) ** 2;
      this.priced += 1;
    }
    for (let i = 0; i < BACKTEST_FROM.length && avg >= BACKTEST_FROM[i]; i += 1) {
      const t = this.backtests[i];
      t.n += 1;
      t.hits += w;
      if (!isPriced) continue;
      t.staked += 1;
      t.cents += won ? Math.round(price * 100) - 100 : -100;
      t.excess += price - 1;
      if (!closingPrice) t.preMatch += 1;
    }
  }

  /** The record of the market and half as the record script answers it. */
  text(half: Half, code: MarketCode): string {
    const { n, hits } = this;
    const bands = this.bands().map((b, band) => {
      const pricedN = this.pricedN[band];
      return objectText([
        ['band', band],
        ['from', band * 10],
        ['to', band === BANDS - 1 ? 100 : band * 10 + 9],
        ['n', b.n],
        ['hits', b.hits],
        ['pct', b.n === 0 ? null : percent(b.hits, b.n)],
        ['priced_n', pricedN],
        ['market_pct_mean', pricedN === 0 ? null : fixed(this.fairSum[band] / pricedN, 1)],
      ]);
    });
    const base = n === 0 ? 0 : hits / n;
    let baseSquares = 0;
    for (let i = 0; i < n; i += 1)
      baseSquares += (base - ((this.won[i >>> 5] >>> (i & 31)) & 1)) ** 2;
    const mean = (sum: number, count: number) => (count === 0 ? null : fixed(sum / count, 4));
    const backtest = BACKTEST_FROM.map((from, i) => {
      const t = this.backtests[i];
      const roi = t.staked === 0 ? null : roundHalfUp(10 * t.cents, t.staked) / 10;
      // Hundredths of a point per point staked are percent; the spread of a one-point bet at fair
      // odds o is o - 1, so the interval is ROI ± 1.96 √(mean(o − 1) / n).
      const roiPct = t.cents / t.staked;
      const spread = 196 * Math.sqrt(t.excess / t.staked / t.staked);
      return objectText([
        ['min_avg', from],
        ['n', t.n],
        ['hits', t.hits],
        ['priced_n', t.staked],
        ['roi_pct', roi === null ? null : new Decimal(roi)],
        ['roi_low', roi === null ? null : fixed(roiPct - spread, 1)],
        ['roi_high', roi === null ? null : fixed(roiPct + spread, 1)],
        ['pre_match_n', t.preMatch],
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
            ['form', mean(this.formSquares, n)],
            ['calibrated', mean(this.calibratedSquares, n)],
            ['base', mean(baseSquares, n)],
            ['market', mean(this.marketSquares, this.priced)],
            ['n', n],
            ['priced_n', this.priced],
          ]),
        ),
      ],
      ['backtest', new JsonText(arrayText(backtest))],
    ]);
  }
}

export type Records = ReadonlyMap<string, MarketRecord>;

export function recordKey(half: Half, code: MarketCode): string {
  return `${half}/${code}`;
}

/** Every market's record of both halves, filled as the played matches are swept in kick-off order. */
export class RecordBuilder {
  readonly records = new Map<string, MarketRecord>();
  private readonly byHalf: Record<Half, MarketRecord[]>;

  constructor(from?: RecordBuilder) {
    const make = (half: Half) =>
      MARKET_CODES.map((code) => {
        const key = recordKey(half, code);
        const r = from?.records.get(key)!.copy() ?? new MarketRecord();
        this.records.set(key, r);
        return r;
      });
    this.byHalf = { ft: make('ft'), '1h': make('1h') };
  }

  /**
   * Counts a played match in every market of the half, if both teams had MIN_FORM_MATCHES earlier
   * matches of it in `tails` (which must not hold the match yet); `books` are the match's prices.
   */
  add(tails: Tails, m: Match, half: Half, books: readonly PriceGroup[]): void {
    if (!hasHalf(m, half)) return;
    if (tails.count(m.homeId, half) < MIN_FORM_MATCHES) return;
    if (tails.count(m.awayId, half) < MIN_FORM_MATCHES) return;
    const averages = formAverages(tails.formWindows(m, half));
    const home = (half === 'ft' ? m.ftHome : m.htHome)!;
    const away = (half === 'ft' ? m.ftAway : m.htAway)!;
    // No file prices a first half.
    const priced = half === 'ft' ? books : undefined;
    const result = priced === undefined ? undefined : firstGroup(priced, '1x2', CLOSING_BOOKS);
    const goals = priced === undefined ? undefined : firstGroup(priced, 'ou25', CLOSING_BOOKS);
    const closing = priced === undefined ? undefined : new Books(result, goals);
    const isClosing = {
      '1x2': result !== undefined && bookInfo(result.book).closing,
      ou25: goals !== undefined && bookInfo(goals.book).closing,
    };
    MARKET_CODES.forEach((code, i) => {
      const view = closing?.view(code);
      const market = pricedMarketOf(code);
      this.byHalf[half][i].add(
        m.kickoff,
        averages[i],
        marketWon(code, home, away),
        view?.fair ?? null,
        view?.price ?? null,
        market !== null && isClosing[market],
      );
    });
  }
}

export type Swept = {
  readonly records: Records;
  /** Each fixture's sets of matches of each half, as of its kick-off, by match id. */
  readonly sets: ReadonlyMap<number, Readonly<Record<Half, FixtureSets>>>;
};

type SweptFixture = FixtureRef & { readonly id: number };

/** The teams' last H2H_N played matches of the half against each other before `f`, newest first. */
export type MeetingsOf = (f: FixtureRef, half: Half) => readonly Match[];

/**
 * One pass over the played matches in kick-off order: every market's record of both halves, and the
 * sets of matches of `fixtures` (in kick-off order) as each kicks off. Matches that kick off
 * together are held until the next kick-off, since none of them may see the others.
 */
export class Sweep {
  private readonly sets = new Map<number, Record<Half, FixtureSets>>();
  private next = 0;
  private group: { readonly match: Match; readonly prices: readonly PriceGroup[] }[] = [];

  constructor(
    private readonly fixtures: readonly SweptFixture[] = [],
    /** The teams' last played matches of the half against each other before the fixture. */
    private readonly meetingsOf: MeetingsOf = () => [],
    private readonly tails = new Tails(),
    private readonly builder = new RecordBuilder(),
  ) {}

  /**
   * A sweep that goes on from this one with fixtures of its own, which kick off after every match
   * added so far, while this one stays as it is, to go on later from the same point.
   */
  branch(fixtures: readonly SweptFixture[], meetingsOf: MeetingsOf): Sweep {
    this.flush();
    return new Sweep(fixtures, meetingsOf, this.tails.copy(), new RecordBuilder(this.builder));
  }

  add(match: Match, prices: readonly PriceGroup[]): void {
    if (this.group.length > 0 && this.group[0].match.kickoff !== match.kickoff) this.flush();
    if (this.group.length === 0) this.kickOff(match.kickoff);
    this.group.push({ match, prices });
  }

  finish(): Swept {
    this.flush();
    this.kickOff(Infinity);
    return { records: this.builder.records, sets: this.sets };
  }

  /** The sets of every fixture that kicks off at `until` or before, from what was played before. */
  private kickOff(until: number): void {
    const { fixtures, tails } = this;
    for (; this.next < fixtures.length && fixtures[this.next].kickoff <= until; this.next += 1) {
      const f = fixtures[this.next];
      this.sets.set(f.id, {
        ft: tails.sets(f, 'ft', this.meetingsOf(f, 'ft')),
        '1h': tails.sets(f, '1h', this.meetingsOf(f, '1h')),
      });
    }
  }

  private flush(): void {
    for (const { match, prices } of this.group)
      for (const half of HALVES) this.builder.add(this.tails, match, half, prices);
    for (const { match } of this.group) this.tails.add(match);
    this.group = [];
  }
}

/** `Sweep` over matches and prices held whole. */
export function sweep(
  played: readonly Match[],
  prices: ReadonlyMap<number, readonly PriceGroup[]>,
  fixtures: readonly SweptFixture[] = [],
): Swept {
  const s = new Sweep(fixtures, (f) =>
    played
      .filter(
        (m) =>
          m.kickoff < f.kickoff &&
          ((m.homeId === f.homeId && m.awayId === f.awayId) ||
            (m.homeId === f.awayId && m.awayId === f.homeId)),
      )
      .reverse(),
  );
  for (const m of played) s.add(m, prices.get(m.id) ?? []);
  return s.finish();
}

/** A fixture's sets of matches of the half, over the played matches (in kick-off order). */
export function fixtureSets(played: readonly Match[], f: FixtureRef, half: Half): FixtureSets {
  return sweep(played, new Map(), [{ ...f, id: 0 }]).sets.get(0)![half];
}

/** Every market's record of both halves over the played matches, in kick-off order. */
export function buildRecords(
  played: readonly Match[],
  prices: ReadonlyMap<number, readonly PriceGroup[]>,
): Records {
  return sweep(played, prices).records;
}

/** To `places` decimals, halves up, sent with its fraction. */
function fixed(x: number, places: number): Decimal {
  const scale = 10 ** places;
  return new Decimal(Math.floor(x * scale + 0.5 + 1e-9) / scale);
}
