import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BottomNav } from '../components/bottom_nav';
import { TitleBar } from '../components/title_bar';
import { useNavigation } from '../components/page_stack';
import { TextField } from '../components/text_field';
import { useExclusive } from '../components/use_exclusive';
import { BusyOverlay } from '../components/busy_overlay';
import { showSnackMessage } from '../components/feedback';
import { log } from '../platform/log';
import { resetSignedInIds } from '../services/sign_in_state';
import { useTranslations } from '../translation_strings';
import { openLogin } from './login_opener';
import { PasswordSent } from './password_sent';
import { resetPassword } from './password_reset_request';
import './forget.css';

/** Password recovery: the backend mails a reset link to the address given. */
export function Forget() {
  const navigation = useNavigation();
  const texts = useTranslations();
  const [email, setEmail] = useState('');

  useEffect(() => {
    resetSignedInIds().catch((error: unknown) =>
      log('The stored customer id was not reset', error),
    );
  }, []);

  // One request at a time: a repeated press would open the confirmation twice.
  const [send, sending] = useExclusive(async () => {
    try {
      if (await resetPassword(email)) await navigation.push(<PasswordSent />);
      else await showSnackMessage('Unable to send password reset email, try again', 'danger');
    } catch (error) {
      log('The password reset request failed', error);
    }
  });

  return (
    <IonPage data-page="forget">
      <TitleBar title={texts.forget} close />
      <IonContent>
        <div className="forget">
          <TextField
            className="forget__field"
            type="text"
            label="Enter your email"
            placeholder="name@example.com"
            value={email}
            onChange={setEmail}
          />
          <IonButton className="forget__send" data-testid="send-button" onClick={() => void send()}>
            {sending ? (
              <IonSpinner name="circular" className="forget__spinner" aria-label="Sending" />
            ) : (
              'Send'
            )}
          </IonButton>
          <IonButton
            fill="clear"
            className="forget__login"
            onClick={() => void openLogin(navigation)}
          >
            Login
          </IonButton>
        </div>
      </IonContent>
      <BottomNav />
      <BusyOverlay />
    </IonPage>
  );
}
