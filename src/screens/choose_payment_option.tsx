import {
  IonButton,
  IonContent,
  IonInput,
  IonItem,
  IonLabel,
  IonListHeader,
  IonPage,
  IonRadio,
  IonRadioGroup,
  IonSpinner,
  useIonAlert,
} from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BottomNav } from '../components/bottom_nav';
import { TitleBar } from '../components/title_bar';
import { useShellLabels } from '../components/shell_labels';
import { showErrorToast } from '../components/feedback';
import {
  decodeCoupon,
  discountedSubtotal,
  discountText,
  homeCountryName,
  orderPayment,
  type Coupon,
} from '../components/order_amounts';
import { useNavigation, type Navigation } from '../components/page_stack';
import { isPaymentCompletion, paymentAddress } from '../models/payment_address';
import { printWrapped } from '../components/print_wrapped';
import { decodeCustomerRecord } from '../models/customer_record';
import { decimalText } from '../models/decimal_text';
import { isJsonMap, parseJsonMap } from '../models/json_map';
import type { Payment } from '../models/payment';
import type { Product } from '../models/product';
import type { ShippingMap } from '../models/shipping';
import { textOf } from '../models/text_form';
import { decodeUserSummary } from '../models/user_summary';
import { log } from '../platform/log';
import { createPaymentWebView } from '../platform/payment_web_view';
import { getPreferences, PrefKey } from '../platform/preferences';
import { cartBadge } from '../providers/cart_badge';
import { Repository } from '../repository/repository';
import { CartService } from '../services/cart_service';
import { PaymentService } from '../services/payment_service';
import { siteBaseUrl } from '../settings';
import { PaymentScreen } from './payment_screen';
import './choose_payment_option.css';

type PaymentOption = 'Card' | 'Cash on Delivery';

/** The pause on the confirmation (or the payment option screen) before the home page. */
const homeDelayMs = 2000;

interface Amounts {
  subtotal: number;
  shipping: number;
  country: string | null;
}

/** An order the backend accepted; its card payment can be opened again. */
interface PlacedOrder {
  id: string;
  byCard: boolean;
  address: string;
}

type Placement = { placed: string } | { problem: string };

const refusedText = 'The order was not accepted. Please try again.';
const failedText = 'The order could not be sent. Please try again.';
const signedOutText = 'Please sign in again to place the order.';

async function openHome(navigation: Navigation): Promise<void> {
  try {
    const { PageScreen } = await import('./page_screen');
    await navigation.replace(<PageScreen />);
  } catch (error) {
    log('The home page could not be opened', error);
  }
}

/** Sends the order; once the backend takes it, the cart is emptied before anything else. */
async function _makePayment(
  payment: Payment,
  cartItems: readonly Product[],
  cartService: CartService,
): Promise<Placement> {
  const response = await new PaymentService().makePayment(payment);
  log('resp');
  printWrapped(response.body);
  const answer = parseJsonMap(response.body);
  if (answer?.success !== '1') return { problem: refusedText };
  for (const item of cartItems) {
    if (item.id !== null) void cartService.deleteCartItemById(item.id).catch(() => undefined);
  }
  await cartService.makeTheCartEmpty();
  cartBadge.count = 0;
  const data = answer.data;
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  return { placed: isJsonMap(first) ? textOf(first.orders_id) : 'null' };
}

interface AmountLineProps {
  name: string;
  label: string;
  value: string;
  bold?: boolean;
}

function AmountLine({ name, label, value, bold }: AmountLineProps) {
  return (
    <IonItem
      lines="none"
      className={bold ? 'payment-option__total' : undefined}
      data-testid={`amount-${name}`}
    >
      <IonLabel>
        <bdi>{label}</bdi>
      </IonLabel>
      <span slot="end" className="payment-option__amount" dir="ltr">
        {value}
      </span>
    </IonItem>
  );
}

/**
 * The last step of an order: the summary with an optional coupon, the payment option, and the
 * order itself, paid on delivery or by card on the shop's payment page.
 */
