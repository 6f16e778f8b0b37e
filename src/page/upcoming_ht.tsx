import { getMarketTextHT, marketsHT } from '../utils/my_functions';
import { onWillPop as askExit, type ExitSheetHost } from '../widget/popup';

import {
  MarketPicker,
  MarketPickerTab,
  type MarketPickerState,
  type PickerHalf,
} from './market_picker';

const firstHalf: PickerHalf = {
  title: "Today's 1st Half Stats",
  currentHeading: 'Current HT outcome',
  changeHeading: 'Change the HT market',
  wheelButtonLabel: 'Change HT outcome',
  markets: marketsHT,
  textToCode: getMarketTextHT,
  script: 'data1h.php',
  listRoute: 'TodaysMatchesHT',
};

export type _TodayHTState = MarketPickerState;

export function onWillPop(host: ExitSheetHost): Promise<boolean> {
  return askExit(host);
}

export function TodayHTPage() {
  return <MarketPicker half={firstHalf} />;
}

export function TodayHT() {
  return (
    <MarketPickerTab half={firstHalf} onWillPop={onWillPop}>
      <TodayHTPage />
    </MarketPickerTab>
  );
}
