// One fixture of a market list, as the stats server sends it. Built once, never changed.

import { dateTimeValue, intValue, type JsonRecord, textValue } from '../platform/json';

import { toJsonOf } from './record_table';

// The record's one table, written as the object that fromJson returns: each field, the server key
// it reads, in this order, and the key's kind. Unlike the other records it is not a list of rows:
// a list answer builds a thousand fixtures, and a literal of fixed keys, each read by its name,
// builds them in a third of the time that reading by a key passed in takes (0.5 against 1.4 ms a
// list in Chromium), which the decode budget needs. None of the keys is a member of
// Object.prototype, so a read by name is the key's own value.
function fromJson(rec: JsonRecord) {
  const v = rec.fields;
  return {
    uniqueId: intValue(rec, 'unique_id', v.unique_id),
    fixtureId: intValue(rec, 'fixture_id', v.fixture_id),
    market: textValue('market', v.market),
    country: textValue('country', v.country),
    score: textValue('score', v.score),
    competition: textValue('competition', v.competition),
    datetime: dateTimeValue('datetime', v.datetime),
    date: dateTimeValue('date', v.date),
    ko: textValue('ko', v.ko),
    utcOffset: textValue('utc_offset', v.utc_offset),
    home: textValue('home', v.home),
    away: textValue('away', v.away),
    compLogo: textValue('comp_logo', v.comp_logo),
    hLogo: textValue('h_logo', v.h_logo),
    aLogo: textValue('a_logo', v.a_logo),
    hL10: intValue(rec, 'H_L10', v.H_L10),
    hL8H: intValue(rec, 'H_L8H', v.H_L8H),
    hL5: intValue(rec, 'H_L5', v.H_L5),
    hOi: intValue(rec, 'H_OI', v.H_OI),
    h_oi_no: intValue(rec, 'H_OI_no', v.H_OI_no),
    aL10: intValue(rec, 'A_L10', v.A_L10),
    aL8A: intValue(rec, 'A_L8A', v.A_L8A),
    aL5: intValue(rec, 'A_L5', v.A_L5),
    aOi: intValue(rec, 'A_OI', v.A_OI),
    a_oi_no: intValue(rec, 'A_OI_no', v.A_OI_no),
    h2HNo: intValue(rec, 'H2H_no', v.H2H_no),
    h2H: intValue(rec, 'H2H', v.H2H),
    avg: intValue(rec, 'avg', v.avg),
    h_matches: textValue('h_matches', v.h_matches),
    a_matches: textValue('a_matches', v.a_matches),
    h2h_matches: textValue('h2h_matches', v.h2h_matches),
    minute: intValue(rec, 'minute', v.minute),
    status: textValue('status', v.status),
    fhHomeScore: intValue(rec, 'fh_home_score', v.fh_home_score),
    fhAwayScore: intValue(rec, 'fh_away_score', v.fh_away_score),
    homeScore: intValue(rec, 'home_score', v.home_score),
    awayScore: intValue(rec, 'away_score', v.away_score),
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
