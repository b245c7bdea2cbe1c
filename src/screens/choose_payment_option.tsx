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
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BottomNav } from '../components/bottom_nav';
import { TitleBar } from '../components/title_bar';
import { submitOnEnter } from '../components/enter_key';
import { showErrorToast, showOfflineOr, showSnackMessage } from '../components/feedback';
import { cartTotal } from '../models/cart_amounts';
import {
  decodeCoupon,
  discountText,
  orderPayment,
  orderTotal,
  type Coupon,
} from '../models/order_amounts';
import { useNavigation, type Navigation } from '../components/page_stack';
import { paymentAddress } from '../models/payment_address';
import { paymentMethodsFor, type PaymentMethod } from '../models/payment_method';
import { usePaymentPage } from '../components/payment_page';
import { usePageLifecycle } from '../components/page_lifecycle';
import { printWrapped } from '../components/print_wrapped';
import { decodeCustomerRecord } from '../models/customer_record';
import { decimalText } from '../models/decimal_text';
import { isJsonMap, parseJsonMap } from '../models/json_map';
import { shopReason } from '../models/shop_reason';
import { isOnline } from '../platform/network';
import { isSessionLost } from '../models/session_answer';
import { forgetSignedInCustomer } from '../helpers/sign_out';
import { useAuth } from '../providers/app_state';
import type { Payment } from '../models/payment';
import type { Product } from '../models/product';
import { useAppTexts, type AppTexts } from '../l10n/app_texts';
import type { ShippingMap } from '../models/shipping';
import { textOf } from '../models/text_form';
import { decodeUserSummary } from '../models/user_summary';
import { log } from '../platform/log';
import { getPreferences, PrefKey } from '../platform/preferences';
import { cartBadge } from '../providers/cart_badge';
import { Repository } from '../repository/repository';
import { CartService } from '../services/cart_service';
import type {
  CheckoutAttempt,
  PaymentEnd,
  Placement,
  PlacedOrder,
  PlacementProblem,
} from '../services/checkout_attempt';
import { PaymentService } from '../services/payment_service';
import { siteBaseUrl } from '../settings';
import './choose_payment_option.css';

/** The pause on the confirmation (or the payment option screen) before the home page. */
const homeDelayMs = 2000;

interface Amounts {
  subtotal: number;
  shipping: number;
}

type Notice =
  | { kind: 'problem'; problem: PlacementProblem; message?: string | null; offline: boolean }
  | { kind: 'payment'; end: 'cancelled' | 'failed' }
  | { kind: 'withoutNumber' }
  | { kind: 'alreadyPaid' };

/**
 * Sends the order; once the backend takes it, the cart is emptied before anything else. An
 * answer that is not the shop's JSON, or a server error, may hide an order that was made: it
 * throws, so that the attempt asks again with the same key.
 */
async function _makePayment(
  payment: Payment,
  idempotencyKey: string,
  cartItems: readonly Product[],
  cartService: CartService,
): Promise<
  | { orderId: string | null; paymentToken: string | null }
  | { refusal: string | null }
  | { signedOut: true }
