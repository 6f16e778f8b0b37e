// The stats and tips answers of one server day, over one snapshot of the store: everything they
// need is read in one read transaction, so no answer mixes two states of the store, and no answer
// touches the store afterwards. The finished bytes are the caller's to keep (in the day's pack).
import { PL_UNIT, percentText, plPoints, roundHalfUp } from '../../common/money';
import { dayStart, twoDigits, wallClockText, zonedParts, utcOffsetText } from '../base/clock';
import { Decimal, type JsonFields, JsonText, arrayText, objectText } from '../base/json_text';
import { DEFAULT_FIRST_HALF_SHARE, FixtureMarkets, type MarketView } from '../engine/market_view';
import { MARKET_CODES, type MarketCode, marketIndex, percent } from '../engine/markets';
import {
  type BandRecord,
  type Records,
  Sweep,
  type Swept,
  bandOf,
  recordKey,
} from '../engine/record';
import {
  type FixtureFigures,
  type FixtureSets,
  H2H_N,
  HALVES,
  type Half,
  type MatchSet,
  figures,
  outcomes,
} from '../engine/stats';
import { clvValue, recordFields, tipClvTenths } from '../engine/tip_record';
import { TIP_DAYS, settleUnder } from '../engine/tips';
import {
  type BestPrice,
  VALUE_OUTCOMES,
  type ValueBet,
  type ValueMinimum,
  type ValueRecordLine,
  bestPrices,
  bookName,
  clvVerdict,
  profitCurve,
  profitHundredths,
  quarterKelly,
  recordLine,
  sideLine,
  tenths,
  ValueBets,
  valueVerdict,
} from '../engine/value';
import type { PriceGroup } from '../store/odds';
import type { ClosingPrices, Match, Store, Tip } from '../store/store';

export const ORDERS = ['ko', 'stats', 'h2h'] as const;
export type Order = (typeof ORDERS)[number];
export const TIPS_VIEWS = ['past', 'cur', 'results', 'monthly'] as const;
export type TipsView = (typeof TIPS_VIEWS)[number];

/** unique_id = fixture id * this + market index; the script name carries the half. */
export const MARKET_SLOTS = 100;

export const EMPTY = Buffer.from('[]');

/** A list never shows its fixtures' recent matches; a detail carries them. */
const LEAN_TEXT = '[]';

const utf8 = (text: string) => Buffer.from(text, 'utf8');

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

type Catalog = {
  readonly team: Map<number, { name: string; badge: Buffer | null }>;
  readonly competition: Map<number, { name: string; country: string }>;
};

/** A fixture's list entry of one market and half, written once for the lists of every order. */
type Entry = { readonly match: Match; readonly figures: FixtureFigures; readonly bytes: Buffer };

/** The text of an object's fields without its braces, to be joined with others' into one. */
function fieldsText(fields: JsonFields): string {
  return objectText(fields).slice(1, -1);
}

/** A JSON array of the items' bytes. */
function arrayBytes(items: readonly Buffer[]): Buffer {
  let length = 2 + Math.max(0, items.length - 1);
  for (const item of items) length += item.length;
  const out = Buffer.allocUnsafe(length);
  let at = 0;
  out[at++] = 0x5b;
  items.forEach((item, i) => {
    if (i > 0) out[at++] = 0x2c;
    at += item.copy(out, at);
  });
  out[at] = 0x5d;
  return out;
}

function loadCatalog(store: Store): Catalog {
  const countries = new Map(store.countries().map((c) => [c.id, c.name]));
  return {
    team: new Map(store.teams().map((t) => [t.id, { name: t.name, badge: t.badge }])),
    competition: new Map(
      store
        .competitions()
        .map((c) => [c.id, { name: c.name, country: countries.get(c.countryId) ?? '' }]),
    ),
  };
}

/** The minute a finished match's clock stops at. */
const FULL_TIME_MINUTE = 90;

function isPlayed(match: Match): boolean {
  return match.ftHome !== null && match.ftAway !== null;
}

