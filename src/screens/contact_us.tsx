import { IonButton, IonContent, IonInput, IonPage, useIonAlert } from '@ionic/react';
import { useState } from 'react';
import { BottomNav } from '../components/bottom_nav';
import { openUrl, telephoneUri } from '../platform/url_opener';
import {
  shopCompanyName,
  shopContactEmail,
  shopContactPhone,
  shopContactPhoneDisplay,
} from '../settings';
import { useTranslations } from '../translation_strings';
import { sendContactMessage, type ContactMessage } from './contact_request';
import { TitleBar } from '../components/title_bar';
import './contact_us.css';

const emptyForm: ContactMessage = { name: '', email: '', mobile: '', message: '' };

// Single-line fields with the ordinary keyboard, a hint and no label.
const fields: readonly { key: keyof ContactMessage; hint: string }[] = [
  { key: 'name', hint: 'Enter Name Here' },
  { key: 'email', hint: 'Enter Email Here' },
  { key: 'mobile', hint: 'Enter Phone Number Here' },
  { key: 'message', hint: 'Enter Message Here' },
];

/** The contact form and the shop's details; the backend's answer is shown in a dialog. */
export function ContactUs() {
  const texts = useTranslations();
  const [presentAlert] = useIonAlert();
  const [form, setForm] = useState<ContactMessage>(emptyForm);

  const webCall = async () => {
    const answer = await sendContactMessage(form);
    if (answer !== undefined) await presentAlert({ header: answer, buttons: ['OK'] });
  };

  return (
    <IonPage data-page="contact">
      <TitleBar title={texts.contact} back close />
      <IonContent className="ion-padding">
        <div className="contact-us">
          <h2 className="contact-us__heading">Fill All Information in Form</h2>
          {fields.map(({ key, hint }) => (
            <IonInput
              key={key}
              className="contact-us__field"
              type="text"
              fill="outline"
              placeholder={hint}
              aria-label={hint}
              value={form[key]}
              onIonInput={(event) => {
                const value = event.detail.value ?? '';
                setForm((previous) => ({ ...previous, [key]: value }));
              }}
            />
          ))}
          <IonButton expand="block" className="contact-us__submit" onClick={() => void webCall()}>
            Submit
          </IonButton>
          <section className="contact-us__details">
            <h3>Reach Us</h3>
            <p>{shopCompanyName()}</p>
            <p>{`Email:${shopContactEmail()} `}</p>
            <IonButton
              fill="clear"
              className="contact-us__phone"
              onClick={() => void openUrl(telephoneUri(shopContactPhone()))}
            >
              {`Tel:${shopContactPhoneDisplay()} `}
            </IonButton>
          </section>
        </div>
      </IonContent>
      <BottomNav />
    </IonPage>
  );
}
