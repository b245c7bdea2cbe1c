/*
 * Shows the registration form and turns a press of Register, or Enter in a field, into one new
 * account. Typed text lives in a single form state. The press handler first checks the terms box,
 * then copies the form into a User and hands it to the guarded register call. That call parses the
 * answer, shows the shop's refusal or stores the signed-in state, and only then moves to the
 * checkout or home page. Any exception on the way ends in the log and the offline message.
 */
import { IonButton, IonCheckbox, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useRef, useState } from 'react';
import { BottomNav } from '../components/bottom_nav';
import { TitleBar } from '../components/title_bar';
import { showOfflineOr, showSnackMessage } from '../components/feedback';
import { useNavigation } from '../components/page_stack';
import { TextField } from '../components/text_field';
import { useExclusive } from '../components/use_exclusive';
import type { Product } from '../models/product';
import { shopReason } from '../models/shop_reason';
import { User } from '../models/user';
import { currentAppTexts, useAppTexts } from '../l10n/app_texts';
import { log } from '../platform/log';
import { useAppHolders } from '../providers/app_state';
import { acceptedCustomer, storeSignedInState } from '../services/sign_in_state';
import { UserService } from '../services/user_service';
import { useTranslations } from '../translation_strings';
import { registeredUserSummary } from './registration_summary';
import './registration_screen.css';

/**
 * The keys double as the `key` argument of the field helper below, so a new entry also needs a
 * start value in emptyForm and a copy into the User in onRegister.
 */
interface Form {
  name: string;
  email: string;
  password: string;
  telephone: string;
}

/**
 * Empty strings rather than undefined, so each input has a defined value from the first render.
 */
const emptyForm: Form = { name: '', email: '', password: '', telephone: '' };

/**
 * A new customer account. Once the terms are accepted, Register sends the form as typed; the
 * backend judges it. Success signs the customer in and goes on to the checkout when the cart
 * handed over holds items, otherwise to the home page.
 */
export function RegistrationScreen({ cartItems }: { cartItems: Product[] }) {
  const navigation = useNavigation();
  const { auth } = useAppHolders();
  const texts = useTranslations();
  const own = useAppTexts();
  const [form, setForm] = useState<Form>(emptyForm);
  const [accepted, setAccepted] = useState(false);
  // Kept apart from `accepted` so the warning stays away until someone presses Register with the
  // box unticked.
  const [termsMissed, setTermsMissed] = useState(false);
  const terms = useRef<HTMLIonCheckboxElement>(null);
  // A second press while the first registration is under way would make a second account.
  const [register, sending] = useExclusive(async (user: User) => {
    try {
      const response = await new UserService().createUser(user);
      const reply: unknown = JSON.parse(response.body);
      log('Registration answer', reply);
      // The parsed body decides success: without an accepted customer record in it, nothing is
      // stored and the page stays open with the typed values.
      const record = acceptedCustomer(reply);
      if (!record) {
        // Looked up when the answer is in, not taken from the `own` of the render that started the
        // request. It also serves as the fallback when the reply gives no reason.
        const refusal = currentAppTexts().registerFailed;
        await showSnackMessage(refusal, 'danger', shopReason(reply, refusal));
        return;
      }
      // Awaited before the page changes, so the checkout or home page opens with the customer
      // already stored.
      await storeSignedInState(auth, record, registeredUserSummary(record), { keepRecord: true });
      await navigation.push(
        cartItems.length > 0 ? { screen: 'checkout', cartItems } : { screen: 'home' },
      );
    } catch (error) {
      // Also reached when the body is not JSON or when storing the state fails, not just when the
      // request itself does.
      log('The registration did not go through', error);
      void showOfflineOr();
    }
  });

  // The button and the Enter key of every field both come through here, so neither path can skip
  // the terms check.
  const onRegister = async () => {
    if (!accepted) {
      setTermsMissed(true);
      // On the box, the shopper hears what is missing and can tick it with the space bar.
      void terms.current?.setFocus();
      return;
    }
    const user = new User();
    user.name = form.name;
    user.email = form.email;
    user.password = form.password;
    user.telephone = form.telephone;
    await register(user);
  };

  // A plain function that returns an element, not a component. A component declared here would be
  // a new type on each render, and React would remount the input and lose focus at every
  // keystroke. The updater form of setForm keeps the other fields' latest values.
  const field = (
    key: keyof Form,
    label: string,
    hint: string,
    type: 'text' | 'email' | 'password',
  ) => (
    <TextField
      className="registration__field"
      type={type}
      label={label}
      placeholder={hint}
      value={form[key]}
      autocomplete={type === 'password' ? 'new-password' : 'off'}
      onChange={(value) => setForm((previous) => ({ ...previous, [key]: value }))}
      onEnter={() => void onRegister()}
    />
  );

  return (
    <IonPage data-page="registration">
      <TitleBar title={texts.Register} close />
      <IonContent>
        <div className="registration">
          {field('name', own.registerName, own.registerName, 'text')}
          {field('email', own.registerEmail, own.registerEmail, 'email')}
          {field('password', own.passwordLabel, own.registerPasswordHint, 'password')}
          {field('telephone', own.phone, own.phoneHint, 'text')}
          <IonCheckbox
            ref={terms}
            className="registration__terms"
            labelPlacement="end"
            justify="start"
            checked={accepted}
            onIonChange={(event) => {
              setAccepted(event.detail.checked);
              // Ticking takes the warning away; unticking leaves it hidden until the next press of
              // Register.
              if (event.detail.checked) setTermsMissed(false);
            }}
          >
            <span className="registration__terms-text">{own.acceptTerms}</span>
          </IonCheckbox>
          {termsMissed && (
            <p className="registration__terms-missed" role="alert">
              {own.acceptTermsFirst}
            </p>
          )}
          <IonButton
            className="registration__submit"
            data-testid="register-button"
            onClick={() => void onRegister()}
          >
            {sending ? (
              <IonSpinner
                name="circular"
                className="registration__spinner"
                aria-label={own.registering}
              />
            ) : (
              own.registerButton
            )}
          </IonButton>
          <IonButton
            fill="clear"
            className="registration__login"
            onClick={() => void navigation.push({ screen: 'login' })}
          >
            {own.logInToAccount}
          </IonButton>
        </div>
      </IonContent>
      <BottomNav />
    </IonPage>
  );
}
