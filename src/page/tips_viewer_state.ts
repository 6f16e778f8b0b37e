import { useCallback, useEffect, useState } from 'react';

import { SelectionsCApi } from '../api/current_sels';
import { SelectionsApi } from '../api/pro_matches';
import { ResultsApi } from '../api/results_api';
import type { Result } from '../model/results';
import type { Selection } from '../model/selections';
import type { SelectionC } from '../model/selectionsC';
import type { TipsRecord } from '../model/tips_record';
import { reachFailureOf } from '../platform/http';
import { currentTips, pastTips, resultsSummary } from '../routing/addresses';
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

type Lists = Partial<Omit<SecondScreen, 'viewTitle' | 'isLoading'>>;

/** What each view shows, loaded for that view alone; a view the viewer does not know loads nothing. */
const loaders: Readonly<Record<string, () => Promise<Lists>>> = {
  [pastTips]: async () => ({ pastSelections: await SelectionsApi.getSelections() }),
  [currentTips]: async () => ({ currentSelections: await SelectionsCApi.getSelectionsC() }),
  [resultsSummary]: async () => {
    const [overall, monthlyResults] = await Promise.all([
      ResultsApi.getResultsAndRecord(tipsServerBase + 'pro.php?cur=results'),
      ResultsApi.getResults(tipsServerBase + 'pro.php?cur=monthly'),
    ]);
    return { overallResults: overall.results, overallRecord: overall.record, monthlyResults };
  },
};

const loadNothing = (): Promise<Lists> => Promise.resolve({});

/**
 * The viewer's state. Only the lists of its own view are asked for, and they land in one update;
 * a failure leaves the spinner up, and the answer of a page that has gone, or of a load that a
 * newer one replaced, is dropped.
 */
export function useSecondScreen(viewTitle: string): SecondScreen & {
  readonly refresh: () => void;
  readonly refreshing: boolean;
  /** The latest load got no answer from the server, or passed its time limit. */
  readonly unreachable: boolean;
} {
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
  const [refreshing, setRefreshing] = useState(false);
  const [unreachable, setUnreachable] = useState(false);

  useEffect(() => {
    // A failed load leaves what is shown, the spinner or the lists; nothing asks again by itself.
    send(
      loaders[viewTitle] ?? loadNothing,
      (lists) => {
        setState((s) => ({ ...s, isLoading: false, ...lists }));
        setRefreshing(false);
        setUnreachable(false);
      },
      (error) => {
        setRefreshing(false);
        setUnreachable(reachFailureOf(error) !== null);
      },
    );
  }, [send, viewTitle, refreshes]);

  /** The load again, for the pull to refresh. */
  const refresh = useCallback(() => {
    setRefreshing(true);
    setRefreshes((n) => n + 1);
  }, []);
  return { ...state, refresh, refreshing, unreachable };
}
