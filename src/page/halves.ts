// What tells the full-time match list from the first-half one; everything else is shared.

import { getMarketTextFT, getMarketTextHT } from '../utils/my_functions';

/** 0 today, 1 tomorrow. */
export type DayValue = 0 | 1;

/** One half's day selection, shared by every list page of that half for the life of the process. */
export type DayHolder = { value: DayValue };

export type ListHalf = {
  readonly listRoute: 'TodaysMatchesFT' | 'TodaysMatchesHT';
  readonly detailRoute: 'MatchDetailFT' | 'MatchDetailHT';
  readonly titlePrefix: string;
  /** Script of the day and sort requests, without ".php". */
  readonly script: 'datanew' | 'data1hnew';
  readonly textToCode: (text: string) => string;
  readonly day: DayHolder;
};

export const fullTimeList: ListHalf = {
  listRoute: 'TodaysMatchesFT',
  detailRoute: 'MatchDetailFT',
  titlePrefix: 'Full-Time ',
  script: 'datanew',
  textToCode: getMarketTextFT,
  day: { value: 0 },
};

// First-half market texts already begin with "1H ", so the title is the text alone.
export const firstHalfList: ListHalf = {
  listRoute: 'TodaysMatchesHT',
  detailRoute: 'MatchDetailHT',
  titlePrefix: '',
  script: 'data1hnew',
  textToCode: getMarketTextHT,
  day: { value: 0 },
};