export function ChoosePaymentOption({
  cartItems,
  shipping,
}: {
  cartItems: Product[];
  shipping: ShippingMap;
}) {
  const labels = useShellLabels();
  const navigation = useNavigation();
  const [presentAlert, dismissAlert] = useIonAlert();
  const [cartService] = useState(() => new CartService());
  const [repository] = useState(() => new Repository());
  const [webView] = useState(() => createPaymentWebView());
  const [option, setOption] = useState<PaymentOption>('Card');
  const [amounts, setAmounts] = useState<Amounts>({ subtotal: 0, shipping: 0, country: null });
  const [coupon, setCoupon] = useState<Coupon | undefined>(undefined);
  const [couponCode, setCouponCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  // Presses while the order is in flight are ignored, and an accepted order is never sent twice.
  const placing = useRef(false);
  const placed = useRef<PlacedOrder | undefined>(undefined);
  const finished = useRef(false);

  useEffect(() => {
    let open = true;
    const getTTl = async () => {
      const preferences = await getPreferences();
      const subtotal = (await preferences.getDouble(PrefKey.amt)) ?? 0;
      const shippingCost = (await preferences.getDouble(PrefKey.shipping)) ?? 0;
      const country = await preferences.getString(PrefKey.shippingCountry);
      if (open) setAmounts({ subtotal, shipping: shippingCost, country });
    };
    getTTl().catch((error: unknown) => log('The order amounts could not be read', error));
    return () => {
      open = false;
    };
  }, []);

  useEffect(
    () =>
      webView.onUrlLoaded((url) => {
        log(url);
        if (finished.current || !isPaymentCompletion(url, siteBaseUrl())) return;
        finished.current = true;
        void webView.close();
        navigation.pop();
        setTimeout(() => {
          log('Pop it');
          void openHome(navigation);
        }, homeDelayMs);
      }),
    [webView, navigation],
  );

  useEffect(() => () => void webView.close(), [webView]);

  const discounted = discountedSubtotal(amounts.subtotal, coupon);
  const total = discounted + amounts.shipping;

  const applyCoupon = async () => {
    try {
      const response = await repository.httpPost('getCoupon', JSON.stringify({ code: couponCode }));
      const answer = decodeCoupon(response.body);
      if (answer === 'not valid') void showErrorToast('Coupon code not valid');
      else if (answer) setCoupon(answer);
      log(response.body);
    } catch (error) {
      log('The coupon could not be checked', error);
    }
  };

  const openPaymentPage = useCallback(
    (order: PlacedOrder) =>
      navigation.push(<PaymentScreen url={order.address} webView={webView} />),
    [navigation, webView],
  );

  const placeOrder = async () => {
    if (placing.current) return;
    const earlier = placed.current;
    if (earlier) {
      if (earlier.byCard) await openPaymentPage(earlier);
      return;
    }
    placing.current = true;
    setBusy(true);
    setProblem(undefined);
    try {
      const preferences = await getPreferences();
      const record = decodeCustomerRecord(await preferences.getString(PrefKey.rawUser));
      const summary = decodeUserSummary(await preferences.getString(PrefKey.user));
      if (!summary) {
        setProblem(signedOutText);
        return;
      }
      const byCard = option === 'Card';
      const payment = orderPayment({
        subtotal: amounts.subtotal,
        shippingCost: amounts.shipping,
        coupon,
        couponCode,
        customerId: await preferences.getInt(PrefKey.userId),
        items: cartItems,
        shipping,
        summary,
        record,
        byCard,
      });
      const placement = await _makePayment(payment, cartItems, cartService);
      if ('problem' in placement) {
        setProblem(placement.problem);
        return;
      }
      log('order id', placement.placed);
      const order: PlacedOrder = {
        id: placement.placed,
        byCard,
        address: paymentAddress(siteBaseUrl(), {
          orderId: placement.placed,
          name: shipping.entry_firstname ?? '',
          phone: textOrEmpty(summary.phone),
          email: textOrEmpty(summary.email),
          amount: decimalText(payment.total ?? 0),
        }),
      };
      placed.current = order;
      if (byCard) {
        await openPaymentPage(order);
        return;
      }
      void presentAlert({
        message: 'Order  Placed  successfully !',
        cssClass: 'order-placed-dialog',
        backdropDismiss: true,
      });
      setTimeout(() => {
        log('Pop it');
        void dismissAlert();
        void openHome(navigation);
      }, homeDelayMs);
    } catch (error) {
      log('The order could not be placed', error);
      setProblem(failedText);
    } finally {
      placing.current = false;
      setBusy(false);
    }
  };

  return (
    <IonPage data-page="payment-option">
      <TitleBar title="Checkout" close />
      <IonContent>
        <div className="payment-option" data-testid="order-summary">
          <IonListHeader>
            <h2 className="payment-option__heading">Order Summary</h2>
          </IonListHeader>
          <AmountLine
            name="subtotal"
            label="Subtotal Amount:"
            value={`QAR${decimalText(amounts.subtotal)}`}
          />
          {coupon && coupon.amount > 0 && (
            <AmountLine name="discount" label="Discount :" value={discountText(coupon)} />
          )}
          <AmountLine
            name="shipping"
            label="Shipping Amount:"
            value={`QAR ${decimalText(amounts.shipping)}`}
          />
          <AmountLine name="total" label="Total Amount:" value={`QAR ${decimalText(total)}`} bold />

          <IonListHeader>
            <h2 className="payment-option__heading">Add Coupon Code</h2>
          </IonListHeader>
          <hr className="payment-option__divider" />
          <div className="payment-option__coupon">
            <IonInput
              label="Enter coupon code here"
              labelPlacement="floating"
              placeholder="coupon Code"
              value={couponCode}
              onIonInput={(event) => setCouponCode(event.detail.value ?? '')}
            />
            <IonButton color="secondary" onClick={() => void applyCoupon()}>
              Add Coupon{' '}
            </IonButton>
          </div>

          <IonListHeader>
            <h2 className="payment-option__heading">Choose a payment option</h2>
          </IonListHeader>
          <hr className="payment-option__divider" />
          <IonRadioGroup
            value={option}
            onIonChange={(event) => setOption(event.detail.value as PaymentOption)}
          >
            <IonItem lines="none">
              <IonRadio value="Card" justify="start" labelPlacement="end">
                QPay
              </IonRadio>
            </IonItem>
            {amounts.country === homeCountryName && (
              <IonItem lines="none">
                <IonRadio value="Cash on Delivery" justify="start" labelPlacement="end">
                  Cash on Delivery
                </IonRadio>
              </IonItem>
            )}
          </IonRadioGroup>
        </div>
        <div className="payment-option__actions">
          {problem && (
            <p className="payment-option__problem" role="alert">
              {problem}
            </p>
          )}
          <IonButton
            expand="block"
            color="primary"
            className="payment-option__continue"
            aria-busy={busy}
            onClick={() => void placeOrder()}
          >
            {busy ? (
              <IonSpinner name="crescent" color="light" aria-label={labels.loading} />
            ) : (
              'Continue'
            )}
          </IonButton>
        </div>
      </IonContent>
      <BottomNav />
    </IonPage>
  );
}

function textOrEmpty(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}
