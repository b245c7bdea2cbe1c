/*
 * Draws the checkout's address form and carries it from prefill to the payment options. On
 * mounting, the stored customer record and last entries fill the form, while the country list
 * loads and then takes its preselection from that same record. Continue checks the contact, then
 * the address, stores the entries, sends the address and opens the payment options once the
 * backend accepts it. The purchase object and the last accepted address outlive each press, so a
 * later Continue can tell that an order is under way and leave its address alone.
 */
import { IonButton, IonContent, IonInput, IonPage, IonTextarea } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BottomNav } from '../components/bottom_nav';
import { LoadState } from '../components/load_state';
import { useRetryableLoad } from '../components/retryable_load';
import { TitleBar } from '../components/title_bar';
import { useExclusive } from '../components/use_exclusive';
import { useNavigation } from '../components/page_stack';
import { currentAppTexts, useAppTexts, type AppTexts } from '../l10n/app_texts';
import { CountryChooser } from '../components/country_chooser';
import { submitOnEnter } from '../components/enter_key';
import { showErrorToast, showOfflineOr, showSnackMessage } from '../components/feedback';
import { shippingCostFor } from '../models/order_amounts';
import { paidOnPaymentPage } from '../models/payment_method';
import { decodeCustomerRecord, type CustomerRecord } from '../models/customer_record';
import type { JsonMap } from '../models/json_map';
import type { Product } from '../models/product';
import { Shipping, type ShippingMap } from '../models/shipping';
import { isSessionLost } from '../models/session_answer';
import { forgetSignedInCustomer } from '../helpers/sign_out';
import { log } from '../platform/log';
import { useAuth } from '../providers/app_state';
import { getPreferences, PrefKey } from '../platform/preferences';
import { CheckoutAttempt } from '../services/checkout_attempt';
import { ShippingService } from '../services/shipping_service';
import { useTranslations } from '../translation_strings';
import {
  contactProblem,
  countryName,
  decodeCountries,
  getCountryCode,
  initialForm,
  preselectedCountry,
  missingAddressFields,
  shippingAnswer,
  streetAddress,
  type AddressField,
  updatedCustomerRecord,
  type CheckoutForm,
} from './checkout_form';
import './checkout_screen.css';

/** An Ionic field, which takes the focus into its native input. */
interface Focusable {
  setFocus: () => Promise<void>;
}

/**
 * Stands in the form until the prefill arrives, and stays there when the prefill fails.
 */
const emptyForm: CheckoutForm = {
  fullName: '',
  phone: '',
  email: '',
  city: '',
  zone: '',
  street: '',
  villa: '',
};

/** The country list, and the country the customer record picks from it. */
interface Countries {
  list: JsonMap[];
  /**
   * Empty when the prefill failed, the record has no country, or its country is not in the list.
   */
  preselected: string;
}

/**
 * Hands back the record beside the form, because the country preselection needs the address id
 * that the form does not carry.
 */
async function loadInitialForm(): Promise<{ record: CustomerRecord; form: CheckoutForm }> {
  const preferences = await getPreferences();
  const record = decodeCustomerRecord(await preferences.getString(PrefKey.rawUser));
  log('User from checkout', record.address_data);
  const form = initialForm(record, {
    zone: await preferences.getString(PrefKey.zone),
    villa: await preferences.getString(PrefKey.villa),
    street: await preferences.getString(PrefKey.street),
    city: await preferences.getString(PrefKey.city),
    email: await preferences.getString(PrefKey.email),
    phone: await preferences.getString(PrefKey.phone),
  });
  return { record, form };
}

async function getCountries(): Promise<JsonMap[]> {
  const response = await new ShippingService().getCountries();
  const countries = decodeCountries(response.body);
  // Throwing turns an answer without a list into a failed load, so the page offers to retry
  // instead of drawing a chooser with no countries.
  if (!countries) throw new Error('The site settings hold no country list');
  return countries;
}

/** Everything Continue keeps for the next checkout, and the record with the new address. */
async function storeCheckout(
  form: CheckoutForm,
  country: string,
  shipping: Shipping,
  shippingCost: number,
): Promise<void> {
  // The writes run one after another. If one fails, the earlier ones stay stored and the error
  // reaches onContinue, which then does not send the address.
  const preferences = await getPreferences();
  await preferences.setDouble(PrefKey.shipping, shippingCost);
  await preferences.setString(PrefKey.shippingCountry, country);
  await preferences.setString(PrefKey.email, form.email);
  await preferences.setString(PrefKey.city, form.city);
  await preferences.setString(PrefKey.zone, form.zone);
  await preferences.setString(PrefKey.street, form.street);
  await preferences.setString(PrefKey.villa, form.villa);
  await preferences.setString(PrefKey.phone, form.phone);
  // Read again rather than taken from the prefill, so that changes saved since the screen opened
  // are carried over.
  const record = decodeCustomerRecord(await preferences.getString(PrefKey.rawUser));
  log('new user', record);
  // A blank name or phone keeps the record's own value, while the address and country id are
  // replaced whatever they hold.
  const updated = updatedCustomerRecord(record, {
    name: shipping.name ?? '',
    phone: shipping.phone ?? '',
    address: shipping.address ?? '',
    countryId: shipping.countryId ?? '',
  });
  await preferences.setString(PrefKey.rawUser, JSON.stringify(updated));
}

