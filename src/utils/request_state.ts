import { useCallback, useEffect, useRef, useState } from 'react';

import { reachFailureOf } from '../platform/http_errors';

/**
 * Which answers of a page's requests land:
 * - "latest": only the answer of the request sent last;
 * - "in order": any answer not older than the one shown, so an earlier request still lands while
 *   a later one is under way, but never over the later one's answer.
 */
export type AnswerOrder = 'latest' | 'in order';

export type Send = <T>(
  request: () => Promise<T>,
  onAnswer: (value: T) => void,
  onFailure?: (error: unknown) => void,
) => void;

/**
 * The one way a page sends its requests: each outcome is handed on only while the page is still
 * mounted and the request still counts under `order`; anything else is dropped.
 */
export function useRequests(order: AnswerOrder): Send {
  const mounted = useRef(false);
  const sent = useRef(0);
  const shown = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback<Send>(
    (request, onAnswer, onFailure) => {
      const seq = ++sent.current;
      const stillWanted = () =>
        mounted.current && (order === 'latest' ? seq === sent.current : seq >= shown.current);
      request().then(
        (value) => {
          if (!stillWanted()) return;
          shown.current = seq;
          onAnswer(value);
        },
        (error: unknown) => {
          if (stillWanted()) onFailure?.(error);
        },
      );
    },
    [order],
  );
}

/**
 * The outcome of a page's one request: null until its answer, and again when the latest request
 * fails. It is sent again on `refresh` and whenever `request` changes; `refreshing` holds from a
 * refresh until its outcome. `unreachable` tells that the latest request failed without reaching
 * the server (or passed its time limit); it stays while a refresh is under way, so that a Retry
 * button that has the focus keeps it, and goes with an answer.
 */
export function useLatestAnswer<T>(request: () => Promise<T>) {
  const [answer, setAnswer] = useState<{ readonly value: T } | null>(null);
  const [refreshes, setRefreshes] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [unreachable, setUnreachable] = useState(false);
  const send = useRequests('latest');
  useEffect(() => {
    send(
      request,
      (value) => {
        setAnswer({ value });
        setRefreshing(false);
        setUnreachable(false);
      },
      (error) => {
        setAnswer(null);
        setRefreshing(false);
        setUnreachable(reachFailureOf(error) !== null);
      },
    );
  }, [send, request, refreshes]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    setRefreshes((n) => n + 1);
  }, []);
  return { answer: answer?.value ?? null, refreshing, refresh, unreachable };
}