/** Live-score keys of a list entry: a fixture to come has none, a played match its result. */
function resultFields(match: Match): JsonFields {
  const played = isPlayed(match);
  const halfTime = played && match.htHome !== null && match.htAway !== null;
  return [
    ['minute', played ? FULL_TIME_MINUTE : null],
    ['status', played ? 'FT' : 'NS'],
    ['fh_home_score', halfTime ? match.htHome : null],
    ['fh_away_score', halfTime ? match.htAway : null],
    ['home_score', played ? match.ftHome : null],
    ['away_score', played ? match.ftAway : null],
  ];
}

/** Competitions with fewer matches with half-time goals than this take the default share. */
const FIRST_HALF_MATCHES = 100;

/** Each competition's share of goals scored in first halves, over its matches with both. */
class FirstHalfShares {
  private readonly tally = new Map<number, { matches: number; first: number; all: number }>();

  copy(): FirstHalfShares {
    const copy = new FirstHalfShares();
    for (const [id, t] of this.tally) copy.tally.set(id, { ...t });
    return copy;
  }

  add(m: Match): void {
    if (m.htHome === null || m.htAway === null) return;
    const t = this.tally.get(m.competitionId) ?? { matches: 0, first: 0, all: 0 };
    t.matches += 1;
    t.first += m.htHome + m.htAway;
    t.all += m.ftHome! + m.ftAway!;
    this.tally.set(m.competitionId, t);
  }

  shares(): Map<number, number> {
    const shares = new Map<number, number>();
    for (const [id, t] of this.tally) {
      if (t.matches >= FIRST_HALF_MATCHES && t.all > 0) shares.set(id, t.first / t.all);
    }
    return shares;
  }
}

type TipRow = {
  readonly tip: Tip;
  readonly match: Match;
  /** The closing prices of a settled tip's match. */
  readonly closing: ClosingPrices | undefined;
};

/**
 * What one day's answers read from the store, all of it from one read transaction. The played
 * matches and their prices are swept as they are read and never held.
 */
type Snapshot = {
  readonly version: number;
  readonly catalog: Catalog;
  /** Today's and tomorrow's matches; played ones stay on their day, with their result. */
  readonly fixtures: Match[][];
  /** The fixtures' prices, by match id. */
  readonly prices: ReadonlyMap<number, PriceGroup[]>;
  readonly swept: Swept;
  readonly valueBets: ReadonlyMap<ValueMinimum, ValueBet[]>;
  readonly shares: Map<number, number>;
  readonly tips: readonly TipRow[];
};

const HOUR_MS = 3_600_000;

/**
 * What a day's making keeps for the next: every played match that kicked off before `frontier`
 * swept, and the store's write counts it was read at. The frontier is the start of the day before
 * the day made, since results and closing prices come in for a day or so after a kick-off (the demo
 * world plays a day's fixtures once the day is over). A later making goes on from it and reads only
 * what kicked off since; a write to anything before the frontier (an import of older results) or a
 * clock moved back makes it start again from nothing, as after a restart.
 */
export class DayState {
  private sweep = new Sweep();
  private bets: ValueBets;
  private shares = new FirstHalfShares();
  private frontier = Number.MIN_SAFE_INTEGER;
  /** The store's write counts per hour of kick-offs when the state was read; none before the first. */
  private counts: Map<number, number> | undefined;

  constructor(private readonly timeZone: string) {
    this.bets = new ValueBets(timeZone);
  }

