/*
 * Shows a fixed confirmation with a picture, two texts and a button that leads to the login page.
 * It sends no request and receives no address, so its text cannot name the mailbox.
 */
import { IonButton } from '@ionic/react';
import mailPicture from '../assets/mail.png';
import { useNavigation } from '../components/page_stack';
import { useAppTexts } from '../l10n/app_texts';
import { useTranslations } from '../translation_strings';
import { SignInFrame, useSignedInIdsReset } from './sign_in_frame';
import './password_sent.css';

/** Confirms that the password-reset e-mail is on its way. */
export function PasswordSent() {
  const navigation = useNavigation();
  const texts = useTranslations();
  const own = useAppTexts();

  useSignedInIdsReset();

  // With no request to wait for, the frame is told to do without its busy cover, and the button
  // pushes the login page on top of this one.
  return (
    <SignInFrame
      page="password-sent"
      title={texts.forget}
      className="password-sent"
      busyCover={false}
    >
      <img className="password-sent__picture" src={mailPicture} alt="" width={150} />
      <h2 className="password-sent__heading">{own.resetEmailSent}</h2>
      <p className="password-sent__text" dir="auto">
        {own.resetEmailSentTo}
      </p>
      <IonButton
        className="password-sent__login"
        onClick={() => void navigation.push({ screen: 'login' })}
      >
        {own.loginButton}
      </IonButton>
    </SignInFrame>
  );
}
