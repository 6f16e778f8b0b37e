// One fixture of a market list, as the stats server sends it. Built once, never changed.

import { fromJsonOf, type RecordOf, toJsonOf } from './record_table';

const table = [
  ['unique_id', 'int', 'uniqueId'],
  ['fixture_id', 'int', 'fixtureId'],
  ['market', 'text', 'market'],
  ['country', 'text', 'country'],
  ['score', 'text', 'score'],
  ['competition', 'text', 'competition'],
  ['datetime', 'dateTime', 'datetime'],
  ['date', 'dateTime', 'date'],
  ['ko', 'text', 'ko'],
  ['home', 'text', 'home'],
  ['away', 'text', 'away'],
  ['comp_logo', 'text', 'compLogo'],
  ['h_logo', 'text', 'hLogo'],
  ['a_logo', 'text', 'aLogo'],
  ['H_L10', 'int', 'hL10'],
  ['H_L8H', 'int', 'hL8H'],
  ['H_L5', 'int', 'hL5'],
  ['H_OI', 'int', 'hOi'],
  ['H_OI_no', 'int', 'h_oi_no'],
  ['A_L10', 'int', 'aL10'],
  ['A_L8A', 'int', 'aL8A'],
  ['A_L5', 'int', 'aL5'],
  ['A_OI', 'int', 'aOi'],
  ['A_OI_no', 'int', 'a_oi_no'],
  ['H2H_no', 'int', 'h2HNo'],
  ['H2H', 'int', 'h2H'],
  ['avg', 'int', 'avg'],
  ['h_matches', 'text', 'h_matches'],
  ['a_matches', 'text', 'a_matches'],
  ['h2h_matches', 'text', 'h2h_matches'],
  ['minute', 'int', 'minute'],
  ['status', 'text', 'status'],
  ['fh_home_score', 'int', 'fhHomeScore'],
  ['fh_away_score', 'int', 'fhAwayScore'],
  ['home_score', 'int', 'homeScore'],
  ['away_score', 'int', 'awayScore'],
] as const;

/** A field without a value (key missing or JSON null) is undefined; the two date-times are required. */
export type Fixture = RecordOf<typeof table>;

export type FixtureJson = ReturnType<typeof Fixture.toJson>;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its conversions share the name
export const Fixture = {
  /** Reads every server key in field order, checking each kind; throws on the first fault. */
  fromJson: fromJsonOf(table),

  /** The record under its own keys, "score" after "datetime"; a field without a value maps to null. */
  toJson: toJsonOf(
    table,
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
