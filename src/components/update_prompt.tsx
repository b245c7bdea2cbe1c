/*
 * Shows a bar with a reload button while the service worker module reports a waiting update. The
 * component keeps no state of its own: each notification makes React read the flag again, and the
 * button hands over to that module.
 */
import { IonButton } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { useAppTexts } from '../l10n/app_texts';
import { applyUpdate, isUpdateWaiting, subscribeToUpdate } from '../platform/service_worker';
import './update_prompt.css';

/** Offers the version that was deployed while the app was open; it stays until taken. */
export function UpdatePrompt() {
  const waiting = useSyncExternalStore(subscribeToUpdate, isUpdateWaiting);
  const texts = useAppTexts();
  if (!waiting) return null;
  return (
    <div className="update-prompt" role="status" data-testid="update-prompt">
      <span className="update-prompt__message">{texts.updateAvailable}</span>
      <IonButton fill="clear" className="update-prompt__reload" onClick={applyUpdate}>
        {texts.reload}
      </IonButton>
    </div>
  );
}
