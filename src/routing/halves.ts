// The one table of what tells the full-time pages from the first-half ones: the picker, the list
// and the detail of a half, and its addresses, all read it; everything else is shared.

import { getMarketTextFT, getMarketTextHT, marketsFT, marketsHT } from '../utils/market_names';
import {
  constructFilterUrl,
  constructPickerUrl,
  constructRecordUrl,
  constructSingleUrl,
  constructSingleUrlFT,
} from '../utils/stats_addresses';

import type { SortKey } from './addresses';

/** 0 today, 1 tomorrow. */
export type DayValue = 0 | 1;

/** One half's day selection, shared by every list page of that half for the life of the process. */
export type DayHolder = { value: DayValue };

/** A half by name: also the name of its root tab. */
export type HalfName = 'fullTime' | 'firstHalf';

export type Half = {
  readonly name: HalfName;
  readonly listRoute: 'TodaysMatchesFT' | 'TodaysMatchesHT';
  readonly detailRoute: 'MatchDetailFT' | 'MatchDetailHT';
  readonly recordRoute: 'RecordFT' | 'RecordHT';
  /** The picker's entries in wheel order; the first is chosen initially. */
  readonly markets: readonly string[];
  readonly textToCode: (text: string) => string;
  /** Address of today's list of a market code, the list that the picker opens. */
  readonly constructUrl: (code: string) => string;
  /** Script of the day and sort requests, without ".php". */
  readonly listScript: 'datanew' | 'data1hnew';
  readonly singleUrl: (fid: string) => string;
  /** The figures' record of a market code. */
  readonly recordUrl: (code: string) => string;
  readonly pickerTitle: string;
  readonly currentHeading: string;
  readonly changeHeading: string;
  readonly wheelButtonLabel: string;
  readonly listTitlePrefix: string;
  readonly detailTitlePrefix: string;
  readonly day: DayHolder;
};

export const fullTime: Half = {
  name: 'fullTime',
  listRoute: 'TodaysMatchesFT',
  detailRoute: 'MatchDetailFT',
  recordRoute: 'RecordFT',
  markets: marketsFT,
  textToCode: getMarketTextFT,
  constructUrl: (code) => constructPickerUrl('data.php', code),
  listScript: 'datanew',
  singleUrl: constructSingleUrlFT,
  recordUrl: (code) => constructRecordUrl('record.php', code),
  pickerTitle: "Today's Full-Time Stats",
  currentHeading: 'Current FT outcome',
  changeHeading: 'Change the FT market',
  wheelButtonLabel: 'Change FT outcome',
  listTitlePrefix: 'Full-Time ',
  detailTitlePrefix: 'FT - ',
  day: { value: 0 },
};

// First-half market texts already begin with "1H ", so a list's title is the text alone.
export const firstHalf: Half = {
  name: 'firstHalf',
  listRoute: 'TodaysMatchesHT',
  detailRoute: 'MatchDetailHT',
  recordRoute: 'RecordHT',
  markets: marketsHT,
  textToCode: getMarketTextHT,
  constructUrl: (code) => constructPickerUrl('data1h.php', code),
  listScript: 'data1hnew',
  singleUrl: constructSingleUrl,
  recordUrl: (code) => constructRecordUrl('record1h.php', code),
  pickerTitle: "Today's 1st Half Stats",
  currentHeading: 'Current HT outcome',
  changeHeading: 'Change the HT market',
  wheelButtonLabel: 'Change HT outcome',
  listTitlePrefix: '',
  detailTitlePrefix: '1st Half - ',
  day: { value: 0 },
};

export const halves: readonly Half[] = [fullTime, firstHalf];

/** The half's picker text of a market code; undefined when the half has no such market. */
export function marketTextOf(half: Half, code: string): string | undefined {
  return half.markets.find((text) => half.textToCode(text) === code);
}

/** What a list page shows: a market code, a day and a sort order. */
export type ListChoice = {
  readonly market: string;
  /** Absent on the list a picker opens, which asks for today on the picker's own script. */
  readonly day?: DayValue;
  readonly order: SortKey;
};

/** The server address of a list's request, built as the request is sent. */
export function listUrl(half: Half, { market, day, order }: ListChoice): string {
  return day === undefined
    ? half.constructUrl(market)
    : constructFilterUrl(market, order, String(day), half.listScript);
}
