/*
 * Asks the backend to reset the password for a typed address and moves to the confirmation page
 * when it agrees. A refusal keeps the address in the field and shows the shop's reason, while a
 * request that throws is logged and reported separately. The button and the Enter key run the same
 * exclusive send, whose running flag swaps the button label for a spinner.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { useNavigation } from '../components/page_stack';
import { TextField } from '../components/text_field';
import { useExclusive } from '../components/use_exclusive';
import { showOfflineOr, showSnackMessage } from '../components/feedback';
import { useAppTexts } from '../l10n/app_texts';
import { shopReason } from '../models/shop_reason';
import { log } from '../platform/log';
import { useTranslations } from '../translation_strings';
import { resetPassword } from './password_reset_request';
import { SignInFrame, useSignedInIdsReset } from './sign_in_frame';
import './forget.css';

/** Password recovery: the backend mails a reset link to the address given. */
export function Forget() {
  const navigation = useNavigation();
  const texts = useTranslations();
  const own = useAppTexts();
  const [email, setEmail] = useState('');

  useSignedInIdsReset();

  // One request at a time: a repeated press would open the confirmation twice.
  const [send, sending] = useExclusive(async () => {
    try {
      // A refusal comes back as a normal result with sent false, and its reply is searched for a
      // reason to show beside the general text. Exceptions take the catch branch instead.
      const { sent, reply } = await resetPassword(email);
      // Awaiting the navigation keeps the send running until the push settles, so a press in
      // between does not start a second request.
      if (sent) await navigation.push({ screen: 'passwordSent' });
      else await showSnackMessage(own.resetNotSent, 'danger', shopReason(reply, own.resetNotSent));
    } catch (error) {
      log('The password reset request failed', error);
      void showOfflineOr();
    }
  });

  return (
    <SignInFrame page="forget" title={texts.forget} className="forget">
      <TextField
        className="forget__field"
        type="text"
        label={own.loginEmail}
        placeholder={own.emailExample}
        value={email}
        onChange={setEmail}
        onEnter={() => void send()}
        enterkeyhint="send"
      />
      <IonButton className="forget__send" data-testid="send-button" onClick={() => void send()}>
        {sending ? (
          <IonSpinner name="circular" className="forget__spinner" aria-label={own.sending} />
        ) : (
          own.send
        )}
      </IonButton>
      <IonButton
        fill="clear"
        className="forget__login"
        onClick={() => void navigation.push({ screen: 'login' })}
      >
        {own.loginButton}
      </IonButton>
    </SignInFrame>
  );
}