/**
 * The delivery address and contact of the order, prefilled from the customer and the last
 * checkout. Continue keeps the entries for next time, sends the address and opens the payment
 * options.
 */
export function CheckoutScreen({ cartItems }: { cartItems: Product[] }) {
  const t = useTranslations();
  const texts = useAppTexts();
  const navigation = useNavigation();
  const auth = useAuth();
  const [form, setForm] = useState<CheckoutForm>(emptyForm);
  // Holds the country's name, not its id, with "" for none chosen. Continue looks the id up in the
  // list, for example "173" for "Qatar".
  const [country, setCountry] = useState('');
  // The country list is processed only after the prefill, whose record picks the country.
  const [prefill] = useState(() =>
    loadInitialForm().catch((error: unknown) => {
      // A failure becomes undefined, so the promise does not reject: the countries can still load
      // and the form starts empty.
      log('The checkout could not be prefilled', error);
      return undefined;
    }),
  );
  // This purchase: its one order, shared with every payment option screen opened from here.
  const [purchase] = useState(() => new CheckoutAttempt(cartItems));
  // The address the backend last accepted, or null before that. It is a ref because nothing drawn
  // depends on it.
  const sentShipping = useRef<ShippingMap | null>(null);
  // The address parts found missing by the last check. Typing in a field or choosing a country
  // takes its own mark away.
  const [missing, setMissing] = useState<readonly AddressField[]>([]);
  // The drawn inputs by form key, so that a failed check can move the focus to the field it names.
  const fields = useRef<Partial<Record<keyof CheckoutForm, Focusable | null>>>({});
  const countryField = useRef<{ focus: () => void }>(null);

  useEffect(() => {
    // Guards against the prefill settling after the screen has closed.
    let open = true;
    void prefill.then((loaded) => {
      if (open && loaded) setForm(loaded.form);
    });
    return () => {
      open = false;
    };
  }, [prefill]);

  const countries = useRetryableLoad(
    async (): Promise<Countries> => {
      // The prefill is already running by now, so waiting for it second adds only what is left of
      // it. List and preselection then arrive together.
      const list = await getCountries();
      const loaded = await prefill;
      return { list, preselected: loaded ? preselectedCountry(loaded.record, list) : '' };
    },
    [prefill],
    'The countries could not be loaded',
  );
  const loadedCountries = countries.loading.state === 'loaded' ? countries.loading.value : null;

  useEffect(() => {
    // An empty preselection must not overwrite the country, which may already be chosen.
    if (loadedCountries && loadedCountries.preselected !== '') {
      setCountry(loadedCountries.preselected);
    }
  }, [loadedCountries]);

  // The props that tie one input to its form key, spread onto each field below.
  const field = (key: keyof CheckoutForm) => ({
    ref: (element: Focusable | null) => {
      fields.current[key] = element;
    },
    value: form[key],
    onIonInput: (event: CustomEvent<{ value?: string | null }>) => {
      // Ionic may report no value; the checks call trim and length, so the form must hold text.
      const value = event.detail.value ?? '';
      // Built from the current state rather than the drawn one, so that two quick changes do not
      // lose each other.
      setForm((current) => ({ ...current, [key]: value }));
      setMissing((current) => current.filter((other) => other !== key));
    },
  });

  const chooseCountry = (name: string) => {
    setCountry(name);
    setMissing((current) => current.filter((other) => other !== 'country'));
  };

  const openPaymentOptions = useCallback(
    (shipping: ShippingMap) =>
      navigation.push({ screen: 'paymentOption', attempt: purchase, shipping }),
    [navigation, purchase],
  );

  const _shipping = useCallback(
    async (shipping: Shipping) => {
      const response = await new ShippingService().addShipping(shipping);
      log(response.body);
      // Checked before the answer is read, since a lost session calls for signing in again, not
      // for a shipping message. The last accepted address is left as it was.
      if (isSessionLost(response.status, response.body)) {
        await forgetSignedInCustomer(auth);
        void showSnackMessage(currentAppTexts().signInAgain, 'danger');
        await navigation.push({ screen: 'login' });
        return;
      }
      const answer = shippingAnswer(response.body);
      if (answer === 'accepted') {
        // Kept before the payment options open, so that a Continue after coming back finds the
        // address that was accepted.
        sentShipping.current = shipping.toJson();
        await openPaymentOptions(sentShipping.current);
      } else if (answer === 'refused') {
        void showSnackMessage(currentAppTexts().shippingFailed, 'danger');
      }
    },
    [openPaymentOptions, auth, navigation],
  );

  // One address at a time: a second press while it is sent would send it again.
  const [onContinue] = useExclusive(async (list: JsonMap[]) => {
    const earlier = sentShipping.current;
    // Both parts are needed: without an accepted address there is nothing to reopen the payment
    // options with, and without an order the address may still change and is sent anew.
    if (earlier && (purchase.placing || purchase.placed)) {
      // The order of this purchase is placed (or on its way): its address stays as it was sent.
      const paidLater = purchase.placed !== null && paidOnPaymentPage(purchase.placed.method);
      if (purchase.placing || paidLater) await openPaymentOptions(earlier);
      return;
    }
    // The field at fault takes the focus, so that its message is read out with it.
    const problem = contactProblem(form);
    // The contact comes first: while it fails, the address is not checked and its marks stay as
    // they were.
    if (problem) {
      void showErrorToast(problem.text);
      void fields.current[problem.field]?.setFocus();
      return;
    }
    const absent = missingAddressFields(form, country);
    // Set even when nothing is missing, which clears the marks of an earlier press.
    setMissing(absent);
    // One field takes the focus. The country goes first although it is last in the list, because
    // its chooser stands above the address fields: with city and country missing, the chooser gets
    // it. The other branch therefore only meets keys that the form has.
    if (absent.includes('country')) countryField.current?.focus();
    else if (absent.length > 0) void fields.current[absent[0] as keyof CheckoutForm]?.setFocus();
    if (absent.length > 0) return;
    const shipping = new Shipping();
    shipping.name = form.fullName;
    const countryId = getCountryCode(list, country);
    log('Hello', countryId);
    if (countryId === undefined) return;
    shipping.address = streetAddress(form, country);
    shipping.phone = form.phone;
    shipping.countryId = countryId;
    try {
      // Stored before sending, so the entries are there next time even when the request fails.
      await storeCheckout(form, country, shipping, shippingCostFor(countryId));
      await _shipping(shipping);
    } catch (error) {
      // Reached when storing, sending or opening the next page throws. A refusal by the backend is
      // an ordinary answer and gets its own message in _shipping.
      log('The address could not be sent', error);
      void showOfflineOr();
    }
  });

  // Drawn by LoadState with the loaded value, so Continue has a country list whenever it can be
  // pressed. Enter submits from the name, phone and e-mail inputs, but not from the address
  // fields, which can grow over several lines.
  const addressForm = ({ list }: Countries) => (
    <div className="checkout__form">
      <h2 className="checkout__heading">{t.ShippingAddress}</h2>
      <hr className="checkout__divider" />
      <IonInput
        label={texts.fullName}
        labelPlacement="floating"
        {...field('fullName')}
        onKeyDown={submitOnEnter(() => void onContinue(list))}
      />
      <CountryChooser
        names={list.map(countryName)}
        value={country}
        onChange={chooseCountry}
        hint={texts.selectCountry}
        closeLabel={texts.close}
        searchLabel={texts.search}
        focusRef={countryField}
      />
      {missing.includes('country') && (
        <p className="checkout__missing" role="alert">
          {texts.countryMissing}
        </p>
      )}
      <IonInput
        label={texts.phone}
        labelPlacement="floating"
        {...field('phone')}
        onKeyDown={submitOnEnter(() => void onContinue(list))}
      />
      <IonInput
        label={texts.emailLabel}
        labelPlacement="floating"
        placeholder={texts.emailLabel}
        {...field('email')}
        onKeyDown={submitOnEnter(() => void onContinue(list))}
      />
      {(
        [
          ['city', texts.city],
          ['zone', texts.zone],
          ['street', texts.street],
          ['villa', texts.villa],
        ] as const
      ).map(([key, label]) => (
        <IonTextarea
          key={key}
          className={
            missing.includes(key) ? 'checkout__lines ion-invalid ion-touched' : 'checkout__lines'
          }
          errorText={missingText(texts, key)}
          label={label}
          labelPlacement="floating"
          placeholder={label}
          rows={1}
          autoGrow
          {...field(key)}
        />
      ))}
      <IonButton
        expand="block"
        color="primary"
        className="checkout__continue"
        onClick={() => void onContinue(list)}
      >
        {t.Continue}
      </IonButton>
    </div>
  );

  // Only the content waits for the countries; the title bar and bottom navigation stay usable
  // while they load or after they fail.
  return (
    <IonPage data-page="checkout">
      <TitleBar title={texts.checkoutTitle} close />
      <IonContent>
        <LoadState load={countries}>{addressForm}</LoadState>
      </IonContent>
      <BottomNav />
    </IonPage>
  );
}

/**
 * The text is passed to a field at all times, but Ionic shows it only while the field has both the
 * invalid and the touched class.
 */
function missingText(texts: AppTexts, field: AddressField): string {
  switch (field) {
    case 'city':
      return texts.cityMissing;
    case 'zone':
      return texts.zoneMissing;
    case 'street':
      return texts.streetMissing;
    case 'villa':
      return texts.villaMissing;
    // Covers "country", the one remaining part.
    default:
      return texts.countryMissing;
  }
}
