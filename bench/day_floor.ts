// The floor a day's making is measured against: a plain script that reads the store's rows once with
// plain SQL, sweeps the played matches once in kick-off order keeping each team's recent matches and
// every record as running sums, builds each fixture's list text once and compresses every body as
// the server does. It shares the server's small pure rules (JSON text, the clock, outcome rules,
// money, price reading) but none of its day-making code, so it is also a second reading of what a
// day's answers say. Run as a process of its own (`tsx bench/day_floor.ts ORDER`), it writes every
// body's forms to a file and tells its parent where each body lies.
import fs from 'node:fs';

import Database from 'better-sqlite3';

import { shin } from '../common/fair_chance';
import { PL_UNIT, percentText, plPoints, roundHalfUp } from '../common/money';
import { PROFIT_UNIT, betProfit, settle } from '../common/settlement';
import { VALUE_OUTCOMES, type ValueOutcome, pickOfOutcome } from '../common/value_outcome';
import { type SnapshotKey, dayKeys, keyText } from '../server/answers/keys';
import { type Representation, jsonRepresentationLater } from '../server/answers/representation';
import { dayStart, utcOffsetText, wallClockText, zonedParts } from '../server/base/clock';
import {
  Decimal,
  type JsonFields,
  JsonText,
  arrayText,
  objectText,
} from '../server/base/json_text';
import { MARKET_CODES, type MarketCode, outcomeBits, percent } from '../server/engine/markets';
import { clvValue, recordFields, tipClvTenths } from '../server/engine/tip_record';
import { settleUnder } from '../server/engine/tips';
import { bestPrices, bookName, quarterKelly, sideLine, tenths } from '../server/engine/value';
import { type Book, CLOSING_BOOKS, type PriceGroup, firstGroup } from '../server/store/odds';

/**
 * Crosses a process boundary as JSON in the script's one argument, so it can hold nothing but
 * plain values. `base` is put in front of logo paths, and `day` is the number `dayStart` turns
 * into a time, so `day + 1` is the next day.
 */
export type FloorOrder = {
  readonly dbPath: string;
  readonly timeZone: string;
  readonly day: number;
  readonly base: string;
  /** Where the bodies' forms are written, one after another. */
  readonly file: string;
};

/** Where a body's gzip form (or plain, for a body without one) lies in the floor's file. */
export type FloorSlot = {
  /**
   * Position and length count bytes of the compressed form when `gzip` is true, and of the plain
   * body otherwise.
   */
  readonly offset: number;
  readonly length: number;
  readonly gzip: boolean;
};
export type FloorMade = {
  readonly slots: Record<string, FloorSlot>;
  /**
   * The length of the whole file, brotli forms included, although those have no slot.
   */
  readonly bytes: number;
  /** The time until every body was made, and the wait for their compression after it. */
  readonly makeMs: number;
  readonly compressMs: number;
};

/**
 * A score's outcomes travel as one integer with bit c standing for MARKET_CODES[c]. Shifts take
 * their count modulo 32, so this number has to stay at 32 or below.
 */
const CODES = MARKET_CODES.length;
/**
 * The position here is the `h` used throughout: 0 for full time, 1 for the first half.
 */
const HALVES = ['ft', '1h'] as const;
type HalfIndex = 0 | 1;
const LAST = 10;
const VENUE = 8;
const SHORT = 5;
const RATING = 20;
const H2H = 10;
/**
 * Both teams need this many earlier matches in the half before a match enters the record.
 */
const MIN_FORM = 5;
const BANDS = 10;
/**
 * The weight, counted in matches, with which the overall hit rate pulls a band's own rate towards
 * it.
 */
const PRIOR = 20;
/**
 * Must stay ascending: the sweep stops at the first threshold above a match's average, so a match
 * of 85 falls under the thresholds 50 to 80.
 */
const FROM = [50, 60, 70, 80, 90] as const;
/**
 * Lowest edges in whole per cent. Edges are held in tenths of a per cent, hence the comparisons
 * with `10 * min`.
 */
const MINIMUMS = [0, 2, 5] as const;
const TIP_DAYS = 42;
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Played matches as columns, in kick-off order (ties by id); -1 for a half-time score not known. */
type Played = {
  readonly n: number;
  readonly id: Int32Array;
  readonly home: Int32Array;
  readonly away: Int32Array;
  /**
   * Milliseconds since the epoch, which do not fit a 32-bit column.
   */
  readonly kickoff: Float64Array;
  /**
   * Full-time home and away, then half-time home and away, so half h has its home goals at 2h and
   * its away goals at 2h + 1.
   */
  readonly goals: [Int16Array, Int16Array, Int16Array, Int16Array];
};

type Row = {
  id: number;
  competition_id: number;
  home_id: number;
  away_id: number;
  kickoff: number;
  ht_home: number | null;
  ht_away: number | null;
  ft_home: number | null;
  ft_away: number | null;
};

/**
 * Also split on ', ' to put the table's name before each column in the tips query, so the
 * separator has to stay exactly a comma and one space.
 */
const MATCH = 'id, competition_id, home_id, away_id, kickoff, ht_home, ht_away, ft_home, ft_away';

/**
 * Counts first so that the columns can be allocated at their final size. The count and the row
 * query must keep the same WHERE clause, and they agree on the number because the caller runs both
 * inside one transaction.
 */
function readPlayed(db: Database.Database): Played {
  const n = (
    db
      .prepare('SELECT COUNT(*) AS n FROM match WHERE ft_home IS NOT NULL AND ft_away IS NOT NULL')
      .get() as { n: number }
  ).n;
  const p: Played = {
    n,
    id: new Int32Array(n),
    home: new Int32Array(n),
    away: new Int32Array(n),
    kickoff: new Float64Array(n),
    goals: [new Int16Array(n), new Int16Array(n), new Int16Array(n), new Int16Array(n)],
  };
  let i = 0;
  // Rows come as arrays, so the order of the columns in this SELECT is what the indexes 0 to 7
  // below refer to.
  const rows = db
    .prepare(
      `SELECT id, home_id, away_id, kickoff, ft_home, ft_away, ht_home, ht_away FROM match
       WHERE ft_home IS NOT NULL AND ft_away IS NOT NULL ORDER BY kickoff, id`,
    )
    .raw();
  for (const r of rows.iterate() as Iterable<(number | null)[]>) {
    p.id[i] = r[0]!;
    p.home[i] = r[1]!;
    p.away[i] = r[2]!;
    p.kickoff[i] = r[3]!;
    p.goals[0][i] = r[4]!;
    p.goals[1][i] = r[5]!;
    // A half-time score with one side missing is treated as wholly unknown: both columns get -1,
    // which lets `halfGoals` test the home column alone.
    const halfTime = r[6] !== null && r[7] !== null;
    p.goals[2][i] = halfTime ? r[6]! : -1;
    p.goals[3][i] = halfTime ? r[7]! : -1;
    i += 1;
  }
  return p;
}

/** Goals of the home and away side in a half, or undefined when the half is not known. */
function halfGoals(p: Played, i: number, h: HalfIndex): [number, number] | undefined {
  const home = p.goals[2 * h][i];
  return home < 0 ? undefined : [home, p.goals[2 * h + 1][i]];
}

/**
 * A team's last matches of one kind, newest last, with each market's hits from both sides a
 * fixture may see the team from (bit i of `asHome` counts: MARKET_CODES[i] came in with the team as
 * the fixture's home side).
 */
class Ring {
  /**
   * Indexes into the `Played` columns, not match ids.
   */
  readonly at: number[] = [];
  readonly asHome = new Int32Array(CODES);
  readonly asAway = new Int32Array(CODES);

  constructor(private readonly cap: number) {}

  /**
   * The bits of the matches still held, in step with `at`. They are needed to take a match's hits
   * off the counts again when it drops out.
   */
  private readonly homeBits: number[] = [];
  private readonly awayBits: number[] = [];

