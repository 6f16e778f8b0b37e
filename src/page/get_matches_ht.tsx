/*
 * Makes the first-half list, detail and record pages by handing the firstHalf half to the shared
 * page factories, and exposes that half's day selection.
 */
import { type DayValue, firstHalf } from '../routing/halves';

import { detailModule } from './match_detail';
import { type MatchListState, matchListModule, useMatchListState } from './match_list';
import { recordModule } from './record_page';

export type TodaysMatchesHTState = MatchListState;
export const useTodaysMatchesHTState = useMatchListState;

/** The day selection of every first-half list page: 0 today, 1 tomorrow. */
export function getDayValue(): DayValue {
  return firstHalf.day.value;
}

/**
 * Writes into the holder object that firstHalf carries, so code reading the day through that half
 * sees the change; full-time has its own holder.
 */
export function setDayValue(day: DayValue): void {
  firstHalf.day.value = day;
}

export const { TodaysMatches: TodaysMatchesHT } = matchListModule(
  firstHalf,
  (navigation, id, market) => navigateToNextActivity(navigation, id, market),
);

export { Studentdata } from '../model/studentdata';
export const { SecondScreenState, SecondScreen, navigateToNextActivity } = detailModule(firstHalf);

export const { RecordPage } = recordModule(firstHalf);
