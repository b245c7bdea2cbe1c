/*
 * Takes a checkout from its summary to a placed, and if need be paid, order. Opening amounts and a
 * confirmed coupon form the summary, which Continue hands to the placement together with the
 * chosen method. A cash order ends in a confirmation and the home page, while a card order goes on
 * to the payment page, whose end either returns home or leaves a notice with ways to pay or
 * cancel. The attempt comes from the caller and is shared with the coupon field, so its state
 * decides what can still be changed.
 */
import {
  IonButton,
  IonContent,
  IonListHeader,
  IonPage,
  IonSpinner,
  useIonAlert,
} from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { BottomNav } from '../components/bottom_nav';
import { TitleBar } from '../components/title_bar';
import { showErrorToast, showSnackMessage } from '../components/feedback';
import { useNavigation } from '../components/page_stack';
import { usePaymentPage } from '../components/payment_page';
import { usePageLifecycle } from '../components/page_lifecycle';
import { forgetSignedInCustomer } from '../helpers/sign_out';
import { useAppTexts } from '../l10n/app_texts';
import { orderTotal, type Coupon } from '../models/order_amounts';
import { paidOnPaymentPage, type PaymentMethod } from '../models/payment_method';
import type { ShippingMap } from '../models/shipping';
import { log } from '../platform/log';
import { isOnline } from '../platform/network';
import { useAuth } from '../providers/app_state';
import type { CheckoutAttempt, PaymentEnd, PlacedOrder } from '../services/checkout_attempt';
import { endedUnpaid, OrderPlacement, type OpeningAmounts } from '../services/order_placement';
import { CouponEntry } from './coupon_entry';
import { OrderNotice, type Notice } from './order_notice';
import { OrderSummaryLines } from './order_summary_lines';
import { PaymentMethodChoice } from './payment_method_choice';
import './choose_payment_option.css';

