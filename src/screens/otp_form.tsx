/*
 * Signs a shopper in by phone in two steps. The typed code and `verificationId` first become a
 * credential for the sign-in service; the user and token it gives then go to `signInAccount` for
 * the shop's own account. Each step reports its own failure, and the second runs only after the
 * first has succeeded. `auth.isLoggingIn` goes up before the first step and comes down when either
 * one fails.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { showOfflineOr, showSnackMessage } from '../components/feedback';
import { useNavigation } from '../components/page_stack';
import { TextField } from '../components/text_field';
import { useExclusive } from '../components/use_exclusive';
import { currentAppTexts, useAppTexts } from '../l10n/app_texts';
import { shopReason } from '../models/shop_reason';
import { log } from '../platform/log';
import { useAppHolders } from '../providers/app_state';
import { signInServices, type SignInUser } from '../services/sign_in_services';
import { signInAccount } from '../services/social_sign_in';
import { useTranslations } from '../translation_strings';
import { openHomePage } from './after_sign_in';
import { SignInFrame, useSignedInIdsReset } from './sign_in_frame';
import './sign_in_forms.css';

/** Takes the one-time code sent for `verificationId` and signs in with it. */
export function OtpForm({ verificationId }: { verificationId: string }) {
  const texts = useTranslations();
  const own = useAppTexts();
  const navigation = useNavigation();
  const { auth } = useAppHolders();
  // Kept as text, so leading zeros survive: 012345 is sent as typed.
  const [code, setCode] = useState('');

  useSignedInIdsReset();

  // A phone account has no e-mail to fall back on; the backend knows it by its number.
  const socialLogin = async (user: SignInUser, idToken: string | null) => {
    try {
      const outcome = await signInAccount(auth, user, {
        idToken,
        fallbackEmail: '',
        keepRecord: false,
      });
      if (outcome.signedIn) {
        // Awaited inside the `try`, so a home page that fails to open also ends in the `catch` and
        // lowers the flag.
        await openHomePage(navigation);
      } else {
        auth.isLoggingIn = false;
        const refusal = currentAppTexts().failedToLogin;
        await showSnackMessage(refusal, 'danger', shopReason(outcome.reply, refusal));
      }
    } catch (error) {
      log('The phone sign-in did not reach the shop', error);
      auth.isLoggingIn = false;
      void showOfflineOr();
    }
  };

  // Enter and the button share this one guarded function, so using both does not run two sign-ins
  // side by side.
  const [signInWithPhoneNumber] = useExclusive(async () => {
    log('Called');
    auth.isLoggingIn = true;
    log('verifying');
    let user: SignInUser;
    let idToken: string | null;
    try {
      const services = signInServices();
      const result = await services.signInWithCredential(
        services.phoneCredential(verificationId, code),
      );
      log(services.currentUser?.uid, result.user.phoneNumber);
      user = result.user;
      // Asked for after the sign-in, because the call names no user and relies on the one the
      // service now holds.
      idToken = await services.idToken();
    } catch (error) {
      log('The code was not accepted', error);
      auth.isLoggingIn = false;
      void showOfflineOr(currentAppTexts().wrongCode);
      return;
    }
    // Outside the `try` above, so trouble at the shop is not reported as a wrong code.
    await socialLogin(user, idToken);
  });

  return (
    <SignInFrame page="otp-form" title={texts.login}>
      <TextField
        className="sign-in-form__field"
        type="password"
        label={own.code}
        placeholder={own.codeHint}
        value={code}
        onChange={setCode}
        onEnter={() => void signInWithPhoneNumber()}
        enterkeyhint="go"
      />
      <IonButton
        className="sign-in-form__button sign-in-form__button--spaced"
        onClick={() => void signInWithPhoneNumber()}
      >
        {own.logIn}
      </IonButton>
    </SignInFrame>
  );
}
