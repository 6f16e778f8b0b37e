import { Text } from 'react-native';

import { constructSingleUrl } from '../utils/my_functions';
import { detailModule } from './match_detail';

export function TodaysMatchesHT() {
  return <Text>TodaysMatchesHT</Text>;
}

export { Studentdata } from '../model/studentdata';
export const { SecondScreenState, SecondScreen, navigateToNextActivity } = detailModule({
  route: 'MatchDetailHT',
  titlePrefix: '1st Half - ',
  singleUrl: constructSingleUrl,
});