  /**
   * The sweep of the day that starts at `dayFrom`, whose fixtures kick off from then on: the state
   * brought on to `settled` (or left where it is if it is further), then a copy of it carried
   * through the matches that kicked off since. Runs in the snapshot's read transaction.
   */
  read(
    store: Store,
    settled: number,
    dayFrom: number,
    fixtures: readonly Match[],
  ): Pick<Snapshot, 'swept' | 'valueBets' | 'shares'> {
    const counts = store.changeCounts();
    if (dayFrom < this.frontier || this.changedBefore(counts, this.frontier)) {
      this.sweep = new Sweep();
      this.bets = new ValueBets(this.timeZone);
      this.shares = new FirstHalfShares();
      this.frontier = Number.MIN_SAFE_INTEGER;
    }
    const visit =
      (sweep: Sweep, bets: ValueBets, shares: FirstHalfShares) =>
      (match: Match, prices: PriceGroup[]) => {
        sweep.add(match, prices);
        bets.add(match, prices);
        shares.add(match);
      };
    const frontier = Math.max(this.frontier, settled);
    try {
      store.forEachPlayed(visit(this.sweep, this.bets, this.shares), this.frontier, frontier);
    } catch (error) {
      // Half swept: the next making starts again from nothing.
      this.counts = undefined;
      throw error;
    }
    this.frontier = frontier;
    this.counts = counts;
    const sweep = this.sweep.branch(fixtures, (f, half) =>
      store.headToHead(f.homeId, f.awayId, f.kickoff, half === '1h', H2H_N),
    );
    const bets = this.bets.copy();
    const shares = this.shares.copy();
    store.forEachPlayed(visit(sweep, bets, shares), frontier);
    return { swept: sweep.finish(), valueBets: bets.byMinimum, shares: shares.shares() };
  }

  /** Whether a write since the state was read touched a kick-off before `frontier`. */
  private changedBefore(counts: ReadonlyMap<number, number>, frontier: number): boolean {
    const seen = this.counts;
    if (seen === undefined) return true;
    for (const [hour, n] of counts)
      if (hour * HOUR_MS < frontier && seen.get(hour) !== n) return true;
    // An hour gone from the log (a store rebuilt under the same name) changed too.
    for (const hour of seen.keys()) if (hour * HOUR_MS < frontier && !counts.has(hour)) return true;
    return false;
  }
}

function readSnapshot(store: Store, day: number, timeZone: string, state: DayState): Snapshot {
  // Read before the snapshot: a commit in between only makes the next check build again.
  const version = store.dataVersion();
  return store.db.transaction(() => {
    const fixtures = [0, 1].map((offset) =>
      store.matchesBetween(dayStart(day + offset, timeZone), dayStart(day + offset + 1, timeZone)),
    );
    return {
      version,
      catalog: loadCatalog(store),
      fixtures,
      prices: new Map(
        fixtures.flat().flatMap((m) => {
          const groups = store.prices(m.id);
          return groups.length === 0 ? [] : [[m.id, groups] as const];
        }),
      ),
      ...state.read(store, dayStart(day - 1, timeZone), dayStart(day, timeZone), fixtures.flat()),
      tips: store.tips().flatMap((tip) => {
        const match = store.match(tip.matchId);
        if (match === undefined) return [];
        const closing = match.ftHome === null ? undefined : store.closingPrices(match.id);
        return [{ tip, match, closing }];
      }),
    };
  })();
}

/** What only the lists, records and tips read: dropped once they are made (see `keepDetailsOnly`). */
type Whole = {
  readonly records: Records;
  readonly tipRows: readonly TipRow[];
};

/** A figure in percent to one decimal, halves away from zero. */
function oneDecimal(pct: number | null): Decimal | null {
  return pct === null ? null : new Decimal(tenths(pct / 100) / 10);
}

/** One line of the line-shopping record; `season` null for the line over every season. */
function valueLineFields(season: string | null, line: ValueRecordLine): JsonFields {
  return [
    ['season', season],
    ['n', line.n],
    ['clv_n', line.clvN],
    ['clv_pct', oneDecimal(line.clvPct)],
    ['beat_pct', oneDecimal(line.beatPct)],
    ['roi_pct', oneDecimal(line.roiPct)],
    ['roi_low', oneDecimal(line.roiLow)],
    ['roi_high', oneDecimal(line.roiHigh)],
    ['profit', new Decimal(profitHundredths(line.profit) / 100)],
  ];
}