  /**
   * Keeps both count arrays equal to the sum over the matches held, at a cost that does not grow
   * with the window. With a cap of 5, the sixth push first subtracts the oldest match's bits, then
   * adds the new one's, so `at.length` never passes the cap.
   */
  push(i: number, bitsHome: number, bitsAway: number): void {
    if (this.at.length === this.cap) {
      this.at.shift();
      const oldHome = this.homeBits.shift()!;
      const oldAway = this.awayBits.shift()!;
      for (let c = 0; c < CODES; c += 1) {
        this.asHome[c] -= (oldHome >> c) & 1;
        this.asAway[c] -= (oldAway >> c) & 1;
      }
    }
    this.at.push(i);
    this.homeBits.push(bitsHome);
    this.awayBits.push(bitsAway);
    for (let c = 0; c < CODES; c += 1) {
      this.asHome[c] += (bitsHome >> c) & 1;
      this.asAway[c] += (bitsAway >> c) & 1;
    }
  }

  /** Newest first. */
  newest(): number[] {
    // Returns a copy, which matters: a fixture keeps this list while the sweep goes on pushing
    // into the ring.
    return this.at.toReversed();
  }
}

/**
 * The four windows are separate rings because they fill at different rates: `home` and `away` take
 * a match only when the team played it at that venue, while `last` and `short` take both kinds.
 */
type TeamHalf = {
  readonly last: Ring;
  readonly short: Ring;
  readonly home: Ring;
  readonly away: Ring;
};

type Team = {
  /**
   * Indexed by half. A match whose half-time score is unknown enters the full-time rings but not
   * the first-half ones, so the two can hold different matches.
   */
  readonly halves: [TeamHalf, TeamHalf];
  /** The last full-time results of any kind, for strength, and their points. */
  readonly recent: number[];
  readonly points: number[];
  /**
   * Equals the sum of `points` after each match is added. Dividing it by `recent.length` gives the
   * team's strength.
   */
  pointSum: number;
};

function newTeam(): Team {
  const half = (): TeamHalf => ({
    last: new Ring(LAST),
    short: new Ring(SHORT),
    home: new Ring(VENUE),
    away: new Ring(VENUE),
  });
  return { halves: [half(), half()], recent: [], points: [], pointSum: 0 };
}

/** One window of a fixture: the team's matches newest first, seen from the fixture's `side`. */
type Window = { readonly team: number; readonly home: boolean; readonly at: readonly number[] };

/**
 * Frozen at the fixture's kick-off. The two `Oi` windows are undefined when the opponent has no
 * results to measure it by, which differs from an empty window, where no similar opponent was
 * found.
 */
type FixtureHalf = {
  readonly hL10: Window;
  readonly hL8H: Window;
  readonly hL5: Window;
  readonly hOi: Window | undefined;
  readonly aL10: Window;
  readonly aL8A: Window;
  readonly aL5: Window;
  readonly aOi: Window | undefined;
  readonly h2h: Window;
};

/** One market and half's record, as sums. */
class Tally {
  /**
   * Band b holds averages from 10b to 10b + 9, and the last band also takes 100.
   */
  readonly bandN = new Float64Array(BANDS);
  readonly bandHits = new Float64Array(BANDS);
  readonly pricedN = new Float64Array(BANDS);
  /**
   * Sum of the closing prices' fair chances in per cent over the priced matches, divided by
   * `pricedN` when the bands are written.
   */
  readonly fairSum = new Float64Array(BANDS);
  n = 0;
  hits = 0;
  /** The counts of the matches of earlier kick-offs only, for the walk-forward calibration. */
  readonly seenN = new Float64Array(BANDS);
  readonly seenHits = new Float64Array(BANDS);
  seenTotal = 0;
  seenTotalHits = 0;
  /**
   * The Brier fields are sums of squared differences between a forecast from 0 to 1 and the
   * outcome, 0 or 1. `brierMarket` runs over the priced matches alone and so is divided by
   * `priced`, the others by `n`.
   */
  brierForm = 0;
  brierCalibrated = 0;
  brierMarket = 0;
  priced = 0;
  /**
   * One cell per threshold in FROM, and cumulative: a match picked at 80 is also counted at 50, 60
   * and 70.
   */
  readonly chosenN = new Float64Array(FROM.length);
  readonly chosenHits = new Float64Array(FROM.length);
  readonly stakedN = new Float64Array(FROM.length);
  /**
   * Profit in cents on a stake of 100 cents a bet, so the mean over the bets is directly a
   * percentage.
   */
  readonly cents = new Float64Array(FROM.length);
  /**
   * Sum of price minus 1. A one-unit bet at decimal price p that wins with chance 1/p has a profit
   * variance of p - 1, so this is the variance of the total under fair prices.
   */
  readonly excess = new Float64Array(FROM.length);
  /**
   * Bets settled at a price whose book was not a closing one.
   */
  readonly preMatch = new Float64Array(FROM.length);
}

/** The imported rules, read once: a module's export read in a hot loop costs a call each time. */
const bitsOf = outcomeBits;
const halfUp = roundHalfUp;
const hit = percent;

/** How a full-time market is priced: from which outcome of which closing group, backed or laid. */
const PRICED: Partial<Record<MarketCode, { group: 0 | 1; at: number; lay: boolean }>> = {
  bh: { group: 0, at: 0, lay: false },
  bd: { group: 0, at: 1, lay: false },
  ba: { group: 0, at: 2, lay: false },
  lh: { group: 0, at: 0, lay: true },
  ld: { group: 0, at: 1, lay: true },
  la: { group: 0, at: 2, lay: true },
  o25: { group: 1, at: 0, lay: false },
  u25: { group: 1, at: 1, lay: false },
};

/**
 * Lined up with the market's position so the sweep needs no lookup by code; undefined where a
 * market has no price to be measured at.
 */
const PRICED_AT = MARKET_CODES.map((code) => PRICED[code]);

/** A played match's closing group of one market: its prices, fair chances and whether it closed. */
type Closing = {
  readonly odds: readonly number[];
  readonly fair: number[];
  readonly closed: boolean;
};

/**
 * Splits one price row into at most three groups. A group with any of its numbers null is dropped
 * whole, since fair chances cannot be worked out from part of a market.
 */
function toGroups(r: (string | number | null)[]): PriceGroup[] {
  const book = r[1] as Book;
  const out: PriceGroup[] = [];
  if (r[2] !== null && r[3] !== null && r[4] !== null)
    out.push({ book, market: '1x2', odds: [r[2] as number, r[3] as number, r[4] as number] });
  if (r[5] !== null && r[6] !== null)
    out.push({ book, market: 'ou25', odds: [r[5] as number, r[6] as number] });
  if (r[7] !== null && r[8] !== null && r[9] !== null)
    out.push({
      book,
      market: 'ah',
      odds: [r[8] as number, r[9] as number],
      line: r[7] as number,
    });
  return out;
}

/**
 * Takes what `firstGroup` picks from CLOSING_BOOKS for the market and works out fair chances from
 * it once, so the sweep merely reads them. `closed` comes from the book's name, because that list
 * may yield a book that does not end in 'Closing'.
 */
function closingOf(groups: readonly PriceGroup[], market: '1x2' | 'ou25'): Closing | undefined {
  const g = firstGroup(groups, market, CLOSING_BOOKS);
  return g === undefined
    ? undefined
    : { odds: g.odds, fair: shin(g.odds), closed: g.book.endsWith('Closing') };
}

/**
 * `profit` is in units of 1/PROFIT_UNIT of a stake. `clv` is a fraction, and null when the closing
 * handicap stood at another line, where the two prices cannot be compared.
 */
type ValueBet = {
  readonly season: string;
  readonly price: number;
  readonly profit: number;
  readonly clv: number | null;
};

const OUTCOME_AT: Record<ValueOutcome, { market: '1x2' | 'ou25' | 'ah'; at: number }> = {
  bh: { market: '1x2', at: 0 },
  bd: { market: '1x2', at: 1 },
  ba: { market: '1x2', at: 2 },
  o25: { market: 'ou25', at: 0 },
  u25: { market: 'ou25', at: 1 },
  ahh: { market: 'ah', at: 0 },
  aha: { market: 'ah', at: 1 },
};

