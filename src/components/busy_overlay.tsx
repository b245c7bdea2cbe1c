import { IonSpinner } from '@ionic/react';
import { useAuth } from '../providers/app_state';
import { useAppTexts } from '../l10n/app_texts';
import './busy_overlay.css';

/** Dims the whole screen and blocks its taps while a sign-in is being verified. */
export function BusyOverlay() {
  const { isLoggingIn } = useAuth();
  const labels = useAppTexts();
  if (!isLoggingIn) return null;
  return (
    <div className="busy-overlay" data-testid="busy-overlay" role="status" aria-busy="true">
      <div className="busy-overlay__box">
        <IonSpinner className="busy-overlay__spinner" name="circular" aria-label={labels.loading} />
      </div>
    </div>
  );
}