export class Answers {
  /** The `data_version` of the store the snapshot was read at. */
  readonly version: number;
  /** The end of the day the answers are made for. */
  readonly dayEnd: number;
  private readonly catalog: Catalog;
  private whole: Whole | undefined;
  private readonly prices: ReadonlyMap<number, PriceGroup[]>;
  /** What details read of the record once its matches are let go. */
  private bandRecords: ReadonlyMap<string, BandRecord> | undefined;
  private readonly shares: Map<number, number>;
  private readonly markets = new Map<number, FixtureMarkets>();
  private readonly clocks = new Map<number, { readonly when: string; readonly offset: string }>();
  private readonly parts = new Map<number, { readonly about: string; readonly result: string }>();
  private readonly best = new Map<number, BestPrice[]>();
  /** The line-shopping record's bets at each minimum edge, made with the snapshot. */
  private readonly valueBets: ReadonlyMap<ValueMinimum, ValueBet[]>;
  private readonly fixtures: Match[][];
  private readonly sets = new Map<string, FixtureSets[]>();
  /**
   * The list entries of the market asked last: a day's lists are made order by order for one market
   * at a time, and keeping every market's would hold each list's text twice.
   */
  private entries: { readonly key: string; readonly list: Entry[] } | undefined;
  /** Each settled tip's closing-line value, which every tips view but the current one shows. */
  private readonly clvs = new Map<number, number | null>();

  constructor(
    store: Store,
    private readonly timeZone: string,
    /** The server day the answers are for. */
    readonly day: number,
    /** Scheme, host and any path prefix that badge addresses start with. */
    private readonly publicBase: string,
    /** What the last making of this store kept, to go on from; a cold making without. */
    state = new DayState(timeZone),
  ) {
    const snapshot = readSnapshot(store, day, timeZone, state);
    this.version = snapshot.version;
    this.catalog = snapshot.catalog;
    const { swept } = snapshot;
    this.whole = { records: swept.records, tipRows: snapshot.tips };
    for (const [offset, day] of snapshot.fixtures.entries())
      for (const half of HALVES)
        this.sets.set(
          `${offset}/${half}`,
          day.map((m) => swept.sets.get(m.id)![half]),
        );
    this.valueBets = snapshot.valueBets;
    this.shares = snapshot.shares;
    this.prices = snapshot.prices;
    this.fixtures = snapshot.fixtures;
    this.dayEnd = dayStart(day + 1, timeZone);
  }

  /** Fixture list of today (offset 0) or tomorrow (1) for one market and half, in one order. */
  list(offset: 0 | 1, half: Half, code: MarketCode, order: Order): Buffer {
    const entries = this.entryList(offset, half, code).slice();
    const tie = (a: Entry, b: Entry): number =>
      a.match.kickoff - b.match.kickoff || a.match.id - b.match.id;
    if (order === 'stats') entries.sort((a, b) => b.figures.avg - a.figures.avg || tie(a, b));
    else if (order === 'h2h') entries.sort((a, b) => b.figures.h2h - a.figures.h2h || tie(a, b));
    else entries.sort(tie);
    return arrayBytes(entries.map((e) => e.bytes));
  }

  /** Detail of one list fixture for the market its unique_id names; "[]" for anything unknown. */
  detail(half: Half, fid: number): Buffer {
    const code = MARKET_CODES[fid % MARKET_SLOTS];
    const matchId = Math.floor(fid / MARKET_SLOTS);
    for (const offset of [0, 1] as const) {
      const at = this.fixtures[offset].findIndex((m) => m.id === matchId);
      if (code === undefined || at < 0) continue;
      const match = this.fixtures[offset][at];
      const sets = this.setList(offset, half)[at];
      return utf8(arrayText([objectText(this.detailFields(match, code, half, sets))]));
    }
    return EMPTY;
  }

  /** The figures' record of one market and half. */
  record(half: Half, code: MarketCode): Buffer {
    const record = this.records().get(recordKey(half, code));
    if (record === undefined) throw new Error(`no record of ${half}/${code}`);
    return utf8(record.text(half, code));
  }

