// One fixture of a market list, as the stats server sends it. Built once, never changed.

import type { DateTime } from '../platform/date_time';
import { type JsonRecord, readDateTime, readInt, readText } from '../platform/json';

/** A field without a value (key missing or JSON null) is undefined; the two date-times are required. */
export type Fixture = {
  /**
   * The properties are not optional but may hold undefined, so an object literal of this type must
   * name each one and a forgotten field fails to compile.
   */
  readonly uniqueId: number | undefined;
  readonly fixtureId: number | undefined;
  readonly market: string | undefined;
  readonly country: string | undefined;
  /**
   * Text as sent, such as "0-0". It is not built from homeScore and awayScore, and nothing here
   * checks that they agree.
   */
  readonly score: string | undefined;
  readonly competition: string | undefined;
  /**
   * Has no undefined in its type: a record whose datetime is missing or null fails to convert, so
   * readers need no check.
   */
  readonly datetime: DateTime;
  /**
   * Read from its own key, not cut from datetime; a date-only text gives hour 0.
   */
  readonly date: DateTime;
  /**
   * Kept as the server's text, for example "20:45", and not derived from datetime.
   */
  readonly ko: string | undefined;
  readonly home: string | undefined;
  readonly away: string | undefined;
  readonly compLogo: string | undefined;
  readonly hLogo: string | undefined;
  /**
   * An empty text stays empty and is not the same as undefined, so code that shows a logo has to
   * handle both.
   */
  readonly aLogo: string | undefined;
  /**
   * This and the other numeric fields are read as whole numbers; one written as 73.0 or "73" is an
   * error, not something to round or parse.
   */
  readonly hL10: number | undefined;
  readonly hL8H: number | undefined;
  readonly hL5: number | undefined;
  readonly hOi: number | undefined;
  readonly h_oi_no: number | undefined;
  readonly aL10: number | undefined;
  readonly aL8A: number | undefined;
  readonly aL5: number | undefined;
  readonly aOi: number | undefined;
  readonly a_oi_no: number | undefined;
  readonly h2HNo: number | undefined;
  readonly h2H: number | undefined;
  readonly avg: number | undefined;
  /**
   * JSON text inside a string, still undecoded: a real array under this key is rejected, and
   * whoever needs the matches must parse the text.
   */
  readonly h_matches: string | undefined;
  readonly a_matches: string | undefined;
  readonly h2h_matches: string | undefined;
  /**
   * Zero is a value here, distinct from undefined, so test for undefined and not for falsiness.
   */
  readonly minute: number | undefined;
  readonly status: string | undefined;
  readonly fhHomeScore: number | undefined;
  readonly fhAwayScore: number | undefined;
  readonly homeScore: number | undefined;
  readonly awayScore: number | undefined;
};

/**
 * Date-times stay DateTime objects in this form, so it is a record of values and not yet JSON
 * text. The open index signature also means that the compiler will not notice a field missing from
 * toJson.
 */
export type FixtureJson = { readonly [key: string]: number | string | DateTime | null };

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its conversions share the name
export const Fixture = {
  /** Reads every server key in field order, checking each kind; throws on the first fault. */
  fromJson(rec: JsonRecord): Fixture {
    // With several faults, the one read first is reported: a bad datetime hides a bad avg. Keys
    // not named here are ignored, so the server can add some without breaking the conversion.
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
  },

  /** The record under its own keys; a field without a value maps to null. */
  toJson(f: Fixture): FixtureJson {
    // Uses ?? and not ||, so that 0 and empty text are written as they are. The keys are the
    // type's own, uniqueId and not unique_id, so fromJson would not find many of them again. The
    // order is part of the tested result and differs from the reading order: competition and
    // datetime stand before score.
    return {
      uniqueId: f.uniqueId ?? null,
      fixtureId: f.fixtureId ?? null,
      market: f.market ?? null,
      country: f.country ?? null,
      competition: f.competition ?? null,
      datetime: f.datetime ?? null,
      score: f.score ?? null,
      date: f.date ?? null,
      ko: f.ko ?? null,
      home: f.home ?? null,
      away: f.away ?? null,
      compLogo: f.compLogo ?? null,
      hLogo: f.hLogo ?? null,
      aLogo: f.aLogo ?? null,
      hL10: f.hL10 ?? null,
      hL8H: f.hL8H ?? null,
      hL5: f.hL5 ?? null,
      hOi: f.hOi ?? null,
      h_oi_no: f.h_oi_no ?? null,
      aL10: f.aL10 ?? null,
      aL8A: f.aL8A ?? null,
      aL5: f.aL5 ?? null,
      aOi: f.aOi ?? null,
      a_oi_no: f.a_oi_no ?? null,
      h2HNo: f.h2HNo ?? null,
      h2H: f.h2H ?? null,
      avg: f.avg ?? null,
      h_matches: f.h_matches ?? null,
      a_matches: f.a_matches ?? null,
      h2h_matches: f.h2h_matches ?? null,
      minute: f.minute ?? null,
      status: f.status ?? null,
      fhHomeScore: f.fhHomeScore ?? null,
      fhAwayScore: f.fhAwayScore ?? null,
      homeScore: f.homeScore ?? null,
      awayScore: f.awayScore ?? null,
    };
  },
};
