import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, close as cross } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavigation } from './page_stack';
import { useAppTexts } from '../l10n/app_texts';

/**
 * The title bar of a pushed page: the title, with a back arrow before it, a cross after it, or
 * both; each closes the page. `end` adds the page's own buttons after the title.
 */
export function TitleBar({
  title,
  back = false,
  close = false,
  end,
}: {
  title: ReactNode;
  back?: boolean;
  close?: boolean;
  end?: ReactNode;
}) {
  const navigation = useNavigation();
  const labels = useAppTexts();
  return (
    <IonHeader>
      <IonToolbar color="primary">
        {back && (
          <IonButtons slot="start">
            <IonButton aria-label={labels.back} onClick={() => navigation.pop()}>
              <IonIcon slot="icon-only" aria-hidden="true" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {(close || end) && (
          <IonButtons slot="end">
            {end}
            {close && (
              <IonButton aria-label={labels.close} onClick={() => navigation.pop()}>
                <IonIcon slot="icon-only" aria-hidden="true" icon={cross} />
              </IonButton>
            )}
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