  /**
   * Today's (offset 0) or tomorrow's outcomes whose best named price beats Pinnacle's fair price by
   * at least `min` percent (as shown, to one decimal), most edge first; matches with a result are
   * left out.
   */
  value(offset: 0 | 1, min: ValueMinimum): Buffer {
    const rows = this.fixtures[offset].flatMap((match) =>
      isPlayed(match)
        ? []
        : this.bestOf(match).flatMap((best) => {
            if (best.edge === null || best.fair === null) return [];
            const edge = tenths(best.edge);
            return edge >= 10 * min ? [{ match, best, edge }] : [];
          }),
    );
    rows.sort(
      (a, b) =>
        b.edge - a.edge ||
        a.match.kickoff - b.match.kickoff ||
        a.match.id - b.match.id ||
        VALUE_OUTCOMES.indexOf(a.best.outcome) - VALUE_OUTCOMES.indexOf(b.best.outcome),
    );
    return utf8(
      arrayText(
        rows.map(({ match, best, edge }) => {
          const n = this.names(match);
          const code: MarketCode =
            best.outcome === 'ahh' || best.outcome === 'aha' ? 'bh' : best.outcome;
          const line = sideLine(best.outcome, best.homeLine);
          return objectText([
            ['fixture_id', match.id],
            ['unique_id', match.id * MARKET_SLOTS + marketIndex(code)!],
            ['home', n.home],
            ['away', n.away],
            ['kickoff', wallClockText(match.kickoff, this.timeZone)],
            ['outcome', best.outcome],
            ['line', line === null ? null : new Decimal(line)],
            ['price', new Decimal(best.price)],
            ['book', bookName(best.book)],
            ['fair_pct', new Decimal(tenths(best.fair!) / 10)],
            ['edge_pct', new Decimal(edge / 10)],
            ['kelly_pct', new Decimal(tenths(quarterKelly(best.fair!, best.price)) / 10)],
          ]);
        }),
      ),
    );
  }

  /** The record of taking the best price at the minimum edge, per season and overall. */
  valueRecord(min: ValueMinimum): Buffer {
    const bets = this.valueBets.get(min)!;
    const seasons = new Map<string, ValueBet[]>();
    for (const bet of bets) {
      const list = seasons.get(bet.season) ?? [];
      list.push(bet);
      seasons.set(bet.season, list);
    }
    const all = recordLine(bets);
    return utf8(
      objectText([
        ['min', min],
        [
          'seasons',
          new JsonText(
            arrayText(
              [...seasons]
                .sort(([a], [b]) => (a < b ? -1 : 1))
                .map(([season, list]) => objectText(valueLineFields(season, recordLine(list)))),
            ),
          ),
        ],
        ['all', new JsonText(objectText(valueLineFields(null, all)))],
        ['verdict', valueVerdict(all)],
        ['clv_verdict', clvVerdict(all)],
        // An empty day of best prices says why: no fixture of it has a Pinnacle price to be fair by.
        [
          'fixtures',
          new JsonText(
            arrayText(
              this.fixtures.map((day, time) => {
                const open = day.filter((m) => !isPlayed(m));
                return objectText([
                  ['time', time],
                  ['n', open.length],
                  [
                    'pinnacle_n',
                    open.filter((m) => this.prices.get(m.id)?.some((g) => g.book === 'pinnacle'))
                      .length,
                  ],
                ]);
              }),
            ),
          ),
        ],
        [
          'curve',
          new JsonText(
            arrayText(
              profitCurve(bets).map((p) =>
                objectText([
                  ['n', p.n],
                  ['profit', new Decimal(profitHundredths(p.profit) / 100)],
                ]),
              ),
            ),
          ),
        ],
      ]),
    );
  }

  /** A club's badge as PNG bytes, when it has one. */
  badge(teamId: number): Buffer | undefined {
    return this.catalog.team.get(teamId)?.badge ?? undefined;
  }

  tips(view: TipsView): Buffer {
    return utf8(this.tipsText(view));
  }

  /**
   * Lets go of the records and the tips, once
   * the lists, records and tips are made: details and badges still answer, from the fixtures' sets
   * of matches, the record's band counts and the fixtures' prices.
   */
  keepDetailsOnly(): void {
    this.bandRecords = new Map([...this.records()].map(([key, r]) => [key, r.countsOnly()]));
    this.whole = undefined;
    this.entries = undefined;
    this.parts.clear();
  }

  private full(): Whole {
    if (this.whole === undefined) throw new Error("the day's history was let go");
    return this.whole;
  }

  private records(): Records {
    return this.full().records;
  }

