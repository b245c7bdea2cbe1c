import { useEffect, useState, type ReactNode } from 'react';
import { useAppTexts } from '../l10n/app_texts';
import { log } from '../platform/log';
import { LoadingSpinner } from './loading_spinner';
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

type Phase = 'starting' | 'started' | 'failed';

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
  const [attempt, setAttempt] = useState(0);
  const [phase, setPhase] = useState<Phase>('starting');

  useEffect(() => {
    let current = true;
    start().then(
      () => {
        if (current) setPhase('started');
      },
      (error: unknown) => {
        log('The sign-in services did not start', error);
        if (current) setPhase('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [start, attempt]);

  if (phase === 'started') return children;
  return (
    <StartUpState
      phase={phase}
      onRetry={() => {
        setPhase('starting');
        setAttempt((count) => count + 1);
      }}
    />
  );
}

function StartUpState({ phase, onRetry }: { phase: 'starting' | 'failed'; onRetry: () => void }) {
  const texts = useAppTexts();
  if (phase === 'starting') return <CentredSpinner />;
  return (
    <div className="start-up" role="alert">
      <p className="start-up__error">{texts.shopNotStarted}</p>
      <button type="button" className="start-up__button" onClick={onRetry}>
        {texts.retry}
      </button>
    </div>
  );
}
