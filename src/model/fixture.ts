// One fixture of a market list, as the stats server sends it. Built once, never changed.

import { type JsonRecord, readDateTime, readInt, readText } from '../platform/json';

import { toJsonOf } from './record_table';

// The record's one table, written as the object that fromJson returns: each field, the server key
// it reads, in this order, and the key's kind. Unlike the other records it is not a list of rows:
// a list answer builds a thousand fixtures, and a literal of fixed keys builds them in under half
// the time a loop over rows takes (0.5 against 1.2 ms in Chromium), which the decode budget needs.
function fromJson(rec: JsonRecord) {
  return {
    uniqueId: readInt(rec, 'unique_id'),
    fixtureId: readInt(rec, 'fixture_id'),
    market: readText(rec, 'market'),
    country: readText(rec, 'country'),
    score: readText(rec, 'score'),
    competition: readText(rec, 'competition'),
    datetime: readDateTime(rec, 'datetime'),
    date: readDateTime(rec, 'date'),
    ko: readText(rec, 'ko'),
    utcOffset: readText(rec, 'utc_offset'),
    home: readText(rec, 'home'),
    away: readText(rec, 'away'),
    compLogo: readText(rec, 'comp_logo'),
    hLogo: readText(rec, 'h_logo'),
    aLogo: readText(rec, 'a_logo'),
    hL10: readInt(rec, 'H_L10'),
    hL8H: readInt(rec, 'H_L8H'),
    hL5: readInt(rec, 'H_L5'),
    hOi: readInt(rec, 'H_OI'),
    h_oi_no: readInt(rec, 'H_OI_no'),
    aL10: readInt(rec, 'A_L10'),
    aL8A: readInt(rec, 'A_L8A'),
    aL5: readInt(rec, 'A_L5'),
    aOi: readInt(rec, 'A_OI'),
    a_oi_no: readInt(rec, 'A_OI_no'),
    h2HNo: readInt(rec, 'H2H_no'),
    h2H: readInt(rec, 'H2H'),
    avg: readInt(rec, 'avg'),
    h_matches: readText(rec, 'h_matches'),
    a_matches: readText(rec, 'a_matches'),
    h2h_matches: readText(rec, 'h2h_matches'),
    minute: readInt(rec, 'minute'),
    status: readText(rec, 'status'),
    fhHomeScore: readInt(rec, 'fh_home_score'),
    fhAwayScore: readInt(rec, 'fh_away_score'),
    homeScore: readInt(rec, 'home_score'),
    awayScore: readInt(rec, 'away_score'),
  };
}

/** A field without a value (key missing or JSON null) is undefined; the two date-times are required. */
export type Fixture = Readonly<ReturnType<typeof fromJson>>;

export type FixtureJson = ReturnType<typeof Fixture.toJson>;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its conversions share the name
export const Fixture = {
  /** Reads every server key in field order, checking each kind; throws on the first fault. */
  fromJson: fromJson as (rec: JsonRecord) => Fixture,

  /** The record under its own keys, "score" after "datetime"; a field without a value maps to null. */
  toJson: toJsonOf<Fixture>()(
    [
      'uniqueId',
      'fixtureId',
      'market',
      'country',
      'competition',
      'datetime',
      'score',
      'date',
      'ko',
      'utcOffset',
      'home',
      'away',
      'compLogo',
      'hLogo',
      'aLogo',
      'hL10',
      'hL8H',
      'hL5',
      'hOi',
      'h_oi_no',
      'aL10',
      'aL8A',
      'aL5',
      'aOi',
      'a_oi_no',
      'h2HNo',
      'h2H',
      'avg',
      'h_matches',
      'a_matches',
      'h2h_matches',
      'minute',
      'status',
      'fhHomeScore',
      'fhAwayScore',
      'homeScore',
      'awayScore',
    ],
    null,
  ),
};

const offsetText = /^([+-])(\d\d):(\d\d)$/;

/**
 * The instant of a kick-off, in milliseconds since the epoch: the server's wall clock less the
 * offset that its answer gives; undefined from a server that gives neither a zone nor an offset.
 */
export function kickoffInstant(f: Pick<Fixture, 'datetime' | 'utcOffset'>): number | undefined {
  const { year, month, day, hour, minute, second, isUtc } = f.datetime;
  // A date-time with its own zone is read in UTC already.
  if (isUtc) return Date.UTC(year, month - 1, day, hour, minute, second);
  const m = offsetText.exec(f.utcOffset ?? '');
  if (m === null) return undefined;
  const offsetMinutes = (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]));
  return Date.UTC(year, month - 1, day, hour, minute, second) - offsetMinutes * 60_000;
}