  /** A fixture's books and goal grid, fitted once a day when its first detail needs them. */
  private marketsOf(match: Match): FixtureMarkets {
    let markets = this.markets.get(match.id);
    if (markets === undefined) {
      const share = this.shares.get(match.competitionId) ?? DEFAULT_FIRST_HALF_SHARE;
      markets = new FixtureMarkets(this.prices.get(match.id) ?? [], share);
      this.markets.set(match.id, markets);
    }
    return markets;
  }

  private setList(offset: 0 | 1, half: Half): FixtureSets[] {
    return this.sets.get(`${offset}/${half}`)!;
  }

  private entryList(offset: 0 | 1, half: Half, code: MarketCode): Entry[] {
    const key = `${offset}/${half}/${code}`;
    if (this.entries?.key === key) return this.entries.list;
    const sets = this.setList(offset, half);
    const market = fieldsText([['market', code]]);
    const list = this.fixtures[offset].map((match, i) => {
      const fig = figures(code, sets[i], half);
      const { about, result } = this.listParts(match);
      const ids = fieldsText([
        ['unique_id', match.id * MARKET_SLOTS + (marketIndex(code) ?? 0)],
        ['fixture_id', match.id],
      ]);
      const figureText = fieldsText(this.figureFields(fig, sets[i], half, true));
      return {
        match,
        figures: fig,
        bytes: utf8(`{${ids},${market},${about},${figureText},${result}}`),
      };
    });
    this.entries = { key, list };
    return list;
  }

  private badgeAddress(teamId: number, badge: Buffer | null = null): string {
    return badge === null ? '' : `${this.publicBase}/stats/logo/${teamId}.png`;
  }

  private names(match: Match) {
    const home = this.catalog.team.get(match.homeId);
    const away = this.catalog.team.get(match.awayId);
    const competition = this.catalog.competition.get(match.competitionId);
    return {
      home: home?.name ?? '',
      away: away?.name ?? '',
      hLogo: this.badgeAddress(match.homeId, home?.badge),
      aLogo: this.badgeAddress(match.awayId, away?.badge),
      competition: competition?.name ?? '',
      country: competition?.country ?? '',
    };
  }

  private pastMatchesText(set: MatchSet, half: Half): string {
    return arrayText(
      set.matches.map((m) => {
        const n = this.names(m);
        const p = zonedParts(m.kickoff, this.timeZone);
        const hasHt = m.htHome !== null && m.htAway !== null;
        return objectText([
          ['date', `${twoDigits(p.day)}/${twoDigits(p.month)}/${twoDigits(p.year % 100)}`],
          ['country', n.country],
          ['home', n.home],
          ['away', n.away],
          ['fh_home_score', hasHt ? m.htHome : '-'],
          ['fh_away_score', hasHt ? m.htAway : '-'],
          ['home_score', m.ftHome],
          ['away_score', m.ftAway],
          ...outcomes(set, m, half),
        ]);
      }),
    );
  }

  /** A fixture's kick-off on the server's wall clock, worked out once for all its markets. */
  private clockOf(match: Match): { readonly when: string; readonly offset: string } {
    let clock = this.clocks.get(match.id);
    if (clock === undefined) {
      clock = {
        when: wallClockText(match.kickoff, this.timeZone),
        offset: utcOffsetText(match.kickoff, this.timeZone),
      };
      this.clocks.set(match.id, clock);
    }
    return clock;
  }

  /** Keys shared by list and detail objects, up to the logos. */
  private head(match: Match, code: MarketCode, withScore: boolean): JsonFields {
    return [
      ['unique_id', match.id * MARKET_SLOTS + (marketIndex(code) ?? 0)],
      ['fixture_id', match.id],
      ['market', code],
      ...this.about(match, withScore),
    ];
  }

  /**
   * A list entry's keys that are the same in every market and half: the fixture's keys after
   * `market`, and its result's. Written once for the lists of all markets.
   */
  private listParts(match: Match): { readonly about: string; readonly result: string } {
    let parts = this.parts.get(match.id);
    if (parts === undefined) {
      parts = {
        about: fieldsText(this.about(match, true)),
        result: fieldsText(resultFields(match)),
      };
      this.parts.set(match.id, parts);
    }
    return parts;
  }

