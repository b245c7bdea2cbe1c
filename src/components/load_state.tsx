import { IonButton, IonSpinner } from '@ionic/react';
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type DependencyList,
  type ReactNode,
} from 'react';
import { useAppTexts } from '../l10n/app_texts';
import { log } from '../platform/log';
import { isOnline } from '../platform/network';
import { NoConnection } from './no_connection';
import { useShellLabels } from './shell_labels';
import './load_state.css';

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
    let current = true;
    setLoading((was) => (was.state === 'loading' ? was : { state: 'loading' }));
    latestLoad.current().then(
      (value) => {
        if (current) setLoading({ state: 'loaded', value });
      },
      (error: unknown) => {
        log(failureLog, error);
        if (current) setLoading({ state: 'failed', offline: !isOnline() });
      },
    );
    return () => {
      current = false;
    };
    // The caller names what the load depends on, as for an effect of its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, attempt]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  return { loading, retry };
}

/**
 * What a loading screen shows: its placeholder (a spinner unless the screen brings its own), the
 * failure with a retry in the current language ("No connection" when offline), or its content.
 */
export function LoadState<T>({
  load,
  failedText,
  placeholder,
  children,
}: {
  load: RetryableLoad<T>;
  failedText: string;
  placeholder?: ReactNode;
  children: (value: T) => ReactNode;
}) {
  const labels = useShellLabels();
  const texts = useAppTexts();
  const { loading, retry } = load;
  if (loading.state === 'loaded') return children(loading.value);
  if (loading.state === 'failed' && loading.offline) return <NoConnection onRetry={retry} />;
  if (loading.state === 'failed') {
    return (
      <div className="load-state__failed" role="alert">
        <p>{failedText}</p>
        <IonButton color="primary" onClick={retry}>
          {texts.retry}
        </IonButton>
      </div>
    );
  }
  return (
    placeholder ?? (
      <div className="load-state__waiting" role="status" aria-label={labels.loading}>
        <IonSpinner name="crescent" color="primary" />
      </div>
    )
  );
}
