// The best prices of a day that beat the sharp fair price, and that rule's own record over the
// played matches, as the stats server sends them.
import type { Pick } from '../../common/settlement';
import { VALUE_OUTCOMES, type ValueOutcome, pickOfOutcome } from '../../common/value_outcome';
import { getText } from '../platform/http';
import {
  decodeObjectArray,
  type JsonRecord,
  JsonKindError,
  readInt,
  readNumber,
  readText,
  scalarText,
} from '../platform/json';
import { statsServerBase } from '../settings';
import { buildAddress } from '../utils/stats_addresses';

import {
  count,
  type Fields,
  field,
  isObject,
  measure,
  objects,
  parseObject,
  text,
} from './object_fields';
import { type ValueMin } from './value_min';

export type { ValueOutcome } from '../../common/value_outcome';

/** One outcome whose best named price beats Pinnacle's fair price. */
export type ValueRow = {
  readonly fixtureId: number;
  /** The detail the row opens, as decimal text. */
  readonly uniqueId: string;
  readonly home: string;
  readonly away: string;
  /** "yyyy-mm-dd hh:mm:ss" on the server's clock. */
  readonly kickoff: string;
  readonly outcome: ValueOutcome;
  /** The Asian handicap of the side backed; null for the other outcomes. */
  readonly line: number | null;
  readonly price: number;
  readonly book: string;
  /** Pinnacle's fair chance, percent to one decimal. */
  readonly fairPct: number;
  readonly edgePct: number;
  /** A quarter of Kelly's fraction of the bank, percent to one decimal. */
  readonly kellyPct: number;
};

const kickoffText = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new JsonKindError(key, 'expected a value');
  return value;
}

export function valueRowOf(rec: JsonRecord): ValueRow {
  const outcome = required(readText(rec, 'outcome'), 'outcome');
  if (!VALUE_OUTCOMES.some((o) => o === outcome))
    throw new JsonKindError('outcome', 'unknown outcome');
  const kickoff = required(readText(rec, 'kickoff'), 'kickoff');
  if (!kickoffText.test(kickoff)) throw new JsonKindError('kickoff', 'expected a date-time');
  const line = readNumber(rec, 'line')?.value ?? null;
  const handicap = outcome === 'ahh' || outcome === 'aha';
  if (handicap !== (line !== null) || (line !== null && !Number.isInteger(line * 4))) {
    throw new JsonKindError('line', 'expected a quarter line for a handicap only');
  }
  const price = required(readNumber(rec, 'price'), 'price').value;
  if (!(price > 1)) throw new JsonKindError('price', 'expected decimal odds');
  const uniqueId = scalarText(rec, 'unique_id');
  if (!/^[1-9]\d*$/.test(uniqueId)) throw new JsonKindError('unique_id', 'expected an id');
  return {
    fixtureId: required(readInt(rec, 'fixture_id'), 'fixture_id'),
    uniqueId,
    home: required(readText(rec, 'home'), 'home'),
    away: required(readText(rec, 'away'), 'away'),
    kickoff,
    outcome: outcome as ValueOutcome,
    line,
    price,
    book: required(readText(rec, 'book'), 'book'),
    fairPct: required(readNumber(rec, 'fair_pct'), 'fair_pct').value,
    edgePct: required(readNumber(rec, 'edge_pct'), 'edge_pct').value,
    kellyPct: required(readNumber(rec, 'kelly_pct'), 'kelly_pct').value,
  };
}

/** What a row backs, as the bets the app keeps name it. */
export function pickOfValueRow(row: ValueRow): Pick {
  return pickOfOutcome(row.outcome, row.line);
}

/** The market code of the detail a row opens: a handicap row opens the home win's. */
export function detailMarketOf(row: ValueRow): string {
  return row.outcome === 'ahh' || row.outcome === 'aha' ? 'bh' : row.outcome;
}

