/*
 * Collects four text fields and sends them to the shop, showing the shop's own wording in reply.
 * The field table drives the inputs, and its keys are also the keys of the form state, so one
 * change handler serves them all. Enter in a field and the submit button start the same request.
 * Below the form stand the shop's details from the settings, with a button that hands the phone
 * number to the URL opener.
 */
import { IonButton, IonContent, IonInput, IonPage, useIonAlert } from '@ionic/react';
import { useState } from 'react';
import { BottomNav } from '../components/bottom_nav';
import { pagesLeftSoFar } from '../components/page_overlays';
import { openUrl, telephoneUri } from '../platform/url_opener';
import {
  shopCompanyName,
  shopContactEmail,
  shopContactPhone,
  shopContactPhoneDisplay,
} from '../settings';
import { useTranslations } from '../translation_strings';
import { useAppTexts, type AppTexts } from '../l10n/app_texts';
import { submitOnEnter } from '../components/enter_key';
import { showOfflineOr } from '../components/feedback';
import { sendContactMessage, type ContactMessage } from './contact_request';
import { TitleBar } from '../components/title_bar';
import './contact_us.css';

/**
 * Each field starts as an empty string rather than undefined, which keeps the inputs controlled
 * from the first render.
 */
const emptyForm: ContactMessage = { name: '', email: '', mobile: '', message: '' };

// Single-line fields with the ordinary keyboard, a hint and no label.
const fields: readonly { key: keyof ContactMessage; hint: keyof AppTexts }[] = [
  { key: 'name', hint: 'enterName' },
  { key: 'email', hint: 'enterEmail' },
  { key: 'mobile', hint: 'enterPhoneNumber' },
  { key: 'message', hint: 'enterMessage' },
];

/**
 * The contact form and the shop's details; the backend's answer is shown in a dialog, unless the
 * shopper has left the page by the time it comes.
 */
export function ContactUs() {
  // The page draws on two text tables: the title comes from this one, and the hints, prefixes and
  // button labels from the one below.
  const texts = useTranslations();
  const own = useAppTexts();
  const [presentAlert] = useIonAlert();
  const [form, setForm] = useState<ContactMessage>(emptyForm);

  const webCall = async () => {
    // Must be read before the request goes out. If the count was 2 here and is 3 when the answer
    // comes, a page was left meanwhile and the answer is dropped without a dialog.
    const leftBefore = pagesLeftSoFar();
    const answer = await sendContactMessage(form);
    if (pagesLeftSoFar() !== leftBefore) return;
    // Undefined covers both a failed request and an answer without message text. The test is for
    // undefined rather than for emptiness, so an empty message still opens the dialog.
    if (answer === undefined) await showOfflineOr();
    else await presentAlert({ header: answer, buttons: [own.ok] });
  };

  return (
    <IonPage data-page="contact">
      <TitleBar title={texts.contact} back close />
      <IonContent className="ion-padding">
        <div className="contact-us">
          <h2 className="contact-us__heading">{own.fillAllInformation}</h2>
          {fields.map(({ key, hint }) => (
            <IonInput
              key={key}
              className="contact-us__field"
              type="text"
              fill="outline"
              placeholder={own[hint]}
              aria-label={own[hint]}
              value={form[key]}
              onIonInput={(event) => {
                // The input may report no value, which is stored as an empty string to keep the
                // field a string.
                const value = event.detail.value ?? '';
                // Builds on the previous form rather than the one captured by this render, so
                // quick changes in two fields do not overwrite each other.
                setForm((previous) => ({ ...previous, [key]: value }));
              }}
              onKeyDown={submitOnEnter(() => void webCall())}
            />
          ))}
          <IonButton expand="block" className="contact-us__submit" onClick={() => void webCall()}>
            {own.submit}
          </IonButton>
          <section className="contact-us__details">
            <h3>{own.reachUs}</h3>
            <p dir="auto" data-testid="company-name">
              {shopCompanyName()}
            </p>
            <p
              dir="auto"
              data-testid="contact-email"
            >{`${own.emailPrefix}${shopContactEmail()} `}</p>
            <IonButton
              fill="clear"
              className="contact-us__phone"
              onClick={() => void openUrl(telephoneUri(shopContactPhone()))}
            >
              <bdi dir="ltr">{`${own.telPrefix}${shopContactPhoneDisplay()} `}</bdi>
            </IonButton>
          </section>
        </div>
      </IonContent>
      <BottomNav />
    </IonPage>
  );
}
