import type { ReactNode } from 'react';
import { useAppTexts } from '../l10n/app_texts';
import { LoadingSpinner } from './loading_spinner';
import { useRetryableLoad } from './retryable_load';
import './start_up_gate.css';

/** A page holding only a centred progress indicator. */
export function CentredSpinner() {
  const texts = useAppTexts();
  return (
    <div className="start-up" role="status" aria-label={texts.loading}>
      <LoadingSpinner className="start-up__spinner" />
    </div>
  );
}

/**
 * Shows `children` once `start` has completed. A failed start is reported with a retry instead
 * of a progress indicator that turns forever.
 */
export function StartUpGate({
  start,
  children,
}: {
  start: () => Promise<void>;
  children: ReactNode;
}) {
  const { loading, retry } = useRetryableLoad(start, [start], 'The sign-in services did not start');

  const texts = useAppTexts();
  if (loading.state === 'loaded') return children;
  if (loading.state === 'loading') return <CentredSpinner />;
  return (
    <div className="start-up" role="alert">
      <p className="start-up__error">{texts.shopNotStarted}</p>
      <button type="button" className="start-up__button" onClick={retry}>
        {texts.retry}
      </button>
    </div>
  );
}
