import { Text } from 'react-native';

import { constructSingleUrlFT } from '../utils/my_functions';
import { detailModule } from './match_detail';

export function TodaysMatchesFT() {
  return <Text>TodaysMatchesFT</Text>;
}

export { Studentdata } from '../model/studentdata';
export const { SecondScreenState, SecondScreen, navigateToNextActivity } = detailModule({
  route: 'MatchDetailFT',
  titlePrefix: 'FT - ',
  singleUrl: constructSingleUrlFT,
});
