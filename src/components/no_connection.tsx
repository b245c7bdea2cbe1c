import { IonButton, IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { getCurrentLocaleName, subscribeToLocale } from '../l10n/messages_all';
import './no_connection.css';

interface NoConnectionTexts {
  title: string;
  message: string;
  retry: string;
}

const english: NoConnectionTexts = {
  title: 'No connection',
  message: 'Check your internet connection, then try again.',
  retry: 'Retry',
};

const arabic: NoConnectionTexts = {
  title: 'لا يوجد اتصال',
  message: 'تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.',
  retry: 'إعادة المحاولة',
};

export function noConnectionTextsFor(localeName: string | undefined): NoConnectionTexts {
  return localeName?.startsWith('ar') ? arabic : english;
}

/** What a screen shows instead of its content when it could not load it without a network. */
export function NoConnection({ onRetry }: { onRetry: () => void }) {
  const texts = noConnectionTextsFor(useSyncExternalStore(subscribeToLocale, getCurrentLocaleName));
  return (
    <div className="no-connection" role="alert" data-testid="no-connection">
      <IonIcon className="no-connection__icon" icon={cloudOfflineOutline} aria-hidden="true" />
      <h2 className="no-connection__title">{texts.title}</h2>
      <p className="no-connection__message">{texts.message}</p>
      <IonButton color="primary" onClick={onRetry}>
        {texts.retry}
      </IonButton>
    </div>
  );
}