  /** Keys shared by list and detail objects after `market`, up to the logos. */
  private about(match: Match, withScore: boolean): JsonFields {
    const n = this.names(match);
    const { when, offset } = this.clockOf(match);
    const fields: [string, string | number][] = [['country', n.country]];
    if (withScore) fields.push(['score', isPlayed(match) ? `${match.ftHome}-${match.ftAway}` : '']);
    fields.push(
      ['competition', n.competition],
      ['datetime', when],
      ['date', when.slice(0, 10)],
      ['ko', when.slice(11, 16)],
      // The wall clock alone does not tell a device the instant, which a reminder needs.
      ['utc_offset', offset],
      ['home', n.home],
      ['away', n.away],
      ['comp_logo', ''],
      ['h_logo', n.hLogo],
      ['a_logo', n.aLogo],
    );
    return fields;
  }

  /** `lean` leaves the recent-match texts empty, as a list sends them. */
  private figureFields(f: FixtureFigures, s: FixtureSets, half: Half, lean: boolean): JsonFields {
    const text = (set: MatchSet) => (lean ? LEAN_TEXT : this.pastMatchesText(set, half));
    return [
      ['H_L10', f.hL10],
      ['H_L10_no', s.hL10.matches.length],
      ['H_L8H', f.hL8H],
      ['H_L8H_no', s.hL8H.matches.length],
      ['H_L5', f.hL5],
      ['H_L5_no', s.hL5.matches.length],
      ['H_OI', f.hOi],
      ['H_OI_no', f.hOiNo],
      ['A_L10', f.aL10],
      ['A_L10_no', s.aL10.matches.length],
      ['A_L8A', f.aL8A],
      ['A_L8A_no', s.aL8A.matches.length],
      ['A_L5', f.aL5],
      ['A_L5_no', s.aL5.matches.length],
      ['A_OI', f.aOi],
      ['A_OI_no', f.aOiNo],
      ['H2H_no', f.h2hNo],
      ['H2H', f.h2h],
      ['avg', f.avg],
      ['h_matches', text(s.hL10)],
      ['a_matches', text(s.aL10)],
      ['h2h_matches', text(s.h2h)],
    ];
  }

  private detailFields(match: Match, code: MarketCode, half: Half, s: FixtureSets): JsonFields {
    const f = figures(code, s, half);
    return [
      ...this.head(match, code, false),
      ...this.figureFields(f, s, half, false),
      ...this.marketFields(
        this.marketsOf(match).view(half, code),
        code,
        half,
        f.avg,
        half === 'ft' ? this.bestOf(match).find((b) => b.outcome === code) : undefined,
      ),
    ];
  }

  /** A fixture's best prices among the named books, worked out once a day. */
  private bestOf(match: Match): BestPrice[] {
    let best = this.best.get(match.id);
    if (best === undefined) {
      best = bestPrices(this.prices.get(match.id) ?? []);
      this.best.set(match.id, best);
    }
    return best;
  }

  /**
   * What the books and the figures' record make of the fixture's market: the edge is the best
   * price's over Pinnacle's fair chance, never the figure's over the market's.
   */
  protected marketFields(
    view: MarketView,
    code: MarketCode,
    half: Half,
    avg: number,
    best: BestPrice | undefined,
  ): JsonFields {
    const record = (this.bandRecords ?? this.records()).get(recordKey(half, code));
    const band = bandOf(avg);
    const inBand = record?.bands()[band];
    const formPct = record?.formPct(band) ?? null;
    const marketPct = view.fair === null ? null : Math.floor(100 * view.fair + 0.5);
    const known = inBand !== undefined && inBand.n > 0;
    return [
      ['price', view.price === null ? null : new Decimal(view.price)],
      ['market_pct', marketPct],
      ['market_from', view.from],
      ['bookmaker', view.bookmaker],
      ['record_n', known ? inBand.n : null],
      ['record_pct', known ? percent(inBand.hits, inBand.n) : null],
      ['form_pct', formPct],
      ['best_price', best === undefined ? null : new Decimal(best.price)],
      ['best_book', best === undefined ? null : bookName(best.book)],
      ['edge_pct', best?.edge == null ? null : new Decimal(tenths(best.edge) / 10)],
    ];
  }