> {
  const response = await new PaymentService().makePayment(payment, idempotencyKey);
  log('resp');
  printWrapped(response.body);
  if (isSessionLost(response.status, response.body)) return { signedOut: true };
  const answer = parseJsonMap(response.body);
  // A server error may come after the order was stored (a proxy's time-out): asked again.
  if (!answer || response.status >= 500) {
    throw new Error(`The order answer is not the shop's (status ${response.status})`);
  }
  if (answer.success !== '1') {
    return { refusal: typeof answer.message === 'string' ? answer.message : null };
  }
  for (const item of cartItems) {
    if (item.id !== null) void cartService.deleteCartItemById(item.id).catch(() => undefined);
  }
  await cartService.makeTheCartEmpty();
  cartBadge.count = 0;
  const data = answer.data;
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const id = isJsonMap(first) ? first.orders_id : undefined;
  const token = isJsonMap(first) ? first.payment_token : undefined;
  return {
    orderId: id === null || id === undefined || id === '' ? null : textOf(id),
    paymentToken: typeof token === 'string' && token !== '' ? token : null,
  };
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
 * order itself, paid on delivery or by card on the shop's payment page. The checkout attempt
 * holds the one order of this purchase; once it is placed the summary shows what was charged.
 */
export function ChoosePaymentOption({
  attempt,
  shipping,
}: {
  attempt: CheckoutAttempt;
  shipping: ShippingMap;
}) {
  const texts = useAppTexts();
  const navigation = useNavigation();
  const auth = useAuth();
  const [presentAlert, dismissAlert] = useIonAlert();
  const [cartService] = useState(() => new CartService());
  const [repository] = useState(() => new Repository());
  const [method, setMethod] = useState<PaymentMethod>('card');
  const [amounts, setAmounts] = useState<Amounts>({ subtotal: 0, shipping: 0 });
  const [coupon, setCoupon] = useState<Coupon | undefined>(undefined);
  const [couponCode, setCouponCode] = useState('');
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  const open = useRef(true);
  // False from the moment the screen starts to close or be covered, until it shows again.
  const showing = useRef(true);
  const pageRef = useRef<HTMLDivElement>(null);

  usePageLifecycle(pageRef, 'ionViewWillLeave', () => (showing.current = false));
  usePageLifecycle(pageRef, 'ionViewWillEnter', () => (showing.current = true));
  useSyncExternalStore(attempt.subscribe, attempt.version);
  const placed = attempt.placed;
  const busy = attempt.placing;
  const [cancelling, setCancelling] = useState(false);

  useEffect(() => {
    open.current = true;
    const getTTl = async () => {
      const preferences = await getPreferences();
      const shippingCost = (await preferences.getDouble(PrefKey.shipping)) ?? 0;
      // The subtotal of the lines this attempt orders: what the cart stored for them under "amt",
      // unless another cart view has written it since.
      const subtotal = cartTotal(attempt.cartItems).total;
      if (open.current) setAmounts({ subtotal, shipping: shippingCost });
    };
    getTTl().catch((error: unknown) => log('The order amounts could not be read', error));
    return () => {
      open.current = false;
    };
  }, [attempt]);

  const paymentEnded = useCallback(
    (end: PaymentEnd) => {
      void attempt
        .endPayment(end)
        .catch((error: unknown) => log('The paid order could not be forgotten', error));
      if (end === 'cancelled' || end === 'failed') {
        setNotice({ kind: 'payment', end });
        return;
      }
      setTimeout(() => {
        log('Pop it');
        void navigation.resetToHome();
      }, homeDelayMs);
    },
    [attempt, navigation],
  );
  const paymentPage = usePaymentPage(paymentEnded);

  const shown = placed
    ? placed.amounts
    : {
        subtotal: amounts.subtotal,
        coupon,
        shipping: amounts.shipping,
        total: orderTotal(amounts.subtotal, coupon, amounts.shipping),
      };

  const applyCoupon = async () => {
    if (attempt.placed || attempt.placing) return;
    try {
      const response = await repository.httpPost('getCoupon', JSON.stringify({ code: couponCode }));
      const answer = decodeCoupon(response.body);
      if (answer === 'not valid') {
        void showErrorToast(
          texts.couponNotValid,
          shopReason(parseJsonMap(response.body), texts.couponNotValid),
        );
      } else if (answer && !attempt.placed && !attempt.placing) setCoupon(answer);
      log(response.body);
    } catch (error) {
      log('The coupon could not be checked', error);
      void showOfflineOr();
    }
  };

  /** Continue on an order already placed: its card payment again, or nothing after cash. */
  const resume = async (order: PlacedOrder) => {
    if (order.method !== 'card') return;
    if (order.paymentAddress === null) {
      setNotice({ kind: 'withoutNumber' });
      return;
    }
    setNotice(undefined);
    await paymentPage.open(order.paymentAddress);
  };

  /** Cancels the placed card order with the shop; its lines go back to the cart. */
  const cancelOrder = async () => {
    if (cancelling) return;
    setCancelling(true);
    const outcome = await attempt.cancelOrder(cartService);
    if (open.current) setCancelling(false);
    if (outcome === 'cancelled') {
      void showSnackMessage(texts.orderCancelled, 'success');
      void navigation.resetToHome();
    } else if (outcome === 'alreadyPaid') {
      if (open.current) setNotice({ kind: 'alreadyPaid' });
    } else {
      void showErrorToast(texts.orderNotCancelled);
    }
  };

  const send = async (idempotencyKey: string): Promise<Placement> => {
    const preferences = await getPreferences();
    const record = decodeCustomerRecord(await preferences.getString(PrefKey.rawUser));
    const summary = decodeUserSummary(await preferences.getString(PrefKey.user));
    if (!summary) return { problem: 'signedOut' };
    if ((await cartService.getCartItems()).length === 0) return { problem: 'empty' };
    const charged = { ...shown };
    const payment = orderPayment({
      subtotal: charged.subtotal,
      shippingCost: charged.shipping,
      coupon: charged.coupon,
      couponCode,
      customerId: await preferences.getInt(PrefKey.userId),
      items: [...attempt.cartItems],
      shipping,
      summary,
      record,
      method,
    });
    const customerId = await preferences.getInt(PrefKey.userId);
    const accepted = await _makePayment(payment, idempotencyKey, attempt.cartItems, cartService);
    if ('signedOut' in accepted) return { problem: 'signedOut' };
    if ('refusal' in accepted) return { problem: 'refused', message: accepted.refusal };
    log('order id', accepted.orderId);
    const orderId = accepted.orderId;
    return {
      placed: {
        id: orderId,
        customerId: customerId ?? 0,
        method,
        amounts: charged,
        paymentAddress:
          method === 'card' && orderId !== null
            ? paymentAddress(siteBaseUrl(), {
                orderId,
                name: shipping.entry_firstname ?? '',
                phone: textOrEmpty(summary.phone),
                email: textOrEmpty(summary.email),
                amount: decimalText(payment.total ?? 0),
                token: accepted.paymentToken,
              })
            : null,
      },
    };
  };

  const placeOrder = async () => {
    if (attempt.placing) return;
    if (attempt.placed) {
      await resume(attempt.placed);
      return;
    }
    setNotice(undefined);
    const placement = await attempt.place(send);
    if ('problem' in placement) {
      if (placement.problem === 'signedOut') {
        await forgetSignedInCustomer(auth).catch((error: unknown) =>
          log('The signed-in state could not be cleared', error),
        );
      }
      if (open.current) {
        setNotice({
          kind: 'problem',
          problem: placement.problem,
          message: placement.message,
          offline: placement.problem === 'failed' && !isOnline(),
        });
      }
      return;
    }
    if (!placement.fresh) return;
    const order = placement.placed;
    if (order.method === 'card') {
      // A screen closed while the order was in flight leaves the payment to the next Continue.
      if (open.current && showing.current) await resume(order);
      return;
    }
    void presentAlert({
      message: texts.orderPlaced,
      cssClass: 'order-placed-dialog',
      backdropDismiss: true,
    });
    setTimeout(() => {
      log('Pop it');
      void dismissAlert();
      void navigation.resetToHome();
    }, homeDelayMs);
  };

  const frozen = placed !== null || busy;
  let noticeView;
  if (notice?.kind === 'problem') {
    noticeView = (
      <>
        <p className="payment-option__problem">
          {notice.offline
            ? texts.noConnectionTitle
            : (notice.message ?? problemText(texts, notice.problem))}
        </p>
        {notice.problem === 'signedOut' && (
          <IonButton fill="outline" onClick={() => void navigation.push({ screen: 'login' })}>
            {texts.logIn}
          </IonButton>
        )}
      </>
    );
  } else if (notice?.kind === 'payment') {
    noticeView = (
      <p className="payment-option__problem">
        {notice.end === 'cancelled' ? texts.paymentCancelled : texts.paymentFailed}
      </p>
    );
  } else if (notice?.kind === 'withoutNumber') {
    noticeView = (
      <>
        <p className="payment-option__problem">{texts.orderWithoutNumber}</p>
        <IonButton fill="outline" onClick={() => void openContactPage(navigation)}>
          {texts.contactUs}
        </IonButton>
      </>
    );
  } else if (notice?.kind === 'alreadyPaid') {
    noticeView = <p className="payment-option__placed">{texts.orderAlreadyPaid}</p>;
  } else if (placed?.method === 'card' && attempt.paymentEnd !== 'paid') {
    noticeView = <p className="payment-option__problem">{texts.orderAwaitingPayment}</p>;
  } else if (placed) {
    noticeView = <p className="payment-option__placed">{texts.orderAlreadyPlaced}</p>;
  }
  const payable =
    placed?.method === 'card' &&
    placed.paymentAddress !== null &&
    attempt.paymentEnd !== 'paid' &&
    notice?.kind !== 'alreadyPaid';

  return (
    <IonPage ref={pageRef} data-page="payment-option">
      <TitleBar title={texts.checkoutTitle} close />
      <IonContent>
        <div className="payment-option" data-testid="order-summary">
          <IonListHeader>
            <h2 className="payment-option__heading">{texts.orderSummary}</h2>
          </IonListHeader>
          <AmountLine
            name="subtotal"
            label={texts.subtotalAmount}
            value={`${texts.currency}${decimalText(shown.subtotal)}`}
          />
          {shown.coupon && shown.coupon.amount > 0 && (
            <AmountLine
              name="discount"
              label={texts.discountAmount}
              value={discountText(shown.coupon)}
            />
          )}
          <AmountLine
            name="shipping"
            label={texts.shippingAmount}
            value={`${texts.currency} ${decimalText(shown.shipping)}`}
          />
          <AmountLine
            name="total"
            label={texts.totalAmount}
            value={`${texts.currency} ${decimalText(shown.total)}`}
            bold
          />

          <IonListHeader>
            <h2 className="payment-option__heading">{texts.addCouponCode}</h2>
          </IonListHeader>
          <hr className="payment-option__divider" />
          <div className="payment-option__coupon">
            <IonInput
              label={texts.couponHint}
              labelPlacement="floating"
              placeholder={texts.couponLabel}
              value={couponCode}
              disabled={frozen}
              onIonInput={(event) => setCouponCode(event.detail.value ?? '')}
              onKeyDown={submitOnEnter(() => void applyCoupon())}
              enterkeyhint="done"
            />
            <IonButton color="secondary" disabled={frozen} onClick={() => void applyCoupon()}>
              {`${texts.addCoupon} `}
            </IonButton>
          </div>

          <IonListHeader>
            <h2 className="payment-option__heading">{texts.choosePaymentOption}</h2>
          </IonListHeader>
          <hr className="payment-option__divider" />
          <IonRadioGroup
            value={placed ? placed.method : method}
            onIonChange={(event) => setMethod(event.detail.value as PaymentMethod)}
          >
            <IonItem lines="none">
              <IonRadio value="card" justify="start" labelPlacement="end" disabled={frozen}>
                {texts.payByCard}
              </IonRadio>
            </IonItem>
            {(paymentMethodsFor(shipping.entry_country_id).includes('cashOnDelivery') ||
              placed?.method === 'cashOnDelivery') && (
              <IonItem lines="none">
                <IonRadio
                  value="cashOnDelivery"
                  justify="start"
                  labelPlacement="end"
                  disabled={frozen}
                >
                  {texts.cashOnDelivery}
                </IonRadio>
              </IonItem>
            )}
          </IonRadioGroup>
        </div>
        <div className="payment-option__actions">
          {noticeView && (
            <div role="alert" data-testid="order-notice">
              {noticeView}
            </div>
          )}
          {payable && (
            <div className="payment-option__unpaid">
              <IonButton expand="block" color="secondary" onClick={() => void resume(placed)}>
                {texts.payNow}
              </IonButton>
              <IonButton
                expand="block"
                fill="outline"
                color="danger"
                disabled={cancelling}
                onClick={() => void cancelOrder()}
              >
                {texts.cancelOrder}
              </IonButton>
            </div>
          )}
          <IonButton
            expand="block"
            color="primary"
            className="payment-option__continue"
            aria-busy={busy}
            onClick={() => void placeOrder()}
          >
            {busy ? (
              <IonSpinner name="crescent" color="light" aria-label={texts.loading} />
            ) : (
              texts.continueButton
            )}
          </IonButton>
        </div>
      </IonContent>
      <BottomNav />
    </IonPage>
  );
}

function problemText(texts: AppTexts, problem: PlacementProblem): string {
  switch (problem) {
    case 'empty':
      return texts.orderCartEmpty;
    case 'refused':
      return texts.orderRefused;
    case 'signedOut':
      return texts.orderSignedOut;
    default:
      return texts.orderFailed;
  }
}

async function openContactPage(navigation: Navigation): Promise<void> {
  await navigation.push({ screen: 'contact' });
}

function textOrEmpty(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}