/** Seasons by zone and quarter of an hour: every zone's offset is a whole number of quarters. */
const seasons = new Map<string, Map<number, string>>();

/**
 * Caches the label by quarter of an hour, because the zone conversion is much dearer than a map
 * lookup. A quarter cannot straddle a local month's start, so every kick-off in it shares one
 * season.
 */
function season(kickoff: number, timeZone: string): string {
  let zone = seasons.get(timeZone);
  if (zone === undefined) {
    zone = new Map();
    seasons.set(timeZone, zone);
  }
  const quarter = Math.floor(kickoff / 900_000);
  let label = zone.get(quarter);
  if (label === undefined) {
    label = seasonOf(kickoff, timeZone);
    zone.set(quarter, label);
  }
  return label;
}

/**
 * The season turns on 1 July in the given zone: March 2024 gives first = 2023 and '2023/24', and
 * August 1999 gives '1999/00', the remainder and the padding keeping two digits.
 */
function seasonOf(kickoff: number, timeZone: string): string {
  const { year, month } = zonedParts(kickoff, timeZone);
  const first = month >= 7 ? year : year - 1;
  return `${first}/${String((first + 1) % 100).padStart(2, '0')}`;
}

/** The bets the best prices' record takes of one played match, with the edge each was taken at. */
function betsOf(
  groups: readonly PriceGroup[],
  score: { home: number; away: number },
  kickoff: number,
  timeZone: string,
): { bet: ValueBet; edge: number }[] {
  const out: { bet: ValueBet; edge: number }[] = [];
  let label: string | undefined;
  for (const best of bestPrices(groups)) {
    // No edge means there was nothing to measure the price against, so no bet is taken.
    if (best.edge === null) continue;
    const { market, at } = OUTCOME_AT[best.outcome];
    // A bet counts only when Pinnacle's closing prices for the same market exist, since its
    // closing line value is measured against them.
    const close = groups.find((g) => g.book === 'pinnacleClosing' && g.market === market);
    if (close === undefined) continue;
    // Looked up at the first bet taken, so a match that yields none costs no season lookup.
    label ??= season(kickoff, timeZone);
    const line = sideLine(best.outcome, best.homeLine);
    // The edge is kept in tenths of a per cent, 0.034 as 34, the form the minimums are compared
    // in. The closing line value is the price times the closing fair chance, less 1: 2.10 against
    // a chance of 0.5 gives 0.05. For a handicap it is worked out only if the closing line equals
    // the line bet on.
    out.push({
      edge: tenths(best.edge),
      bet: {
        season: label,
        price: best.price,
        profit: betProfit(
          settle(pickOfOutcome(best.outcome, line), score),
          Math.round(100 * best.price),
          100,
        ),
        clv:
          market !== 'ah' || close.line === best.homeLine
            ? best.price * shin(close.odds)[at] - 1
            : null,
      },
    });
  }
  return out;
}

/**
 * The `Pct`, `roiLow` and `roiHigh` fields are in per cent, `profit` is in stakes, and `clvT` is
 * the mean closing line value divided by its standard error. A null marks a figure that has no
 * bets to rest on.
 */
type Line = {
  n: number;
  clvN: number;
  clvPct: number | null;
  beatPct: number | null;
  roiPct: number | null;
  roiLow: number | null;
  roiHigh: number | null;
  profit: number;
  clvT: number | null;
};

/**
 * Folds bets into one line of the record. Closing line figures run over the `clvN` bets that have
 * one, return figures over all n, so the two can rest on different numbers of bets.
 */
function lineOf(bets: readonly ValueBet[]): Line {
  const n = bets.length;
  let profitSum = 0;
  let excess = 0;
  let clvSum = 0;
  let clvN = 0;
  let beat = 0;
  for (const b of bets) {
    profitSum += b.profit;
    excess = excess + b.price - 1;
    if (b.clv !== null) {
      clvSum += b.clv;
      clvN += 1;
      if (b.clv > 0) beat += 1;
    }
  }
  const profit = profitSum / PROFIT_UNIT;
  const clvMean = clvN === 0 ? null : clvSum / clvN;
  let clvT: number | null = null;
  // Variance divides by clvN - 1, so two values are the least it can take. Values 0.02 and 0.04
  // have mean 0.03 and variance 0.0002, giving t = 0.03 / √0.0001 = 3. Equal values have no spread
  // and leave it null.
  if (clvMean !== null && clvN >= 2) {
    let squares = 0;
    for (const b of bets) if (b.clv !== null) squares += (b.clv - clvMean) ** 2;
    const variance = squares / (clvN - 1);
    clvT = variance === 0 ? null : clvMean / Math.sqrt(variance / clvN);
  }
  // Half the width of a 95% interval, using the variance the bets would have at fair prices. A
  // hundred bets at 2.00 have excess 100, so the spread is 1.96 × √(100/100/100) = 0.196, or 19.6
  // points either side of the return.
  const spread = n === 0 ? 0 : 1.96 * Math.sqrt(excess / n / n);
  const roi = n === 0 ? null : profit / n;
  return {
    n,
    clvN,
    clvPct: clvMean === null ? null : 100 * clvMean,
    beatPct: clvN === 0 ? null : (100 * beat) / clvN,
    roiPct: roi === null ? null : 100 * roi,
    roiLow: roi === null ? null : 100 * (roi - spread),
    roiHigh: roi === null ? null : 100 * (roi + spread),
    profit,
    clvT,
  };
}

/**
 * Goes back to whole profit units before rounding, so the half-up step works on integers and not
 * on the remainder of a division.
 */
const hundredths = (points: number) =>
  roundHalfUp(Math.round(points * PROFIT_UNIT), PROFIT_UNIT / 100) / 100;
/**
 * `tenths` takes a fraction and returns tenths of a per cent, so a percentage is divided by 100
 * going in and by 10 coming out.
 */
const tenth = (pct: number | null) => (pct === null ? null : new Decimal(tenths(pct / 100) / 10));

/**
 * The label is a season, or null for the line that covers all of them.
 */
function lineFields(label: string | null, l: Line): JsonFields {
  return [
    ['season', label],
    ['n', l.n],
    ['clv_n', l.clvN],
    ['clv_pct', tenth(l.clvPct)],
    ['beat_pct', tenth(l.beatPct)],
    ['roi_pct', tenth(l.roiPct)],
    ['roi_low', tenth(l.roiLow)],
    ['roi_high', tenth(l.roiHigh)],
    ['profit', new Decimal(hundredths(l.profit))],
  ];
}

/** Half up to `places` decimals, sent with its fraction. */
function fixed(x: number, places: number): Decimal {
  // The 1e-9 lifts products that floating point leaves a hair under the half: 0.12345 to 4 places
  // becomes 1234.5, then 1235, then 0.1235. Because of the floor, a negative half rounds upwards
  // too, -2.25 to -2.2.
  const scale = 10 ** places;
  return new Decimal(Math.floor(x * scale + 0.5 + 1e-9) / scale);
}

/**
 * Encoded once, because list bodies are joined from bytes and not from text.
 */
const [OPEN, COMMA, CLOSE] = ['[', ',', ']'].map((c) => Buffer.from(c));

const twoPlaces = (x: number) => Math.round(x * 100 + 1e-9) / 100;

/** Hands every body of the day to `put` as it is made, by key text. */
export function floorDay(order: FloorOrder, put: (key: string, body: Buffer) => void): void {
  const { timeZone, day, base } = order;
  const db = new Database(order.dbPath, { readonly: true, fileMustExist: true });
  try {
    // One transaction around all the reads gives them the same snapshot, so counts, matches and
    // prices agree even if another connection writes meanwhile.
    db.transaction(() => makeDay(db, timeZone, day, base, put))();
  } finally {
    db.close();
  }
}

