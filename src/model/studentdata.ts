import type { DateTime } from '../platform/date_time';
import { HttpStatusError, getText } from '../platform/http';
import {
  type JsonRecord,
  decodeObjectArray,
  readDateTime,
  readInt,
  readText,
} from '../platform/json';

import { MarketView } from './market_view';

/** The detail of one fixture for one market, as a single-match script sends it. */
export type Studentdata = {
  readonly country: string | undefined;
  readonly competition: string | undefined;
  readonly datetime: DateTime;
  readonly home: string | undefined;
  readonly away: string | undefined;
  readonly hLogo: string | undefined;
  readonly aLogo: string | undefined;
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
  readonly avg: number | undefined;
  /** How many matches each form figure was taken over; older servers leave them out. */
  readonly hL10No: number | undefined;
  readonly hL8HNo: number | undefined;
  readonly hL5No: number | undefined;
  readonly aL10No: number | undefined;
  readonly aL8ANo: number | undefined;
  readonly aL5No: number | undefined;
  /** JSON text of an array of past-match objects, kept as sent. */
  readonly h_matches: string | undefined;
  readonly a_matches: string | undefined;
  readonly h2h_matches: string | undefined;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its conversion share the name
export const Studentdata = {
  /**
   * Every key is read and kind-checked in the server's order, also those that are dropped, so that a
   * malformed answer fails as a whole instead of showing half-checked data.
   */
  fromJson(rec: JsonRecord): Studentdata {
    readInt(rec, 'unique_id');
    readInt(rec, 'fixture_id');
    readText(rec, 'market');
    const country = readText(rec, 'country');
    const competition = readText(rec, 'competition');
    const datetime = readDateTime(rec, 'datetime');
    readDateTime(rec, 'date');
    readText(rec, 'ko');
    const home = readText(rec, 'home');
    const away = readText(rec, 'away');
    readText(rec, 'comp_logo');
    const hLogo = readText(rec, 'h_logo');
    const aLogo = readText(rec, 'a_logo');
    const hL10 = readInt(rec, 'H_L10');
    const hL10No = readInt(rec, 'H_L10_no');
    const hL8H = readInt(rec, 'H_L8H');
    const hL8HNo = readInt(rec, 'H_L8H_no');
    const hL5 = readInt(rec, 'H_L5');
    const hL5No = readInt(rec, 'H_L5_no');
    const hOi = readInt(rec, 'H_OI');
    const h_oi_no = readInt(rec, 'H_OI_no');
    const aL10 = readInt(rec, 'A_L10');
    const aL10No = readInt(rec, 'A_L10_no');
    const aL8A = readInt(rec, 'A_L8A');
    const aL8ANo = readInt(rec, 'A_L8A_no');
    const aL5 = readInt(rec, 'A_L5');
    const aL5No = readInt(rec, 'A_L5_no');
    const aOi = readInt(rec, 'A_OI');
    const a_oi_no = readInt(rec, 'A_OI_no');
    readInt(rec, 'H2H_no');
    readInt(rec, 'H2H');
    const avg = readInt(rec, 'avg');
    const h_matches = readText(rec, 'h_matches');
    const a_matches = readText(rec, 'a_matches');
    const h2h_matches = readText(rec, 'h2h_matches');
    return {
      country,
      competition,
      datetime,
      home,
      away,
      hLogo,
      aLogo,
      hL10,
      hL8H,
      hL5,
      hOi,
      h_oi_no,
      aL10,
      aL8A,
      aL5,
      aOi,
      a_oi_no,
      avg,
      hL10No,
      hL8HNo,
      hL5No,
      aL10No,
      aL8ANo,
      aL5No,
      h_matches,
      a_matches,
      h2h_matches,
    };
  },
};

/** The one failure of a detail fetch that carries a text of the app's own. */
export class DetailLoadError extends Error {
  constructor() {
    super('Failed to load data from Server.');
    this.name = 'DetailLoadError';
  }
}

/** One detail object of an answer: its detail record, and the market's view beside it. */
export type DetailEntry = {
  readonly student: Studentdata;
  readonly market: MarketView | null;
  /** The code of the market the object is about, whatever market the request was made for. */
  readonly marketCode: string | undefined;
};

/**
 * One GET of a single-match address. Only a refused status is turned into our own error; every other
 * failure (network, charset, JSON, kinds) keeps the platform's error.
 */
export async function loadDetailEntries(url: string): Promise<DetailEntry[]> {
  let text: string;
  try {
    text = await getText(url);
  } catch (e) {
    if (e instanceof HttpStatusError) throw new DetailLoadError();
    throw e;
  }
  return decodeObjectArray(text).map((rec) => ({
    student: Studentdata.fromJson(rec),
    market: MarketView.fromJson(rec),
    marketCode: readText(rec, 'market'),
  }));
}

/** The detail records alone, without the market's view beside them. */
export async function loadStudentdata(url: string): Promise<Studentdata[]> {
  return (await loadDetailEntries(url)).map((entry) => entry.student);
}
