import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, type ReactElement } from 'react';
import { useAppTexts } from '../l10n/app_texts';
import { releaseFirstView } from '../platform/first_view';
import { LoadState } from './load_state';
import { useNavigation } from './page_stack';
import { useRetryableLoad } from './retryable_load';
import './looked_up_page.css';

/**
 * A page opened by its address, whose record has to be looked up first. `find` completes with
 * the record, null when the shop's answer lacks it, or undefined when nothing could be read; it
 * should keep its identity while its inputs stay the same. Only a null says the record is gone:
 * a failure is told as any load's, with its retry.
 */
export function LookedUpPage<T>({
  pageName,
  find,
  missingText,
  children,
}: {
  pageName: string;
  find: () => Promise<T | null | undefined>;
  missingText: string;
  children: (value: T) => ReactElement;
}) {
  const navigation = useNavigation();
  const texts = useAppTexts();
  const lookup = useRetryableLoad(
    async () => {
      const found = await find();
      if (found === undefined) throw new Error(`The record of ${pageName} could not be read`);
      return found;
    },
    [find],
    'The page could not be looked up',
  );

  const { loading } = lookup;
  const unfound =
    loading.state === 'failed' || (loading.state === 'loaded' && loading.value === null);
  useEffect(() => {
    // A page the server drew would hide that the record is gone or could not be read.
    if (unfound) releaseFirstView();
  }, [unfound]);
  if (loading.state === 'loaded' && loading.value !== null) return children(loading.value);
  return (
    <IonPage data-page={pageName}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label={texts.back} onClick={() => navigation.pop()}>
              <IonIcon slot="icon-only" aria-hidden="true" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <LoadState load={lookup}>
          {() => (
            <div className="looked-up-page">
              <p role="alert">{missingText}</p>
              <IonButton onClick={() => void navigation.resetToHome()}>{texts.goHome}</IonButton>
            </div>
          )}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}
