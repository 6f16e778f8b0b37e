import { type JsonNumber, type JsonRecord, readInt, readNumber, readText } from '../platform/json';

/** One row of a results summary. Texts are preformatted by the server and shown as sent. */
export type Result = {
  readonly month: string | undefined;
  readonly picks: number | undefined;
  readonly staked: number | undefined;
  readonly sr: string | undefined;
  readonly avgOdds: string | undefined;
  readonly roi: string | undefined;
  readonly rpl: JsonNumber | undefined;
};

// The record's type and its operations share the record's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Result = {
  fromJson(rec: JsonRecord): Result {
    return {
      month: readText(rec, 'Month'),
      picks: readInt(rec, 'Picks'),
      staked: readInt(rec, 'Staked'),
      sr: readText(rec, 'SR'),
      avgOdds: readText(rec, 'AVG_odds'),
      roi: readText(rec, 'ROI'),
      rpl: readNumber(rec, 'RPL'),
    };
  },

  toJson(r: Result): Record<string, unknown> {
    return {
      month: r.month,
      staked: r.staked,
      picks: r.picks,
      roi: r.roi,
      rpl: r.rpl,
      avgOdds: r.avgOdds,
      sr: r.sr,
    };
  },
};
