import { useCallback, useLayoutEffect, useRef, useState, type DependencyList } from 'react';
import { lateAnswerGuard } from '../models/late_answer_guard';
import { log } from '../platform/log';
import { isOnline } from '../platform/network';

// No toolkit component here: the start-up pages use this before the toolkit has loaded.

/** Where a screen's load stands. */
export type Loading<T> =
  { state: 'loading' } | { state: 'failed'; offline: boolean } | { state: 'loaded'; value: T };

export interface RetryableLoad<T> {
  loading: Loading<T>;
  /** Loads again, from the loading state. */
  retry: () => void;
}

/**
 * Loads what a screen shows when it opens, again whenever `deps` change, and again on `retry`.
 * An answer that arrives after the screen closed or after a newer load started (a list asked in
 * English, answering after the switch to Arabic) is dropped. A failure is logged under
 * `failureLog` and tells whether the device was offline.
 */
export function useRetryableLoad<T>(
  load: () => Promise<T>,
  deps: DependencyList,
  failureLog: string,
): RetryableLoad<T> {
  const [loading, setLoading] = useState<Loading<T>>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latestLoad.current = load;
  });

  // Starts at commit rather than after the first paint, which a page's entrance delays.
  useLayoutEffect(() => {
    const guard = lateAnswerGuard();
    const showFailure = guard.ifCurrent(() =>
      setLoading({ state: 'failed', offline: !isOnline() }),
    );
    setLoading((was) => (was.state === 'loading' ? was : { state: 'loading' }));
    latestLoad.current().then(
      guard.ifCurrent((value) => setLoading({ state: 'loaded', value })),
      (error: unknown) => {
        log(failureLog, error);
        showFailure();
      },
    );
    return guard.drop;
    // The caller names what the load depends on, as for an effect of its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, attempt]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  return { loading, retry };
}