/**
 * Works in an order the later steps depend on. Fixtures and tips come first because they decide
 * whose prices are kept, prices next because the sweep reads the closing groups, then the sweep,
 * and the bodies last because they read the windows and tallies it leaves.
 */
function makeDay(
  db: Database.Database,
  timeZone: string,
  day: number,
  base: string,
  putBody: (key: string, body: Buffer) => void,
): void {
  // Names.
  const teamName = new Map<number, string>();
  const logo = new Map<number, string>();
  for (const t of db.prepare('SELECT id, name, badge IS NOT NULL AS b FROM team').all() as {
    id: number;
    name: string;
    b: number;
  }[]) {
    teamName.set(t.id, t.name);
    // A team without a badge gets an empty text and not a link that would lead nowhere.
    logo.set(t.id, t.b ? `${base}/stats/logo/${t.id}.png` : '');
  }
  const competition = new Map<number, { name: string; country: string }>();
  for (const c of db
    .prepare(
      'SELECT competition.id, competition.name, country.name AS country FROM competition LEFT JOIN country ON country.id = competition.country_id',
    )
    .all() as { id: number; name: string; country: string | null }[])
    competition.set(c.id, { name: c.name, country: c.country ?? '' });
  // An unknown team, competition or country turns into an empty text, so the bodies carry no nulls
  // in these fields.
  const names = (m: Row) => ({
    home: teamName.get(m.home_id) ?? '',
    away: teamName.get(m.away_id) ?? '',
    hLogo: logo.get(m.home_id) ?? '',
    aLogo: logo.get(m.away_id) ?? '',
    competition: competition.get(m.competition_id)?.name ?? '',
    country: competition.get(m.competition_id)?.country ?? '',
  });

  // Rows.
  const played = readPlayed(db);
  // The upper bound is exclusive, so a match at midnight belongs to the day it starts and not to
  // both.
  const between = db.prepare(
    `SELECT ${MATCH} FROM match WHERE kickoff >= ? AND kickoff < ? ORDER BY kickoff, id`,
  );
  // Offset 0 is the day asked for and 1 the day after. Both ends come from `dayStart` in the zone,
  // so a day shortened or lengthened by a clock change is still covered exactly.
  const fixtures = [0, 1].map(
    (o) => between.all(dayStart(day + o, timeZone), dayStart(day + o + 1, timeZone)) as Row[],
  );
  // Reads the tips of all time, since the overall and monthly records need them; the past view
  // cuts them to TIP_DAYS later.
  const tips = db
    .prepare(
      `SELECT tip.id AS tip_id, line_quarters, odds_milli, ${MATCH.split(', ')
        .map((c) => `match.${c}`)
        .join(', ')} FROM tip JOIN match ON match.id = tip.match_id ORDER BY tip.id`,
    )
    .all() as (Row & { tip_id: number; line_quarters: number; odds_milli: number })[];

  const playedAt = new Map<number, number>();
  for (let i = 0; i < played.n; i += 1) playedAt.set(played.id[i], i);
  // The matches whose price groups are needed after this pass. The rest are dropped once their
  // closings and bets are taken, which keeps memory from growing with the whole price table.
  const kept = new Set<number>([...fixtures.flat(), ...tips].map((m) => m.id));
  const keptGroups = new Map<number, PriceGroup[]>();
  // Filled in the prices' order (by match id), not the matches' own, so made whole first.
  const closings = [0, 1].map(() => new Array<Closing | undefined>(played.n).fill(undefined));
  const betsAt: { at: number; bets: { bet: ValueBet; edge: number }[] }[] = [];
  let matchId = -1;
  let groups: PriceGroup[] = [];
  // Handles the match whose rows have just ended. Its groups are kept before the played check,
  // because a fixture still to be played has no place in `played` yet needs its prices for the
  // best-price lists.
  const finish = () => {
    if (matchId < 0) return;
    if (kept.has(matchId)) keptGroups.set(matchId, groups);
    const at = playedAt.get(matchId);
    if (at === undefined) return;
    closings[0][at] = closingOf(groups, '1x2');
    closings[1][at] = closingOf(groups, 'ou25');
    // Bets are looked for only where a 'pinnacle' group exists, which spares the best-price search
    // for the other matches.
    if (groups.some((g) => g.book === 'pinnacle')) {
      const score = { home: played.goals[0][at], away: played.goals[1][at] };
      const bets = betsOf(groups, score, played.kickoff[at], timeZone);
      if (bets.length > 0) betsAt.push({ at, bets });
    }
  };
  // The ordering by match id puts a match's rows next to each other, and the loop below relies on
  // that to gather them with no map.
  const priceRows = db
    .prepare(
      'SELECT match_id, book, home, draw, away, over25, under25, ah_line, ah_home, ah_away FROM price ORDER BY match_id, book',
    )
    .raw();
  for (const r of priceRows.iterate() as Iterable<(string | number | null)[]>) {
    if (r[0] !== matchId) {
      finish();
      matchId = r[0] as number;
      // A new array and not a cleared one, because `keptGroups` may still hold the old one.
      groups = [];
    }
    groups.push(...toGroups(r));
  }
  // The loop finishes a match when the next one begins, so the last match needs this call of its
  // own.
  finish();

  // The sweep: both halves at once, one kick-off at a time. A fixture sees the matches before its
  // kick-off; matches of one kick-off see none of each other.
  const teams = new Map<number, Team>();
  // Creates the team on first sight, while `strength` looks it up without creating it.
  const team = (id: number) => {
    let t = teams.get(id);
    if (t === undefined) {
      t = newTeam();
      teams.set(id, t);
    }
    return t;
  };
  // The same number for either order of the two teams: (7, 3) and (3, 7) both give 3 × 2^24 + 7 =
  // 50331655. It is unique while ids stay below 2^24, and then fits exactly in a double.
  const pairKey = (a: number, b: number) => (a < b ? a * 2 ** 24 + b : b * 2 ** 24 + a);
  const pairs = new Map<number, [number[], number[]]>();
  // Meetings are collected just for the pairs that have a fixture on the two days, which keeps the
  // map small.
  for (const m of fixtures.flat()) pairs.set(pairKey(m.home_id, m.away_id), [[], []]);
  const tallies = HALVES.map(() => MARKET_CODES.map(() => new Tally()));
  // One entry per counted match and half. The base rate is known only after the sweep, so the
  // outcomes are kept to score it then.
  const wonBits: [number[], number[]] = [[], []];
  // Mean points a match over at most RATING results, from 0 to 3, as it stands at this moment of
  // the sweep; undefined for a team with no results yet.
  const strength = (id: number): number | undefined => {
    const t = teams.get(id);
    return t === undefined || t.recent.length === 0 ? undefined : t.pointSum / t.recent.length;
  };
  // Turns a score round to the team's own view, own goals first. The windows hold only matches
  // whose goals for the half are known, so the zero fallback does not come into their figures.
  const goalsFor = (i: number, id: number, h: HalfIndex): [number, number] => {
    const [home, away] = halfGoals(played, i, h) ?? [0, 0];
    return played.home[i] === id ? [home, away] : [away, home];
  };
  // Both days in one list by kick-off, so a single pointer can follow the sweep. `offset` and `at`
  // remember the place in `fixtures`, where the windows are stored back.
  const order = fixtures
    .flatMap((list, offset) => list.map((m, at) => ({ m, offset, at })))
    .sort((a, b) => a.m.kickoff - b.m.kickoff || a.m.id - b.m.id);
  const seen = fixtures.map((list) => list.map(() => [] as FixtureHalf[]));
  let next = 0;

  // The team's recent matches against opponents about as strong as this one. Strengths are those
  // of the fixture's kick-off, not of the day each old match was played, so this has to run while
  // the sweep stands there.
  const similar = (
    id: number,
    home: boolean,
    opponent: number,
    h: HalfIndex,
  ): Window | undefined => {
    const target = strength(opponent);
    if (target === undefined) return undefined;
    const at = (teams.get(id)?.recent ?? []).toReversed().filter((i) => {
      if (halfGoals(played, i, h) === undefined) return false;
      const other = strength(played.home[i] === id ? played.away[i] : played.home[i]);
      // Differences up to and including 0.35 points a match count. The small addition keeps exact
      // cases in: 1.85 - 1.5 comes out slightly above 0.35 in floating point.
      return other !== undefined && Math.abs(other - target) <= 0.35 + 1e-9;
    });
    return { team: id, home, at };
  };
  // Takes the windows of the fixtures not yet handled up to and including `before`. The sweep
  // calls it before adding that kick-off's own results, so a fixture on a day already played does
  // not see its own score.
  const takeFixtures = (before: number) => {
    for (; next < order.length && order[next].m.kickoff <= before; next += 1) {
      const { m, offset, at } = order[next];
      const home = team(m.home_id);
      const away = team(m.away_id);
      // Present for every fixture, since the pairs were set up from this same list.
      const meetings = pairs.get(pairKey(m.home_id, m.away_id))!;
      seen[offset][at] = ([0, 1] as const).map((h) => {
        const hh = home.halves[h];
        const ah = away.halves[h];
        const hw = (ring: Ring) => ({ team: m.home_id, home: true, at: ring.newest() });
        const aw = (ring: Ring) => ({ team: m.away_id, home: false, at: ring.newest() });
        return {
          hL10: hw(hh.last),
          hL8H: hw(hh.home),
          hL5: hw(hh.short),
          hOi: similar(m.home_id, true, m.away_id, h),
          aL10: aw(ah.last),
          aL8A: aw(ah.away),
          aL5: aw(ah.short),
          aOi: similar(m.away_id, false, m.home_id, h),
          h2h: { team: m.home_id, home: true, at: meetings[h].toReversed() },
        };
      });
    }
  };

  // Scratch space reused from match to match. `fair` and `closed` hold leftovers where a market is
  // unpriced, so they may be read only when `price` is not NaN.
  const avg = new Int32Array(CODES);
  const price = new Float64Array(CODES);
  const fair = new Float64Array(CODES);
  const closed = new Uint8Array(CODES);
  /** Band and outcome bits of each record match of the kick-off, counted once it is over. */
  const pending: number[] = [];
  for (let start = 0; start < played.n;) {
    const kickoff = played.kickoff[start];
    let end = start;
    // Finds the end of the run of matches with the same kick-off; start to end is the unit the
    // three passes below work on.
    while (end < played.n && played.kickoff[end] === kickoff) end += 1;
    takeFixtures(kickoff);
    for (const h of [0, 1] as const) {
      const half = tallies[h];
      // Emptied for each half, since its bands belong to that half's tallies.
      pending.length = 0;
      for (let i = start; i < end; i += 1) {
        const goals = halfGoals(played, i, h);
        if (goals === undefined) continue;
        const hh = team(played.home[i]).halves[h];
        const ah = team(played.away[i]).halves[h];
        const s0 = hh.last.at.length;
        const s3 = ah.last.at.length;
        // Skips the match for this half's record; its result still reaches the teams' windows in
        // the last pass.
        if (s0 < MIN_FORM || s3 < MIN_FORM) continue;
        const [s1, s2, s4, s5] = [
          hh.home.at.length,
          hh.short.at.length,
          ah.away.at.length,
          ah.short.at.length,
        ];
        // The home team's windows are read from the home side and the visitors' from the away
        // side, so a hit means the same market outcome in all of them.
        const [c0, c1, c2] = [hh.last.asHome, hh.home.asHome, hh.short.asHome];
        const [c3, c4, c5] = [ah.last.asAway, ah.away.asAway, ah.short.asAway];
        for (let c = 0; c < CODES; c += 1) {
          // The two L10 windows hold at least MIN_FORM matches; the others may be empty.
          let sum = hit(c0[c], s0) + hit(c3[c], s3);
          let windows = 2;
          if (s1 > 0) {
            sum += hit(c1[c], s1);
            windows += 1;
          }
          if (s2 > 0) {
            sum += hit(c2[c], s2);
            windows += 1;
          }
          if (s4 > 0) {
            sum += hit(c4[c], s4);
            windows += 1;
          }
          if (s5 > 0) {
            sum += hit(c5[c], s5);
            windows += 1;
          }
          // The mean rounded half up in whole numbers: a sum of 333 over 6 windows is 55.5, and
          // floor(672 / 12) gives 56. The list bodies use the same formula, so the record judges
          // the average that is shown.
          avg[c] = Math.floor((2 * sum + windows) / (2 * windows));
        }
        for (let c = 0; c < CODES; c += 1) {
          // NaN marks a market as having no price for this match, and stays unless a closing group
          // is found. First-half markets never get one.
          price[c] = NaN;
          const priced = h === 0 ? PRICED_AT[c] : undefined;
          const close = priced === undefined ? undefined : closings[priced.group][i];
          if (priced === undefined || close === undefined) continue;
          const f = close.fair[priced.at];
          // Laying an outcome wins when it does not happen, so its chance is the complement.
          fair[c] = priced.lay ? 1 - f : f;
          closed[c] = close.closed ? 1 : 0;
          if (!priced.lay) price[c] = close.odds[priced.at];
          else {
            // The price of laying is that of backing the other outcomes together. Laying a home
            // win at 2.5, 3.2 and 2.9 gives 1 / (1/3.2 + 1/2.9) = 1.5213, kept as 1.52.
            let inverse = 0;
            for (let k = 0; k < close.odds.length; k += 1)
              if (k !== priced.at) inverse += 1 / close.odds[k];
            price[c] = twoPlaces(1 / inverse);
          }
        }
        const won = bitsOf(goals[0], goals[1]);
        wonBits[h].push(won);
        // A match takes CODES + 1 places: its outcome bits, then one band per market pushed in the
        // loop below. The counting pass steps through by that same width.
        pending.push(won);
        for (let c = 0; c < CODES; c += 1) {
          const t = half[c];
          const a = avg[c];
          const w = (won >> c) & 1;
          // An average of 100 would give band 10, so it is held to the last one.
          const b = Math.max(0, Math.min(BANDS - 1, Math.floor(a / 10)));
          pending.push(b);
          t.brierForm += (a / 100 - w) ** 2;
          // The band's hit rate so far, pulled towards the overall rate with the weight of PRIOR
          // matches; both sides are multiplied by the total to stay whole. With 8 hits of 10 in
          // the band and 50 of 100 overall, 100 × (800 + 1000) / (100 × 30) gives 60, a forecast
          // of 0.60. Before any match is seen it is 0.5.
          const calibrated =
            t.seenTotal === 0
              ? 0.5
              : halfUp(
                  100 * (t.seenHits[b] * t.seenTotal + PRIOR * t.seenTotalHits),
                  t.seenTotal * (t.seenN[b] + PRIOR),
                ) / 100;
          t.brierCalibrated += (calibrated - w) ** 2;
          t.bandN[b] += 1;
          t.bandHits[b] += w;
          t.n += 1;
          t.hits += w;
          const p = price[c];
          const isPriced = !Number.isNaN(p);
          if (isPriced) {
            t.pricedN[b] += 1;
            t.fairSum[b] += 100 * fair[c];
            t.brierMarket += (fair[c] - w) ** 2;
            t.priced += 1;
          }
          for (let k = 0; k < FROM.length && a >= FROM[k]; k += 1) {
            t.chosenN[k] += 1;
            t.chosenHits[k] += w;
            // An unpriced match still counts as chosen but places no stake, so `stakedN` can be
            // lower than `chosenN`.
            if (!isPriced) continue;
            t.stakedN[k] += 1;
            // A win at 2.10 adds 210 - 100 = 110 cents, a loss takes off the stake of 100.
            t.cents[k] += w ? Math.round(p * 100) - 100 : -100;
            t.excess[k] = t.excess[k] + p - 1;
            if (closed[c] === 0) t.preMatch[k] += 1;
          }
        }
      }
      // Runs after every match of the kick-off has been forecast, so none is calibrated with
      // results that came in at the same time.
      for (let at = 0; at < pending.length; at += CODES + 1) {
        const won = pending[at];
        for (let c = 0; c < CODES; c += 1) {
          const t = half[c];
          const b = pending[at + 1 + c];
          const w = (won >> c) & 1;
          t.seenN[b] += 1;
          t.seenHits[b] += w;
          t.seenTotal += 1;
          t.seenTotalHits += w;
        }
      }
    }
    // The teams move on only here, when both halves' records have read the windows. Done earlier,
    // a match would count among the form it is judged by.
    for (let i = start; i < end; i += 1) {
      const homeId = played.home[i];
      const awayId = played.away[i];
      const home = team(homeId);
      const away = team(awayId);
      const fh = played.goals[0][i];
      const fa = played.goals[1][i];
      for (const [t, f, a] of [
        [home, fh, fa],
        [away, fa, fh],
      ] as const) {
        const points = f > a ? 3 : f === a ? 1 : 0;
        t.recent.push(i);
        t.points.push(points);
        t.pointSum += points;
        // `recent` and `points` lose their oldest entry together, which keeps `pointSum` true to
        // the matches still held.
        if (t.recent.length > RATING) {
          t.recent.shift();
          t.pointSum -= t.points.shift()!;
        }
      }
      const meetings = pairs.get(pairKey(homeId, awayId));
      for (const h of [0, 1] as const) {
        const goals = halfGoals(played, i, h);
        // The result above counts towards strength regardless, but a half with unknown goals
        // enters neither the meetings nor any window.
        if (goals === undefined) continue;
        if (meetings !== undefined) {
          meetings[h].push(i);
          if (meetings[h].length > H2H) meetings[h].shift();
        }
        const [g0, g1] = goals;
        const homeSide = bitsOf(g0, g1);
        // The same score with the sides swapped: a 1-3 match read as 3-1, which is how the
        // visitors look when seen as a fixture's home side.
        const awaySide = bitsOf(g1, g0);
        // The away team's views of the match mirror the home team's.
        const hh = home.halves[h];
        const ah = away.halves[h];
        hh.last.push(i, homeSide, awaySide);
        hh.short.push(i, homeSide, awaySide);
        hh.home.push(i, homeSide, awaySide);
        // For the visitors the arguments change places, because their own goals come first when
        // they are viewed as the home side.
        ah.last.push(i, awaySide, homeSide);
        ah.short.push(i, awaySide, homeSide);
        ah.away.push(i, awaySide, homeSide);
      }
    }
    start = end;
  }
  // Takes the fixtures that kick off after the last played match, which the loop never reached.
  takeFixtures(Infinity);

  const put = (key: SnapshotKey, text: string) => putBody(keyText(key), Buffer.from(text, 'utf8'));

  // Lists: each fixture's text once per half and market, in every order.
  const hitsOf = (w: Window, h: HalfIndex, c: number) => {
    // Counted anew from the goals and not read from the rings, whose counts have moved on since
    // the fixture's kick-off.
    let hits = 0;
    for (const i of w.at) {
      const [own, other] = goalsFor(i, w.team, h);
      const bits = w.home ? outcomeBits(own, other) : outcomeBits(other, own);
      hits += (bits >> c) & 1;
    }
    return hits;
  };
  const fig = (w: Window, h: HalfIndex, c: number) => percent(hitsOf(w, h, c), w.at.length);
  fixtures.forEach((list, offset) => {
    // Prepared once per fixture, outside the loops over halves and markets, so names and clock
    // texts are not worked out again for every list.
    const heads = list.map((m) => {
      const n = names(m);
      const when = wallClockText(m.kickoff, timeZone);
      const isPlayed = m.ft_home !== null && m.ft_away !== null;
      const halfTime = isPlayed && m.ht_home !== null && m.ht_away !== null;
      return {
        m,
        // A function because the id and the code change with the market. Fixture 1234 at market
        // position 7 gets 123407, which stays unique while there are fewer than 100 markets.
        head: (code: MarketCode, c: number): JsonFields => [
          ['unique_id', m.id * 100 + c],
          ['fixture_id', m.id],
          ['market', code],
          ['country', n.country],
          ['score', isPlayed ? `${m.ft_home}-${m.ft_away}` : ''],
          ['competition', n.competition],
          ['datetime', when],
          ['date', when.slice(0, 10)],
          ['ko', when.slice(11, 16)],
          ['utc_offset', utcOffsetText(m.kickoff, timeZone)],
          ['home', n.home],
          ['away', n.away],
          ['comp_logo', ''],
          ['h_logo', n.hLogo],
          ['a_logo', n.aLogo],
        ],
        tail: [
          ['minute', isPlayed ? 90 : null],
          ['status', isPlayed ? 'FT' : 'NS'],
          ['fh_home_score', halfTime ? m.ht_home : null],
          ['fh_away_score', halfTime ? m.ht_away : null],
          ['home_score', isPlayed ? m.ft_home : null],
          ['away_score', isPlayed ? m.ft_away : null],
        ] as JsonFields,
      };
    });
    for (const h of [0, 1] as const)
      MARKET_CODES.forEach((code, c) => {
        // Each text is encoded a single time, and the three orders below share the same bytes.
        const entries = heads.map(({ m, head, tail }, at) => {
          const s = seen[offset][at][h];
          const windows = [s.hL10, s.hL8H, s.hL5, s.aL10, s.aL8A, s.aL5];
          const values = windows.map((w) => fig(w, h, c));
          let sum = 0;
          let counted = 0;
          windows.forEach((w, k) => {
            // An empty window has no say in the average, instead of pulling it down as a zero
            // would.
            if (w.at.length === 0) return;
            sum += values[k];
            counted += 1;
          });
          const average = counted === 0 ? 0 : Math.floor((2 * sum + counted) / (2 * counted));
          const h2h = fig(s.h2h, h, c);
          const text = objectText([
            ...head(code, c),
            ['H_L10', values[0]],
            ['H_L10_no', s.hL10.at.length],
            ['H_L8H', values[1]],
            ['H_L8H_no', s.hL8H.at.length],
            ['H_L5', values[2]],
            ['H_L5_no', s.hL5.at.length],
            ['H_OI', s.hOi === undefined ? null : fig(s.hOi, h, c)],
            ['H_OI_no', s.hOi === undefined ? null : s.hOi.at.length],
            ['A_L10', values[3]],
            ['A_L10_no', s.aL10.at.length],
            ['A_L8A', values[4]],
            ['A_L8A_no', s.aL8A.at.length],
            ['A_L5', values[5]],
            ['A_L5_no', s.aL5.at.length],
            ['A_OI', s.aOi === undefined ? null : fig(s.aOi, h, c)],
            ['A_OI_no', s.aOi === undefined ? null : s.aOi.at.length],
            ['H2H_no', s.h2h.at.length],
            ['H2H', h2h],
            ['avg', average],
            ['h_matches', '[]'],
            ['a_matches', '[]'],
            ['h2h_matches', '[]'],
            ...tail,
          ]);
          return { m, average, h2h, bytes: Buffer.from(text, 'utf8') };
        });
        type E = (typeof entries)[number];
        // Ends on the match id, so every order is total and the bodies come out the same on each
        // run.
        const tie = (a: E, b: E) => a.m.kickoff - b.m.kickoff || a.m.id - b.m.id;
        const sorts = {
          ko: tie,
          stats: (a: E, b: E) => b.average - a.average || tie(a, b),
          h2h: (a: E, b: E) => b.h2h - a.h2h || tie(a, b),
        } as const;
        for (const [o, sort] of Object.entries(sorts)) {
          // Sorts a copy, then joins the ready bytes with commas between them, so changing the
          // order costs no new JSON text.
          const parts = entries
            .toSorted(sort)
            .flatMap((e, i) => (i === 0 ? [e.bytes] : [COMMA, e.bytes]));
          putBody(
            keyText({
              kind: 'list',
              offset: offset as 0 | 1,
              half: HALVES[h],
              code,
              order: o as 'ko',
            }),
            Buffer.concat([OPEN, ...parts, CLOSE]),
          );
        }
      });
  });

  // Records.
  for (const h of [0, 1] as const)
    MARKET_CODES.forEach((code, c) => {
      const t = tallies[h][c];
      // The hit rate over the whole record. Forecasting it for every match gives the Brier score
      // the other forecasts are compared with.
      const base = t.n === 0 ? 0 : t.hits / t.n;
      let baseSum = 0;
      for (const won of wonBits[h]) baseSum += (base - ((won >> c) & 1)) ** 2;
      const brier = (sum: number, n: number) => (n === 0 ? null : fixed(sum / n, 4));
      const bands = Array.from({ length: BANDS }, (_, b) =>
        objectText([
          ['band', b],
          ['from', b * 10],
          ['to', b === BANDS - 1 ? 100 : b * 10 + 9],
          ['n', t.bandN[b]],
          ['hits', t.bandHits[b]],
          ['pct', t.bandN[b] === 0 ? null : percent(t.bandHits[b], t.bandN[b])],
          ['priced_n', t.pricedN[b]],
          ['market_pct_mean', t.pricedN[b] === 0 ? null : fixed(t.fairSum[b] / t.pricedN[b], 1)],
        ]),
      );
      const backtest = FROM.map((from, k) => {
        const staked = t.stakedN[k];
        // Cents over stakes of 100 is already a percentage, rounded here to one decimal: 350 cents
        // on 40 bets is 3500 / 40 = 87.5, then 88, sent as 8.8.
        const roi = staked === 0 ? null : roundHalfUp(10 * t.cents[k], staked) / 10;
        // The same 95% half-width as in `lineOf`, with 196 in place of 1.96 because the result is
        // in per cent.
        const spread = staked === 0 ? 0 : 196 * Math.sqrt(t.excess[k] / staked / staked);
        // NaN when nothing was staked, which does no harm because the bounds are null whenever
        // `roi` is.
        const mean = t.cents[k] / staked;
        return objectText([
          ['min_avg', from],
          ['n', t.chosenN[k]],
          ['hits', t.chosenHits[k]],
          ['priced_n', staked],
          ['roi_pct', roi === null ? null : new Decimal(roi)],
          ['roi_low', roi === null ? null : fixed(mean - spread, 1)],
          ['roi_high', roi === null ? null : fixed(mean + spread, 1)],
          ['pre_match_n', t.preMatch[k]],
        ]);
      });
      put(
        { kind: 'record', half: HALVES[h], code },
        objectText([
          ['market', code],
          ['half', HALVES[h]],
          ['n', t.n],
          ['base_pct', t.n === 0 ? null : percent(t.hits, t.n)],
          ['bands', new JsonText(arrayText(bands))],
          [
            'brier',
            new JsonText(
              objectText([
                ['form', brier(t.brierForm, t.n)],
                ['calibrated', brier(t.brierCalibrated, t.n)],
                ['base', brier(baseSum, t.n)],
                ['market', brier(t.brierMarket, t.priced)],
                ['n', t.n],
                ['priced_n', t.priced],
              ]),
            ),
          ],
          ['backtest', new JsonText(arrayText(backtest))],
        ]),
      );
    });

  // Tips.
  const pastFrom = dayStart(day - TIP_DAYS, timeZone);
  // The fields shared by the past and current views. Lines are stored in quarters and odds in
  // thousandths, so 10 is sent as 2.5 and 1925 as 1.925.
  const tipHead = (t: (typeof tips)[number], score: string, status: string): JsonFields => {
    const n = names(t);
    return [
      ['unique_id', t.tip_id],
      ['fixture_id', t.id],
      ['country', n.country],
      ['score', score],
      ['competition', n.competition],
      ['datetime', wallClockText(t.kickoff, timeZone)],
      ['home', n.home],
      ['away', n.away],
      ['comp_logo', ''],
      ['h_logo', n.hLogo],
      ['a_logo', n.aLogo],
      ['status', status],
      ['line', new Decimal(t.line_quarters / 4)],
      ['odds', new Decimal(t.odds_milli / 1000)],
    ];
  };
  // Newest first, with the tip id deciding ties. The past view and the order of the months both
  // lean on this.
  const settled = tips
    .filter((t) => t.ft_home !== null && t.ft_away !== null)
    .map((t) => {
      // The tips' matches were put in `kept`, so their groups survived the price pass; a match
      // with no prices gets an empty list.
      const groups = keptGroups.get(t.id) ?? [];
      const closing = {
        '1x2': firstGroup(groups, '1x2', CLOSING_BOOKS),
        ou25: firstGroup(groups, 'ou25', CLOSING_BOOKS),
      };
      return {
        t,
        ...settleUnder(t.line_quarters, t.odds_milli, t.ft_home! + t.ft_away!),
        clvTenths: tipClvTenths(closing, t.line_quarters, t.odds_milli),
      };
    })
    .sort((a, b) => b.t.kickoff - a.t.kickoff || b.t.tip_id - a.t.tip_id);
  put(
    { kind: 'tips', view: 'past' },
    arrayText(
      settled
        .filter((s) => s.t.kickoff >= pastFrom)
        .map((s) =>
          objectText([
            ...tipHead(s.t, `${s.t.ft_home}-${s.t.ft_away}`, 'FT'),
            ['result', s.result],
            ['pl', new Decimal(plPoints(s.pl))],
            ['clv_pct', clvValue(s.clvTenths)],
          ]),
        ),
    ),
  );
  put(
    { kind: 'tips', view: 'cur' },
    arrayText(
      tips
        .filter((t) => t.ft_home === null)
        .sort((a, b) => a.kickoff - b.kickoff || a.tip_id - b.tip_id)
        .map((t) => objectText([...tipHead(t, '', 'NS'), ['clv_pct', null]])),
    ),
  );
  for (const view of ['results', 'monthly'] as const) {
    // A Map gives its keys back in the order they were added, so the months come out newest first
    // without another sort.
    const groupsOf = new Map<string, typeof settled>();
    for (const s of settled) {
      const p = zonedParts(s.t.kickoff, timeZone);
      const label = view === 'results' ? 'Overall' : `${MONTHS[p.month - 1]} ${p.year}`;
      const group = groupsOf.get(label);
      if (group === undefined) groupsOf.set(label, [s]);
      else group.push(s);
    }
    put(
      { kind: 'tips', view },
      arrayText(
        [...groupsOf].map(([label, group]) => {
          const picks = group.length;
          let wins = 0;
          let pl = 0;
          let odds = 0;
          for (const s of group) {
            // A half win counts fully towards the strike rate; what it really paid shows in the
            // profit.
            if (s.result === 'W' || s.result === '0.5W') wins += 1;
            pl += s.pl;
            odds += s.t.odds_milli;
          }
          // The average odds are rounded from thousandths to hundredths: 1925 and 2000 sum to
          // 3925, and 3925 / 20 = 196.25 gives 1.96. `recordFields` is handed the group oldest
          // first, the reverse of the list's order.
          return objectText([
            ['Month', label],
            ['Picks', picks],
            ['Staked', picks],
            ['SR', percentText(wins, picks)],
            ['AVG_odds', (roundHalfUp(odds, 10 * picks) / 100).toFixed(2)],
            ['ROI', percentText(pl, picks * PL_UNIT)],
            ['RPL', new Decimal(plPoints(pl))],
            ...recordFields(group.toReversed()),
          ]);
        }),
      ),
    );
  }

  // Best prices of the day and their record.
  const open = fixtures.map((list) => list.filter((m) => m.ft_home === null || m.ft_away === null));
  // The bets were gathered by match id. Positions in `played` follow kick-off, and the running
  // profit of the curve has to grow in that order.
  betsAt.sort((a, b) => a.at - b.at);
  for (const min of MINIMUMS) {
    for (const offset of [0, 1] as const) {
      const rows = open[offset].flatMap((m) =>
        bestPrices(keptGroups.get(m.id) ?? []).flatMap((best) => {
          const { edge, fair } = best;
          if (edge === null || fair === null) return [];
          const shown = tenths(edge);
          // The rounded edge is what is tested, so a price never appears under a minimum that its
          // shown edge misses: for 2 per cent it needs at least 20 tenths. A minimum of 0 still
          // shuts out negative edges.
          return shown >= 10 * min ? [{ m, best, fair, edge: shown }] : [];
        }),
      );
      rows.sort(
        (a, b) =>
          b.edge - a.edge ||
          a.m.kickoff - b.m.kickoff ||
          a.m.id - b.m.id ||
          VALUE_OUTCOMES.indexOf(a.best.outcome) - VALUE_OUTCOMES.indexOf(b.best.outcome),
      );
      put(
        { kind: 'value', offset, min },
        arrayText(
          rows.map(({ m, best, fair, edge }) => {
            const n = names(m);
            // The two handicap outcomes are not given a market position of their own here; they
            // borrow that of 'bh' for the id.
            const code = best.outcome === 'ahh' || best.outcome === 'aha' ? 'bh' : best.outcome;
            const line = sideLine(best.outcome, best.homeLine);
            return objectText([
              ['fixture_id', m.id],
              ['unique_id', m.id * 100 + MARKET_CODES.indexOf(code)],
              ['home', n.home],
              ['away', n.away],
              ['kickoff', wallClockText(m.kickoff, timeZone)],
              ['outcome', best.outcome],
              ['line', line === null ? null : new Decimal(line)],
              ['price', new Decimal(best.price)],
              ['book', bookName(best.book)],
              ['fair_pct', new Decimal(tenths(fair) / 10)],
              ['edge_pct', new Decimal(edge / 10)],
              ['kelly_pct', new Decimal(tenths(quarterKelly(fair, best.price)) / 10)],
            ]);
          }),
        ),
      );
    }
    // Filtered by the edge at which each bet was taken, and still in kick-off order.
    const bets = betsAt.flatMap(({ bets }) =>
      bets.flatMap(({ bet, edge }) => (edge >= 10 * min ? [bet] : [])),
    );
    // Local to this minimum and holding bets; it hides the module's cache of season labels.
    const seasons = new Map<string, ValueBet[]>();
    for (const bet of bets) {
      const list = seasons.get(bet.season);
      if (list === undefined) seasons.set(bet.season, [bet]);
      else list.push(bet);
    }
    const all = lineOf(bets);
    // Thins the running profit to about a hundred points, the first and last bets included. With
    // 250 bets the points fall at 1, then ceil(2 × 2.5) = 5, then ceil(7.5) = 8; with a hundred
    // bets or fewer each one gets a point.
    const curve: string[] = [];
    let total = 0;
    let nextPoint = 1;
    bets.forEach((bet, i) => {
      total += bet.profit;
      const n = i + 1;
      if (n < nextPoint && n !== bets.length) return;
      curve.push(
        objectText([
          ['n', n],
          ['profit', new Decimal(hundredths(total / PROFIT_UNIT))],
        ]),
      );
      nextPoint = Math.ceil(((curve.length + 1) * bets.length) / 100);
    });
    put(
      { kind: 'valueRecord', min },
      objectText([
        ['min', min],
        [
          'seasons',
          new JsonText(
            arrayText(
              [...seasons]
                .sort(([a], [b]) => (a < b ? -1 : 1))
                .map(([label, list]) => objectText(lineFields(label, lineOf(list)))),
            ),
          ),
        ],
        ['all', new JsonText(objectText(lineFields(null, all)))],
        [
          'verdict',
          all.roiLow !== null && all.roiLow > 0 ? 'profit beyond luck' : 'no profit proven',
        ],
        [
          'clv_verdict',
          all.clvT !== null && all.clvT > 2 ? 'beats the close' : 'not shown to beat the close',
        ],
        [
          'fixtures',
          new JsonText(
            arrayText(
              open.map((list, time) =>
                objectText([
                  ['time', time],
                  ['n', list.length],
                  [
                    'pinnacle_n',
                    list.filter((m) => keptGroups.get(m.id)?.some((g) => g.book === 'pinnacle'))
                      .length,
                  ],
                ]),
              ),
            ),
          ),
        ],
        ['curve', new JsonText(arrayText(curve))],
      ]),
    );
  }
}

