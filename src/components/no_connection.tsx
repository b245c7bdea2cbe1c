import { IonButton, IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useAppTexts } from '../l10n/app_texts';
import './no_connection.css';

/** What a screen shows instead of its content when it could not load it without a network. */
export function NoConnection({ onRetry }: { onRetry: () => void }) {
  const texts = useAppTexts();
  return (
    <div className="no-connection" role="alert" data-testid="no-connection">
      <IonIcon className="no-connection__icon" icon={cloudOfflineOutline} aria-hidden="true" />
      <h2 className="no-connection__title">{texts.noConnectionTitle}</h2>
      <p className="no-connection__message">{texts.noConnectionMessage}</p>
      <IonButton color="primary" onClick={onRetry}>
        {texts.retry}
      </IonButton>
    </div>
  );
}
