/*
 * Makes the full-time list, detail and record pages by handing the fullTime half to the shared
 * page factories, and exposes that half's day selection.
 */
import { type DayValue, fullTime } from '../routing/halves';

import { detailModule } from './match_detail';
import { type MatchListState, matchListModule, useMatchListState } from './match_list';
import { recordModule } from './record_page';

export type TodaysMatchesFTState = MatchListState;
export const useTodaysMatchesFTState = useMatchListState;

/** The day selection of every full-time list page: 0 today, 1 tomorrow. */
export function getDayValue(): DayValue {
  return fullTime.day.value;
}

export function setDayValue(day: DayValue): void {
  fullTime.day.value = day;
}

/**
 * The arrow function delays reading navigateToNextActivity, a const declared further down; passing
 * it directly would throw while the module loads.
 */
export const { TodaysMatches: TodaysMatchesFT } = matchListModule(
  fullTime,
  (navigation, id, market) => navigateToNextActivity(navigation, id, market),
);

export { Studentdata } from '../model/studentdata';
export const { SecondScreenState, SecondScreen, navigateToNextActivity } = detailModule(fullTime);

export const { RecordPage } = recordModule(fullTime);
