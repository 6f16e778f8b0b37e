/*
 * Binds the shared market picker and the tab around it to the first half, giving both the same
 * half, and answers the tab's onWillPop through the shared popup module.
 */
import { firstHalf } from '../routing/halves';
import { onWillPop as askExit, type ExitSheetHost } from '../widget/popup';

import { MarketPicker, MarketPickerTab, type MarketPickerState } from './market_picker';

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
