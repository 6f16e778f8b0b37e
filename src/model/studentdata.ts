import { HttpStatusError, getText } from '../platform/http';
import { decodeObjectArray, readInt, readText } from '../platform/json';

import { MarketView } from './market_view';
import { fromJsonOf, type RecordOf } from './record_table';

// The keys in the server's order, also those that are dropped, so that a malformed answer fails as
// a whole instead of showing half-checked data. The fields bear the names of the list's (Fixture).
const table = [
  ['unique_id', 'int'],
  ['fixture_id', 'int', 'fixtureId'],
  ['market', 'text'],
  ['country', 'text', 'country'],
  ['competition', 'text', 'competition'],
  ['datetime', 'dateTime', 'datetime'],
  ['date', 'dateTime'],
  ['ko', 'text'],
  ['utc_offset', 'text', 'utcOffset'],
  ['home', 'text', 'home'],
  ['away', 'text', 'away'],
  ['comp_logo', 'text'],
  ['h_logo', 'text', 'hLogo'],
  ['a_logo', 'text', 'aLogo'],
  // Each form figure with how many matches it was taken over; older servers leave the counts out.
  ['H_L10', 'int', 'hL10'],
  ['H_L10_no', 'int', 'hL10No'],
  ['H_L8H', 'int', 'hL8H'],
  ['H_L8H_no', 'int', 'hL8HNo'],
  ['H_L5', 'int', 'hL5'],
  ['H_L5_no', 'int', 'hL5No'],
  ['H_OI', 'int', 'hOi'],
  ['H_OI_no', 'int', 'h_oi_no'],
  ['A_L10', 'int', 'aL10'],
  ['A_L10_no', 'int', 'aL10No'],
  ['A_L8A', 'int', 'aL8A'],
  ['A_L8A_no', 'int', 'aL8ANo'],
  ['A_L5', 'int', 'aL5'],
  ['A_L5_no', 'int', 'aL5No'],
  ['A_OI', 'int', 'aOi'],
  ['A_OI_no', 'int', 'a_oi_no'],
  ['H2H_no', 'int'],
  ['H2H', 'int'],
  ['avg', 'int', 'avg'],
  // JSON text of an array of past-match objects, kept as sent.
  ['h_matches', 'text', 'h_matches'],
  ['a_matches', 'text', 'a_matches'],
  ['h2h_matches', 'text', 'h2h_matches'],
] as const;

/** The detail of one fixture for one market, as a single-match script sends it. */
export type Studentdata = RecordOf<typeof table>;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its conversion share the name
export const Studentdata = {
  fromJson: fromJsonOf(table),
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
  /** The match, as the lists and the bets answer name it. */
  readonly fixtureId: number | undefined;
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
    fixtureId: readInt(rec, 'fixture_id'),
  }));
}

/** The detail records alone, without the market's view beside them. */
export async function loadStudentdata(url: string): Promise<Studentdata[]> {
  return (await loadDetailEntries(url)).map((entry) => entry.student);
}
