import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useNavigation } from '../components/page_stack';
import { showOfflineOr } from '../components/feedback';
import { TextField } from '../components/text_field';
import { useExclusive } from '../components/use_exclusive';
import { currentAppTexts, useAppTexts } from '../l10n/app_texts';
import { log } from '../platform/log';
import { signInServices } from '../services/sign_in_services';
import { SignInFrame, useSignedInIdsReset } from './sign_in_frame';
import './sign_in_forms.css';

/** Every number is taken as a Qatari one. */
export const countryPrefix = '+974';

/** The number as it is sent: the prefix and the typed text exactly as typed. */
export function phoneNumberOf(typed: string): string {
  return countryPrefix + typed;
}

/** A failure to reach the sign-in service, as against a refusal of the number. */
function unreachable(code: string): boolean {
  return (
    code === 'auth/network-request-failed' ||
    code === 'demo/network' ||
    code.startsWith('demo/http-5')
  );
}

/** Asks for the phone number and has a one-time code sent to it. */
export function PhoneForm() {
  const navigation = useNavigation();
  const texts = useAppTexts();
  const [number, setNumber] = useState('');

  useSignedInIdsReset();

  // One request at a time, until its answer: each answer would open its own code form.
  const [verifyPhoneNumber] = useExclusive(async () => {
    const typed = number;
    try {
      await new Promise<void>((answered, failed) => {
        signInServices()
          .verifyPhoneNumber(phoneNumberOf(typed), {
            codeSent: (id) => {
              answered();
              navigation
                .push({ screen: 'codeEntry', verificationId: id })
                .catch((error: unknown) => log('The code form could not be opened', error));
            },
            verificationFailed: (error) => {
              answered();
              log('Phone verification failed for', typed, error);
              const texts = currentAppTexts();
              void showOfflineOr(
                unreachable(error.code) ? texts.shopUnreachable : texts.phoneRefused,
              );
            },
            verificationCompleted: () => {},
            codeAutoRetrievalTimeout: () => {},
          })
          .catch(failed);
      });
    } catch (error) {
      log('Phone verification could not be asked for', error);
      void showOfflineOr();
    }
  });

  return (
    <SignInFrame page="phone-form" title={texts.sendOtp}>
      <TextField
        className="sign-in-form__field"
        dir="ltr"
        type="text"
        label={texts.phone}
        placeholder={texts.phoneHint}
        value={number}
        onChange={setNumber}
        onEnter={() => void verifyPhoneNumber()}
        enterkeyhint="send"
      >
        <span slot="start" className="sign-in-form__prefix">
          {countryPrefix}
        </span>
      </TextField>
      <IonButton
        className="sign-in-form__button sign-in-form__button--spaced"
        onClick={() => void verifyPhoneNumber()}
      >
        {texts.sendOtp}
      </IonButton>
    </SignInFrame>
  );
}
