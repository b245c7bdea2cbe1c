import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import mailPicture from '../assets/mail.png';
import { BottomNav } from '../components/bottom_nav';
import { TitleBar } from '../components/title_bar';
import { useNavigation } from '../components/page_stack';
import { resetSignedInIds } from '../services/sign_in_state';
import { useAppTexts } from '../l10n/app_texts';
import { log } from '../platform/log';
import { useTranslations } from '../translation_strings';
import './password_sent.css';

/** Confirms that the password-reset e-mail is on its way. */
export function PasswordSent() {
  const navigation = useNavigation();
  const texts = useTranslations();
  const own = useAppTexts();

  useEffect(() => {
    resetSignedInIds().catch((error: unknown) =>
      log('The stored customer id was not reset', error),
    );
  }, []);

  return (
    <IonPage data-page="password-sent">
      <TitleBar title={texts.forget} close />
      <IonContent>
        <div className="password-sent">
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
        </div>
      </IonContent>
      <BottomNav />
    </IonPage>
  );
}
