/*
 * Binds the shared market picker and the tab around it to full time, giving both the same half,
 * and answers the tab's onWillPop through the shared popup module.
 */
import { fullTime } from '../routing/halves';
import { onWillPop as askExit, type ExitSheetHost } from '../widget/popup';

import { MarketPicker, MarketPickerTab, type MarketPickerState } from './market_picker';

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
