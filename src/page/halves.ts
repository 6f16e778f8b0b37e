// The one table of what tells the full-time pages from the first-half ones: the picker, the list
// and the detail of a half, and its addresses, all read it; everything else is shared.

import {
  constructSingleUrl,
  constructSingleUrlFT,
  getMarketTextFT,
  getMarketTextHT,
  marketsFT,
  marketsHT,
} from '../utils/my_functions';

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
  /** The picker's entries in wheel order; the first is chosen initially. */
  readonly markets: readonly string[];
  readonly textToCode: (text: string) => string;
  /** Script of today's list that a picker opens. */
  readonly pickerScript: 'data.php' | 'data1h.php';
  /** Script of the day and sort requests, without ".php". */
  readonly listScript: 'datanew' | 'data1hnew';
  readonly singleUrl: (fid: string) => string;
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
  markets: marketsFT,
  textToCode: getMarketTextFT,
  pickerScript: 'data.php',
  listScript: 'datanew',
  singleUrl: constructSingleUrlFT,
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
  markets: marketsHT,
  textToCode: getMarketTextHT,
  pickerScript: 'data1h.php',
  listScript: 'data1hnew',
  singleUrl: constructSingleUrl,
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