  private tipsText(view: TipsView): string {
    const tips = this.full().tipRows;
    const pastFrom = dayStart(this.day - TIP_DAYS, this.timeZone);
    // A tip settles as soon as its result is in the store, whenever that arrives.
    const settled = tips
      .filter((t) => t.match.ftHome !== null && t.match.ftAway !== null)
      .map((t) => {
        const goals = (t.match.ftHome ?? 0) + (t.match.ftAway ?? 0);
        return {
          ...t,
          ...settleUnder(t.tip.lineQuarters, t.tip.oddsMilli, goals),
          clvTenths: this.closingLineValue(t),
        };
      })
      .sort((a, b) => b.match.kickoff - a.match.kickoff || b.tip.id - a.tip.id);
    if (view === 'past') {
      return arrayText(
        settled
          .filter((t) => t.match.kickoff >= pastFrom)
          .map((t) =>
            objectText([
              ...this.tipFields(
                t.tip.id,
                t.match,
                `${t.match.ftHome}-${t.match.ftAway}`,
                'FT',
                t.tip,
              ),
              ['result', t.result],
              ['pl', new Decimal(plPoints(t.pl))],
              ['clv_pct', clvValue(t.clvTenths)],
            ]),
          ),
      );
    }
    if (view === 'cur') {
      return arrayText(
        tips
          .filter((t) => t.match.ftHome === null)
          .sort((a, b) => a.match.kickoff - b.match.kickoff || a.tip.id - b.tip.id)
          .map((t) =>
            objectText([...this.tipFields(t.tip.id, t.match, '', 'NS', t.tip), ['clv_pct', null]]),
          ),
      );
    }
    const groups = new Map<string, typeof settled>();
    for (const t of settled) {
      const p = zonedParts(t.match.kickoff, this.timeZone);
      const label = view === 'results' ? 'Overall' : `${MONTHS[p.month - 1]} ${p.year}`;
      const group = groups.get(label) ?? [];
      group.push(t);
      groups.set(label, group);
    }
    return arrayText(
      [...groups].map(([label, group]) => {
        const picks = group.length;
        const wins = group.filter((t) => t.result === 'W' || t.result === '0.5W').length;
        const pl = group.reduce((sum, t) => sum + t.pl, 0);
        const odds = group.reduce((sum, t) => sum + t.tip.oddsMilli, 0);
        return objectText([
          ['Month', label],
          ['Picks', picks],
          ['Staked', picks],
          ['SR', percentText(wins, picks)],
          ['AVG_odds', (roundHalfUp(odds, 10 * picks) / 100).toFixed(2)],
          ['ROI', percentText(pl, picks * PL_UNIT)],
          ['RPL', new Decimal(plPoints(pl))],
          // The group is newest first; the record reads the tips in kick-off order.
          ...recordFields(group.toReversed()),
        ]);
      }),
    );
  }

  private closingLineValue({ tip, closing }: TipRow): number | null {
    let clv = this.clvs.get(tip.id);
    if (clv === undefined) {
      clv = closing === undefined ? null : tipClvTenths(closing, tip.lineQuarters, tip.oddsMilli);
      this.clvs.set(tip.id, clv);
    }
    return clv;
  }

  private tipFields(
    id: number,
    match: Match,
    score: string,
    status: string,
    tip: { lineQuarters: number; oddsMilli: number },
  ): JsonFields {
    const n = this.names(match);
    return [
      ['unique_id', id],
      ['fixture_id', match.id],
      ['country', n.country],
      ['score', score],
      ['competition', n.competition],
      ['datetime', wallClockText(match.kickoff, this.timeZone)],
      ['home', n.home],
      ['away', n.away],
      ['comp_logo', ''],
      ['h_logo', n.hLogo],
      ['a_logo', n.aLogo],
      ['status', status],
      ['line', new Decimal(tip.lineQuarters / 4)],
      ['odds', new Decimal(tip.oddsMilli / 1000)],
    ];
  }
}