/** The pause on the confirmation (or the payment option screen) before the home page. */
const homeDelayMs = 2000;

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
  // The placement lives as long as attempt and shipping stay the same objects. A new shipping
  // object with equal contents still makes a new placement, and the effect below then reads the
  // amounts again.
  const placement = useMemo(() => new OrderPlacement(attempt, shipping), [attempt, shipping]);
  const [method, setMethod] = useState<PaymentMethod>('card');
  const [amounts, setAmounts] = useState<OpeningAmounts>({ subtotal: 0, shipping: 0 });
  const [coupon, setCoupon] = useState<Coupon | undefined>(undefined);
  const [couponCode, setCouponCode] = useState('');
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  // A ref rather than state, because code resuming after an await must see the present value, not
  // the one from the render it started in.
  const open = useRef(true);
  // False from the moment the screen starts to close or be covered, until it shows again.
  const showing = useRef(true);
  const pageRef = useRef<HTMLDivElement>(null);

  usePageLifecycle(pageRef, 'ionViewWillLeave', () => (showing.current = false));
  usePageLifecycle(pageRef, 'ionViewWillEnter', () => (showing.current = true));
  // The attempt changes in place, so this subscription is what redraws the screen when its version
  // moves; without it placed and busy would stay as first drawn. Both functions are passed
  // detached and must work without attempt as their "this".
  useSyncExternalStore(attempt.subscribe, attempt.version);
  const placed = attempt.placed;
  const busy = attempt.placing;
  const [cancelling, setCancelling] = useState(false);

  useEffect(() => {
    // Set again on each run because the cleanup of the previous run, for instance after a change
    // of placement, has set it to false.
    open.current = true;
    placement
      .openingAmounts()
      .then((opening) => {
        if (open.current) setAmounts(opening);
      })
      .catch((error: unknown) => log('The order amounts could not be read', error));
    return () => {
      open.current = false;
    };
  }, [placement]);

  const paymentEnded = useCallback(
    (end: PaymentEnd) => {
      // The placement is told of the end first, whichever it is. An unpaid end then keeps the
      // customer here with a notice, and any other end leads home after the delay.
      placement.endPayment(end);
      if (endedUnpaid(end)) {
        setNotice({ kind: 'payment', end });
        return;
      }
      setTimeout(() => {
        log('Pop it');
        void navigation.resetToHome();
      }, homeDelayMs);
    },
    [placement, navigation],
  );
  const paymentPage = usePaymentPage(paymentEnded);

  // Before the order exists the total follows the coupon: 260 plus 20 shipping without one gives
  // 280. Afterwards the placed amounts win, so a later change of local state cannot alter what the
  // summary says.
  const shown = placed
    ? placed.amounts
    : { ...amounts, coupon, total: orderTotal(amounts.subtotal, coupon, amounts.shipping) };

  /** Continue on an order already placed: its card payment again, or nothing after cash. */
  const resume = async (order: PlacedOrder) => {
    if (!paidOnPaymentPage(order.method)) return;
    // A card order can exist without a payment address. There is then no page to open, so a notice
    // is shown instead.
    if (order.paymentAddress === null) {
      setNotice({ kind: 'withoutNumber' });
      return;
    }
    // Clears what an earlier payment attempt left behind before the page opens again.
    setNotice(undefined);
    await paymentPage.open(order.paymentAddress);
  };

  const cancelOrder = async () => {
    if (cancelling) return;
    setCancelling(true);
    // There are three ways on: a cancelled order leads home, an already paid one puts up a notice
    // that also removes the pay and cancel buttons, and any other outcome shows an error and
    // leaves the order open for another try.
    const outcome = await placement.cancelOrder();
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

  const placeOrder = async () => {
    // Asks the attempt itself rather than the drawn busy value, which may be one render behind a
    // quick second press.
    if (attempt.placing) return;
    // A placed order is resumed instead of being sent again, which keeps one purchase to one order
    // however often Continue is pressed.
    if (attempt.placed) {
      await resume(attempt.placed);
      return;
    }
    setNotice(undefined);
    // Passes the very amounts object the summary was drawn from, so the order is placed with the
    // figures the customer saw.
    const outcome = await placement.place({ amounts: shown, couponCode, method });
    if ('problem' in outcome) {
      if (outcome.problem === 'signedOut') {
        // A failure to clear the sign-in is caught and logged here, so that the notice below still
        // appears.
        await forgetSignedInCustomer(auth).catch((error: unknown) =>
          log('The signed-in state could not be cleared', error),
        );
      }
      if (open.current) {
        setNotice({
          kind: 'problem',
          problem: outcome.problem,
          message: outcome.message,
          offline: outcome.problem === 'failed' && !isOnline(),
        });
      }
      return;
    }
    // An outcome that is not fresh stops here, opening neither the payment page nor the
    // confirmation.
    if (!outcome.fresh) return;
    if (paidOnPaymentPage(outcome.placed.method)) {
      // A screen closed while the order was in flight leaves the payment to the next Continue.
      if (open.current && showing.current) await resume(outcome.placed);
      return;
    }
    // Not awaited, so the delay below starts at once instead of waiting for the dialog.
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

  // Locks the method choice during and after placing. Continue stays pressable because it also
  // reopens the card payment of a placed order.
  const frozen = placed !== null || busy;
  // Pay and cancel are offered for a placed card order that has an address and is not known to be
  // paid. That knowledge comes from two places: the recorded payment end, and the notice left when
  // cancelling found the order paid. A cash order fails the second condition.
  const payable =
    placed !== null &&
    paidOnPaymentPage(placed.method) &&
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
          <OrderSummaryLines amounts={shown} />

          <IonListHeader>
            <h2 className="payment-option__heading">{texts.addCouponCode}</h2>
          </IonListHeader>
          <hr className="payment-option__divider" />
          <CouponEntry
            attempt={attempt}
            code={couponCode}
            onCode={setCouponCode}
            onCoupon={setCoupon}
          />

          <IonListHeader>
            <h2 className="payment-option__heading">{texts.choosePaymentOption}</h2>
          </IonListHeader>
          <hr className="payment-option__divider" />
          <PaymentMethodChoice
            allowed={placement.methods}
            chosen={method}
            placed={placed?.method}
            disabled={frozen}
            onChoose={setMethod}
          />
        </div>
        <div className="payment-option__actions">
          <OrderNotice notice={notice} placed={placed} paymentEnd={attempt.paymentEnd} />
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
