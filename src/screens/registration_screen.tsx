import { IonButton, IonCheckbox, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { BottomNav } from '../components/bottom_nav';
import { TitleBar } from '../components/title_bar';
import { showSnackMessage } from '../components/feedback';
import { useNavigation, type Navigation } from '../components/page_stack';
import { TextField } from '../components/text_field';
import { useExclusive } from '../components/use_exclusive';
import type { Product } from '../models/product';
import { User } from '../models/user';
import { log } from '../platform/log';
import { useAppHolders } from '../providers/app_state';
import { acceptedCustomer, storeSignedInState } from '../services/sign_in_state';
import { UserService } from '../services/user_service';
import { useTranslations } from '../translation_strings';
import { openLogin } from './login_opener';
import { registeredUserSummary } from './registration_summary';
import './registration_screen.css';

interface Form {
  name: string;
  email: string;
  password: string;
  telephone: string;
}

const emptyForm: Form = { name: '', email: '', password: '', telephone: '' };

/** The screens a registration leads to are loaded when first opened: they lead back here. */
async function openCheckout(navigation: Navigation, cartItems: Product[]): Promise<void> {
  const { CheckoutScreen } = await import('./checkout_screen');
  await navigation.push(<CheckoutScreen cartItems={cartItems} />);
}

async function openHome(navigation: Navigation): Promise<void> {
  const { PageScreen } = await import('./page_screen');
  await navigation.push(<PageScreen />);
}

/**
 * A new customer account. Once the terms are accepted, Register sends the form as typed; the
 * backend judges it. Success signs the customer in and goes on to the checkout when the cart
 * handed over holds items, otherwise to the home page.
 */
export function RegistrationScreen({ cartItems }: { cartItems: Product[] }) {
  const navigation = useNavigation();
  const { auth } = useAppHolders();
  const texts = useTranslations();
  const [form, setForm] = useState<Form>(emptyForm);
  const [accepted, setAccepted] = useState(false);
  // A second press while the first registration is under way would make a second account.
  const [register, sending] = useExclusive(async (user: User) => {
    try {
      const response = await new UserService().createUser(user);
      const reply: unknown = JSON.parse(response.body);
      log('Registration answer', reply);
      const record = acceptedCustomer(reply);
      if (!record) {
        await showSnackMessage('Failed to register the user!', 'danger');
        return;
      }
      await storeSignedInState(auth, record, registeredUserSummary(record), { keepRecord: true });
      if (cartItems.length > 0) await openCheckout(navigation, cartItems);
      else await openHome(navigation);
    } catch (error) {
      log('The registration did not go through', error);
    }
  });

  const onRegister = async () => {
    if (!accepted) return;
    const user = new User();
    user.name = form.name;
    user.email = form.email;
    user.password = form.password;
    user.telephone = form.telephone;
    await register(user);
  };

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
    />
  );

  return (
    <IonPage data-page="registration">
      <TitleBar title={texts.Register} close />
      <IonContent>
        <div className="registration">
          {field('name', 'Enter your name', 'Enter your name', 'text')}
          {field('email', 'Enter your email address', 'Enter your email address', 'email')}
          {field('password', '******', 'Password', 'password')}
          {field('telephone', 'Phone', 'Enter your phone', 'text')}
          <IonCheckbox
            className="registration__terms"
            labelPlacement="end"
            justify="start"
            checked={accepted}
            onIonChange={(event) => setAccepted(event.detail.checked)}
          >
            <span className="registration__terms-text">
              By signing up you accept the Terms of Service and Privacy Policy
            </span>
          </IonCheckbox>
          <IonButton
            className="registration__submit"
            data-testid="register-button"
            onClick={() => void onRegister()}
          >
            {sending ? (
              <IonSpinner
                name="circular"
                className="registration__spinner"
                aria-label="Registering"
              />
            ) : (
              'Register'
            )}
          </IonButton>
          <IonButton
            fill="clear"
            className="registration__login"
            onClick={() => void openLogin(navigation)}
          >
            Log in to your account
          </IonButton>
        </div>
      </IonContent>
      <BottomNav />
    </IonPage>
  );
}
