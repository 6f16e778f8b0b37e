import { useEffect, useState } from 'react';

import { SelectionsCApi } from '../api/current_sels';
import { SelectionsApi } from '../api/pro_matches';
import { ResultsApi } from '../api/results_api';
import type { Result } from '../model/results';
import type { Selection } from '../model/selections';
import type { SelectionC } from '../model/selectionsC';
import { tipsServerBase } from '../settings';

export type SecondScreen = {
  readonly viewTitle: string;
  readonly isLoading: boolean;
  readonly pastSelections: readonly Selection[];
  readonly currentSelections: readonly SelectionC[];
  readonly overallResults: readonly Result[];
  readonly monthlyResults: readonly Result[];
};

/**
 * The viewer's state. The four lists load one after another and land in one update; a failure stops
 * the loading and leaves the spinner up, and a page that has gone makes no further request.
 */
export function useSecondScreen(viewTitle: string): SecondScreen {
  const [state, setState] = useState<SecondScreen>(() => ({
    viewTitle,
    isLoading: true,
    pastSelections: [],
    currentSelections: [],
    overallResults: [],
    monthlyResults: [],
  }));

  useEffect(() => {
    let live = true;
    async function init(): Promise<void> {
      const pastSelections = await SelectionsApi.getSelections();
      if (!live) return;
      const currentSelections = await SelectionsCApi.getSelectionsC();
      if (!live) return;
      const overallResults = await ResultsApi.getResults(tipsServerBase + 'pro.php?cur=results');
      if (!live) return;
      const monthlyResults = await ResultsApi.getResults(tipsServerBase + 'pro.php?cur=monthly');
      if (!live) return;
      setState((s) => ({
        ...s,
        isLoading: false,
        pastSelections,
        currentSelections,
        overallResults,
        monthlyResults,
      }));
    }
    // Nothing is shown for a failed load: the spinner simply stays until the user leaves.
    init().catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  return state;
}
