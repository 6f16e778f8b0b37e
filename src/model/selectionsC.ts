import type { DateTime } from '../platform/date_time';
import {
  type JsonNumber,
  type JsonRecord,
  readDateTime,
  readInt,
  readNumber,
  readText,
} from '../platform/json';

/** One tip still to be played. A field the server left out or sent as null is undefined. */
export type SelectionC = {
  readonly uniqueId: number | undefined;
  readonly fixtureId: number | undefined;
  readonly country: string | undefined;
  /** Read and carried, although the current-tip card does not show it. */
  readonly score: string | undefined;
  readonly competition: string | undefined;
  readonly datetime: DateTime;
  readonly home: string | undefined;
  readonly away: string | undefined;
  readonly compLogo: string | undefined;
  readonly hLogo: string | undefined;
  readonly aLogo: string | undefined;
  readonly status: string | undefined;
  readonly line: JsonNumber | undefined;
  readonly odds: JsonNumber | undefined;
};

// The record's type and its operations share the record's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const SelectionC = {
  fromJson(rec: JsonRecord): SelectionC {
    return {
      uniqueId: readInt(rec, 'unique_id'),
      fixtureId: readInt(rec, 'fixture_id'),
      country: readText(rec, 'country'),
      score: readText(rec, 'score'),
      competition: readText(rec, 'competition'),
      datetime: readDateTime(rec, 'datetime'),
      home: readText(rec, 'home'),
      away: readText(rec, 'away'),
      compLogo: readText(rec, 'comp_logo'),
      hLogo: readText(rec, 'h_logo'),
      aLogo: readText(rec, 'a_logo'),
      status: readText(rec, 'status'),
      line: readNumber(rec, 'line'),
      odds: readNumber(rec, 'odds'),
    };
  },

  toJson(s: SelectionC): Record<string, unknown> {
    return {
      uniqueId: s.uniqueId,
      fixtureId: s.fixtureId,
      odds: s.odds,
      country: s.country,
      competition: s.competition,
      datetime: s.datetime,
      score: s.score,
      line: s.line,
      home: s.home,
      away: s.away,
      compLogo: s.compLogo,
      hLogo: s.hLogo,
      aLogo: s.aLogo,
      status: s.status,
    };
  },
};
