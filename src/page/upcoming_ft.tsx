import { getMarketTextFT, marketsFT } from '../utils/my_functions';
import { onWillPop as askExit, type ExitSheetHost } from '../widget/popup';

import {
  MarketPicker,
  MarketPickerTab,
  type MarketPickerState,
  type PickerHalf,
} from './market_picker';

const fullTime: PickerHalf = {
  title: "Today's Full-Time Stats",
  currentHeading: 'Current FT outcome',
  changeHeading: 'Change the FT market',
  wheelButtonLabel: 'Change FT outcome',
  markets: marketsFT,
  textToCode: getMarketTextFT,
  script: 'data.php',
  listRoute: 'TodaysMatchesFT',
};

export type _TodayFTState = MarketPickerState;

export function onWillPop(host: ExitSheetHost): Promise<boolean> {
  return askExit(host);
}

export function TodayFTPage() {
  return <MarketPicker half={fullTime} />;
}

export function TodayFT() {
  return (
    <MarketPickerTab half={fullTime} onWillPop={onWillPop}>
      <TodayFTPage />
    </MarketPickerTab>
  );
}
