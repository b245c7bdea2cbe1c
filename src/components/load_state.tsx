import { IonButton, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAppTexts } from '../l10n/app_texts';
import { NoConnection } from './no_connection';
import type { RetryableLoad } from './retryable_load';
import './load_state.css';

/**
 * What a loading screen shows: its placeholder (a spinner unless the screen brings its own), the
 * failure with a retry in the current language ("No connection" when offline), or its content.
 * Only a text the shop itself fixes for a screen replaces the app's one failure text.
 */
export function LoadState<T>({
  load,
  failedText,
  placeholder,
  children,
}: {
  load: RetryableLoad<T>;
  failedText?: string;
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
        <p>{failedText ?? texts.loadFailed}</p>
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

/**
 * One part of a page that loads on its own (the banners, a product section): its placeholder, a
 * short failure line with a retry in its place, or its content. The rest of the page works on.
 */
export function SectionLoadState<T>({
  name,
  load,
  placeholder,
  children,
}: {
  /** Names the section for tests and styles: `data-section`. */
  name: string;
  load: RetryableLoad<T>;
  placeholder: ReactNode;
  children: (value: T) => ReactNode;
}) {
  const texts = useAppTexts();
  const { loading, retry } = load;
  let shown: ReactNode;
  if (loading.state === 'loaded') {
    shown = children(loading.value);
  } else if (loading.state === 'failed') {
    shown = (
      <div className="load-state__line" role="alert">
        <span>{loading.offline ? texts.noConnectionTitle : texts.loadFailed}</span>
        <IonButton fill="outline" color="primary" onClick={retry}>
          {texts.retry}
        </IonButton>
      </div>
    );
  } else {
    shown = placeholder;
  }
  return (
    <div
      className="load-state__section"
      data-section={name}
      aria-busy={loading.state === 'loading'}
    >
      {shown}
    </div>
  );
}
