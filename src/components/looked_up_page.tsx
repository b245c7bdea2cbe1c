/*
 * Looks up the record behind an address before drawing its page, and fills the wait or a failure
 * with a framed page of its own. An effect calls `find` and turns its outcome into one `Lookup`
 * state, from which the render picks what to show. A retry raises `attempt`, which runs the effect
 * again; a changed `find` does the same.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { useAppTexts } from '../l10n/app_texts';
import { log } from '../platform/log';
import { useNavigation } from './page_stack';
import './looked_up_page.css';

type Lookup<T> =
  { state: 'loading' } | { state: 'failed' } | { state: 'missing' } | { state: 'found'; value: T };

/**
 * A page opened by its address, whose record has to be looked up first. `find` completes with
 * the record, null when the shop no longer has it, or undefined when nothing could be read; it
 * should keep its identity while its inputs stay the same.
 */
export function LookedUpPage<T>({
  pageName,
  find,
  missingText,
  children,
}: {
  pageName: string;
  /**
   * A function made anew on each render of the parent would restart the lookup each time and put
   * the spinner in place of a found page.
   */
  find: () => Promise<T | null | undefined>;
  missingText: string;
  children: (value: T) => ReactElement;
}) {
  const navigation = useNavigation();
  const texts = useAppTexts();
  const labels = useAppTexts();
  const [attempt, setAttempt] = useState(0);
  const [lookup, setLookup] = useState<Lookup<T>>({ state: 'loading' });

  useEffect(() => {
    // Belongs to this run alone: the cleanup clears it on unmount or before the next run, so a
    // slow answer to an earlier `find` cannot overwrite a newer one.
    let current = true;
    setLookup({ state: 'loading' });
    find().then(
      (value) => {
        if (!current) return;
        // Strict comparisons, so a found value such as 0 or an empty text still reaches
        // `children`.
        if (value === undefined) setLookup({ state: 'failed' });
        else if (value === null) setLookup({ state: 'missing' });
        else setLookup({ state: 'found', value });
      },
      (error: unknown) => {
        log('The page could not be looked up', error);
        if (current) setLookup({ state: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [find, attempt]);

  // The found page has to bring its own frame: the header and back button below are not drawn
  // around it.
  if (lookup.state === 'found') return children(lookup.value);

  let body;
  if (lookup.state === 'loading') {
    body = <IonSpinner name="crescent" color="primary" />;
  } else if (lookup.state === 'failed') {
    body = (
      <>
        <p role="alert">{texts.loadFailed}</p>
        <IonButton onClick={() => setAttempt((count) => count + 1)}>{texts.retry}</IonButton>
      </>
    );
  } else {
    body = (
      <>
        <p role="alert">{missingText}</p>
        <IonButton onClick={() => void navigation.resetToHome()}>{texts.goHome}</IonButton>
      </>
    );
  }
  return (
    <IonPage data-page={pageName}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label={labels.back} onClick={() => navigation.pop()}>
              <IonIcon slot="icon-only" aria-hidden="true" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="looked-up-page">{body}</div>
      </IonContent>
    </IonPage>
  );
}
