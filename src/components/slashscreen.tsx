import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import logo from '../assets/logo.gif';
import { log } from '../platform/log';
import { useNavigation } from './page_stack';
import { useShellLabels } from './shell_labels';
import './slashscreen.css';

/** How long the splash shows before the home page takes its place. */
export const splashMs = 4000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The first page: the logo on the brand colour, then the home page in its place. */
export function Splash() {
  const navigation = useNavigation();
  const labels = useShellLabels();
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let current = true;
    // The home page loads while the splash shows, so it is ready when the time is up.
    Promise.all([import('../screens/page_screen'), delay(attempt === 0 ? splashMs : 0)])
      .then(([{ PageScreen }]) => {
        if (current) return navigation.replace(<PageScreen />);
      })
      .catch((error: unknown) => {
        log('The home page could not be opened', error);
        if (current) setFailed(true);
      });
    return () => {
      current = false;
    };
  }, [navigation, attempt]);

  return (
    <IonPage data-page="splash">
      <IonContent className="splash" scrollY={false}>
        <div className="splash__body">
          <img className="splash__logo" src={logo} alt={labels.shopLogo} width={230} height={230} />
          {failed ? (
            <IonButton
              color="light"
              onClick={() => {
                setFailed(false);
                setAttempt((count) => count + 1);
              }}
            >
              {labels.retry}
            </IonButton>
          ) : (
            <IonSpinner name="circular" className="splash__spinner" aria-label={labels.loading} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
