import { constructSingleUrlFT } from '../utils/my_functions';

import { type DayValue, fullTimeList } from './halves';
import { detailModule } from './match_detail';
import { type MatchListState, matchListModule, useMatchListState } from './match_list';

export type TodaysMatchesFTState = MatchListState;
export const useTodaysMatchesFTState = useMatchListState;

/** The day selection of every full-time list page: 0 today, 1 tomorrow. */
export function getDayValue(): DayValue {
  return fullTimeList.day.value;
}

export function setDayValue(day: DayValue): void {
  fullTimeList.day.value = day;
}

export const { TodaysMatches: TodaysMatchesFT } = matchListModule(
  fullTimeList,
  (navigation, id, market) => navigateToNextActivity(navigation, id, market),
);

export { Studentdata } from '../model/studentdata';
export const { SecondScreenState, SecondScreen, navigateToNextActivity } = detailModule({
  route: 'MatchDetailFT',
  titlePrefix: 'FT - ',
  singleUrl: constructSingleUrlFT,
});
