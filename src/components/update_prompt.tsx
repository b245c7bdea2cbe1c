import { IonButton } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { getCurrentLocaleName, subscribeToLocale } from '../l10n/messages_all';
import { applyUpdate, isUpdateWaiting, subscribeToUpdate } from '../platform/service_worker';
import './update_prompt.css';

interface UpdatePromptTexts {
  message: string;
  reload: string;
}

const english: UpdatePromptTexts = {
  message: 'A new version of the app is available.',
  reload: 'Reload',
};

const arabic: UpdatePromptTexts = {
  message: 'يتوفر إصدار جديد من التطبيق.',
  reload: 'إعادة التحميل',
};

export function updatePromptTextsFor(localeName: string | undefined): UpdatePromptTexts {
  return localeName?.startsWith('ar') ? arabic : english;
}

/** Offers the version that was deployed while the app was open; it stays until taken. */
export function UpdatePrompt() {
  const waiting = useSyncExternalStore(subscribeToUpdate, isUpdateWaiting);
  const texts = updatePromptTextsFor(useSyncExternalStore(subscribeToLocale, getCurrentLocaleName));
  if (!waiting) return null;
  return (
    <div className="update-prompt" role="status" data-testid="update-prompt">
      <span className="update-prompt__message">{texts.message}</span>
      <IonButton fill="clear" className="update-prompt__reload" onClick={applyUpdate}>
        {texts.reload}
      </IonButton>
    </div>
  );
}
