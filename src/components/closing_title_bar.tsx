import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useNavigation } from './page_stack';
import { useAppTexts } from '../l10n/app_texts';

/** The title bar of an inner page: the title and a cross that closes the page. */
export function ClosingTitleBar({ title }: { title: string }) {
  const navigation = useNavigation();
  const labels = useAppTexts();
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonTitle>{title}</IonTitle>
        <IonButtons slot="end">
          <IonButton aria-label={labels.close} onClick={() => navigation.pop()}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={close} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
