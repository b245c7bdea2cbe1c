import { IonButton, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAppTexts } from '../l10n/app_texts';
import { NoConnection } from './no_connection';
import type { RetryableLoad } from './retryable_load';
import './load_state.css';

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
  return placeholder ?? <LoadingPlaceholder />;
}

/** The spinner a screen shows while its content loads. */
export function LoadingPlaceholder() {
  const texts = useAppTexts();
  return (
    <div className="load-state__waiting" role="status" aria-label={texts.loading}>
      <IonSpinner name="crescent" color="primary" />
    </div>
  );
}
