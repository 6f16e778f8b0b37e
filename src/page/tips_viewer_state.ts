import { useCallback, useEffect, useState } from 'react';

import { SelectionsCApi } from '../api/current_sels';
import { SelectionsApi } from '../api/pro_matches';
import { ResultsApi } from '../api/results_api';
import type { Result } from '../model/results';
import type { Selection } from '../model/selections';
import type { SelectionC } from '../model/selectionsC';
import type { TipsRecord } from '../model/tips_record';
import { tipsServerBase } from '../settings';
import { useRequests } from '../utils/request_state';

export type SecondScreen = {
  readonly viewTitle: string;
  readonly isLoading: boolean;
  readonly pastSelections: readonly Selection[];
  readonly currentSelections: readonly SelectionC[];
  readonly overallResults: readonly Result[];
  readonly monthlyResults: readonly Result[];
  /** The tipster's record on the overall row; shown above the month cards. */
  readonly overallRecord: TipsRecord | undefined;
};

/**
 * The viewer's state. The four lists load one after another and land in one update; a failure stops
 * the loading and leaves the spinner up, and a page that has gone, or a newer load, makes no
 * further request.
 */
export function useSecondScreen(
  viewTitle: string,
): SecondScreen & { readonly refresh: () => void } {
  const [state, setState] = useState<SecondScreen>(() => ({
    viewTitle,
    isLoading: true,
    pastSelections: [],
    currentSelections: [],
    overallResults: [],
    monthlyResults: [],
    overallRecord: undefined,
  }));

  const send = useRequests('latest');
  const [refreshes, setRefreshes] = useState(0);

  useEffect(() => {
    // Nothing is shown for a failed load: the spinner simply stays until the user leaves.
    send(
      async (stillWanted) => {
        const pastSelections = await SelectionsApi.getSelections();
        if (!stillWanted()) return null;
        const currentSelections = await SelectionsCApi.getSelectionsC();
        if (!stillWanted()) return null;
        const overall = await ResultsApi.getResultsAndRecord(
          tipsServerBase + 'pro.php?cur=results',
        );
        if (!stillWanted()) return null;
        const monthlyResults = await ResultsApi.getResults(tipsServerBase + 'pro.php?cur=monthly');
        return {
          pastSelections,
          currentSelections,
          overallResults: overall.results,
          overallRecord: overall.record,
          monthlyResults,
        };
      },
      (lists) => {
        if (lists !== null) setState((s) => ({ ...s, isLoading: false, ...lists }));
      },
    );
  }, [send, refreshes]);

  /** The load again, for the pull to refresh. */
  const refresh = useCallback(() => setRefreshes((n) => n + 1), []);
  return { ...state, refresh };
}