/** The record of the rule over one season (July to June) or over every bet (`season` null). */
export type ValueRecordRow = {
  readonly season: string | null;
  readonly n: number;
  /** Bets graded on the close: a handicap whose closing line moved counts in profit only. */
  readonly clvN: number;
  readonly clvPct: number | undefined;
  readonly beatPct: number | undefined;
  readonly roiPct: number | undefined;
  readonly roiLow: number | undefined;
  readonly roiHigh: number | undefined;
  readonly profit: number;
};

export type DayFixtures = { readonly n: number; readonly pinnacleN: number };

export type ValueRecord = {
  readonly min: number;
  readonly seasons: readonly ValueRecordRow[];
  readonly all: ValueRecordRow;
  readonly verdict: string;
  readonly clvVerdict: string;
  /** Today's and tomorrow's fixtures to come, and how many have a Pinnacle price. */
  readonly fixtures: readonly [DayFixtures, DayFixtures];
  /** Cumulative profit in points after the `n`th bet. */
  readonly curve: readonly { readonly n: number; readonly profit: number }[];
};

function number(fields: Fields, key: string): number {
  const v = measure(fields, key);
  if (v === undefined) throw new JsonKindError(key, 'expected a number');
  return v;
}

function recordRow(r: Fields): ValueRecordRow {
  const season = field(r, 'season');
  if (season !== null && typeof season !== 'string') {
    throw new JsonKindError('season', 'expected a string or null');
  }
  return {
    season,
    n: count(r, 'n'),
    clvN: count(r, 'clv_n'),
    clvPct: measure(r, 'clv_pct'),
    beatPct: measure(r, 'beat_pct'),
    roiPct: measure(r, 'roi_pct'),
    roiLow: measure(r, 'roi_low'),
    roiHigh: measure(r, 'roi_high'),
    profit: number(r, 'profit'),
  };
}

function dayFixtures(days: readonly Fields[], time: 0 | 1): DayFixtures {
  const day = days.find((d) => field(d, 'time') === time);
  if (day === undefined) throw new JsonKindError('fixtures', `expected the day ${time}`);
  return { n: count(day, 'n'), pinnacleN: count(day, 'pinnacle_n') };
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its conversion share the name
export const ValueRecord = {
  fromJson(fields: Fields): ValueRecord {
    const all = field(fields, 'all');
    if (!isObject(all)) throw new JsonKindError('all', 'expected an object');
    const days = objects(fields, 'fixtures');
    return {
      min: count(fields, 'min'),
      seasons: objects(fields, 'seasons').map(recordRow),
      all: recordRow(all),
      verdict: text(fields, 'verdict'),
      clvVerdict: text(fields, 'clv_verdict'),
      fixtures: [dayFixtures(days, 0), dayFixtures(days, 1)],
      curve: objects(fields, 'curve').map((p) => ({
        n: count(p, 'n'),
        profit: number(p, 'profit'),
      })),
    };
  },
};

/** Today's and tomorrow's rows at a minimum, and the rule's record at it. */
export type ValuePrices = {
  readonly days: readonly [readonly ValueRow[], readonly ValueRow[]];
  readonly record: ValueRecord;
};

export function valueUrl(min: ValueMin, time: 0 | 1): string {
  return buildAddress(statsServerBase, 'value.php', [
    ['min', String(min)],
    ['time', String(time)],
  ]);
}

export function valueRecordUrl(min: ValueMin): string {
  return buildAddress(statsServerBase, 'value_record.php', [['min', String(min)]]);
}

export async function loadValuePrices(min: ValueMin): Promise<ValuePrices> {
  const [today, tomorrow, record] = await Promise.all([
    getText(valueUrl(min, 0)),
    getText(valueUrl(min, 1)),
    getText(valueRecordUrl(min)),
  ]);
  const rows = (body: string) => decodeObjectArray(body).map(valueRowOf);
  return {
    days: [rows(today), rows(tomorrow)],
    record: ValueRecord.fromJson(parseObject(record)),
  };
}