/** Compressions under way at once, as in the day process. */
const COMPRESSING = 8;

/**
 * Makes the day, each body handed to the thread pool's compression as the server's day process
 * does as soon as it is made, and writes every form to `file`. `makeMs` is the time until the last
 * body was made, `compressMs` the wait for the compression that was still under way then.
 */
export async function floorToFile(order: FloorOrder): Promise<FloorMade> {
  const started = performance.now();
  // The 'wx' flag makes opening fail if the file already exists, so an earlier run's bodies are
  // not overwritten.
  const fd = fs.openSync(order.file, 'wx');
  const slots: Record<string, FloorSlot> = {};
  let end = 0;
  const write = (key: string, rep: Representation) => {
    const { identity, gzip, br } = rep.variants;
    // As a day's pack does, the plain form is left to be inflated from the gzip one.
    for (const variant of gzip === undefined ? [identity] : [gzip, br]) {
      if (variant === undefined) continue;
      // The brotli form is written and counted in the file's size, but no slot points to it.
      if (variant !== br)
        slots[key] = { offset: end, length: variant.body.length, gzip: variant === gzip };
      // Written at an explicit position, the same one the slot records.
      fs.writeSync(fd, variant.body, 0, variant.body.length, end);
      end += variant.body.length;
    }
  };
  let made = started;
  // At most as many compressions under way as the day process has; the others wait their turn.
  const waiting: [string, Buffer][] = [];
  let running = 0;
  let failure: unknown;
  // A placeholder for the type checker; the promise's executor runs at once and puts the real
  // resolver in its place.
  let allDone: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    allDone = resolve;
  });
  const start = (key: string, body: Buffer) => {
    running += 1;
    jsonRepresentationLater(body).then(
      (rep) => {
        write(key, rep);
        running -= 1;
        // A finished compression hands its turn to the oldest waiting body. `done` resolves only
        // when the queue is empty and nothing else is running.
        const next = waiting.shift();
        if (next !== undefined) start(...next);
        else if (running === 0) allDone();
      },
      (error: unknown) => {
        // The first error is kept, and `done` is resolved and not rejected, so the error is thrown
        // at one place after the wait.
        failure ??= error;
        allDone();
      },
    );
  };
  try {
    // `floorDay` runs without yielding, so no compression's callback can fire until it returns.
    // `running` therefore cannot fall to zero, and `done` cannot resolve, while bodies are still
    // being made.
    floorDay(order, (key, body) => {
      if (running < COMPRESSING) start(key, body);
      else waiting.push([key, body]);
    });
    made = performance.now();
    // With nothing running no body was made, and `done` would never resolve.
    if (running > 0) await done;
    if (failure !== undefined) throw failure;
  } finally {
    fs.closeSync(fd);
  }
  // Checks the slots against the full list of a day's keys, so a body left out stops the run
  // instead of making the floor look faster.
  const missing = dayKeys()
    .map(keyText)
    .filter((key) => slots[key] === undefined);
  if (missing.length > 0) throw new Error(`the floor made no body of ${missing.join(', ')}`);
  return { slots, bytes: end, makeMs: made - started, compressMs: performance.now() - made };
}

/**
 * Exists only when a parent started the process with a message channel. Together with the
 * main-module check, importing this module or running it without a parent does no work.
 */
const send = process.send?.bind(process);
if (require.main === module && send !== undefined) {
  // Disconnects in the send callback, so the channel is not closed before the message has been
  // handed over.
  void floorToFile(JSON.parse(process.argv[2]) as FloorOrder).then((made) =>
    send(made, () => process.disconnect?.()),
  );
}
