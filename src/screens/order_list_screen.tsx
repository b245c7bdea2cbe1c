/*
 * Shows the customer's past orders as foldable entries and lets a kept unpaid card order be paid
 * or cancelled. The screen component owns the loading, the payment page and the cancelling state,
 * and passes its actions down through OrderList to OrderFacts. When a payment or cancellation
 * settles an order, the list is loaded again instead of being edited in place, so what is shown
 * comes from a fresh join of the shop's answer with the device's kept orders. A lost session
 * replaces the list with an offer to sign in.
 */
import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonContent,
  IonItem,
  IonLabel,
  IonNote,
  IonPage,
} from '@ionic/react';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { BottomNav } from '../components/bottom_nav';
import { showErrorToast, showSnackMessage } from '../components/feedback';
import { LoadState } from '../components/load_state';
import { useNavigation } from '../components/page_stack';
import { forgetSignedInCustomer } from '../helpers/sign_out';
import { useAuth } from '../providers/app_state';
import { usePaymentPage } from '../components/payment_page';
import { useRetryableLoad } from '../components/retryable_load';
import { OrderItemWidget } from '../components/order_item_widget';
import { useAppTexts, type AppTexts } from '../l10n/app_texts';
import { getCurrentLocaleName, subscribeToLocale } from '../l10n/messages_all';
import { languageOfLocale } from '../l10n/find_language';
import { TitleBar } from '../components/title_bar';
import type { OrderState, UnpaidOrder } from '../models/unpaid_order';
import { log } from '../platform/log';
import { CartService } from '../services/cart_service';
import { unpaidOrders } from '../services/unpaid_orders';
import { getOrderListByUserId, type OrderEntry } from './order_history';
import './order_list_screen.css';

/**
 * Built from the position and not the order id, because ids may repeat: orders without one all
 * read 'null'. The first entry gets 'order-0'. The group's expanded values and the entries' own
 * values must both come from here to match.
 */
function accordionValue(index: number): string {
  return `order-${index}`;
}

function stateText(texts: AppTexts, state: OrderState): string {
  switch (state) {
    case 'paid':
      return texts.statePaid;
    case 'awaitingPayment':
      return texts.stateAwaitingPayment;
    case 'cancelled':
      return texts.stateCancelled;
    // Cash on delivery falls here, and so would a state added to OrderState without a case of its
    // own.
    default:
      return texts.stateCashOnDelivery;
  }
}

/** The day an order was placed, in the interface language; nothing for a date it cannot read. */
function placedDay(placed: string, localeName: string | undefined): string | undefined {
  // An unreadable date does not throw but yields NaN as its time, which is tested next. The day is
  // given in the device's time zone, so an order placed near midnight UTC can show the
  // neighbouring day.
  const date = new Date(placed);
  if (Number.isNaN(date.getTime())) return undefined;
  return date.toLocaleDateString(languageOfLocale(localeName).dateLocale, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  });
}

interface PayableActions {
  pay: (order: UnpaidOrder) => void;
  cancel: (order: UnpaidOrder) => void;
  /**
   * Id of the order whose cancellation is running, or null. It greys out that order's button only,
   * though presses on the others are ignored meanwhile.
   */
  cancelling: string | null;
}

/** What the answer tells of the order beside its number: date, total and payment state. */
function OrderFacts({ order, actions }: { order: OrderEntry; actions: PayableActions }) {
  const texts = useAppTexts();
  // Subscribing redraws the date when the interface language changes.
  const localeName = useSyncExternalStore(subscribeToLocale, getCurrentLocaleName);
  const day = order.placed === undefined ? undefined : placedDay(order.placed, localeName);
  // The shop's word comes first; an order it gives no state for is shown as awaiting payment if
  // this device still keeps it unpaid.
  const state = order.state ?? (order.payable ? 'awaitingPayment' : undefined);
  // A payable order always has a state by now, so this exit cannot hide its pay and cancel
  // buttons.
  if (day === undefined && order.total === undefined && state === undefined) return null;
  // Held in a constant so that the check for undefined still counts inside the click handlers.
  const payable = order.payable;
  return (
    <div className="order-list__facts" data-testid="order-facts">
      {day !== undefined && (
        <span>
          {`${texts.orderDate}: `}
          <bdi>{day}</bdi>
        </span>
      )}
      {order.total !== undefined && (
        <span>
          {`${texts.orderTotal}: `}
          <bdi dir="ltr">{`${texts.currency} ${order.total}`}</bdi>
        </span>
      )}
      {state !== undefined && (
        <span className={`order-list__state order-list__state--${state}`} data-testid="order-state">
          {stateText(texts, state)}
        </span>
      )}
      {payable && (
        <div className="order-list__pay">
          <IonButton size="small" color="secondary" onClick={() => actions.pay(payable)}>
            {texts.payNow}
          </IonButton>
          <IonButton
            size="small"
            fill="outline"
            color="danger"
            disabled={actions.cancelling === payable.id}
            onClick={() => actions.cancel(payable)}
          >
            {texts.cancelOrder}
          </IonButton>
        </div>
      )}
    </div>
  );
}

function OrderList({ orders, actions }: { orders: OrderEntry[]; actions: PayableActions }) {
  // Every entry starts expanded; the group keeps track of what the shopper folds afterwards.
  const labels = useAppTexts();
  // Remembered per orders array: a redraw for another reason, such as a running cancellation, then
  // passes the group the same value and does not ask it to unfold what the shopper has folded. A
  // reload brings a new array and starts with everything expanded.
  const expanded = useMemo(() => orders.map((_, index) => accordionValue(index)), [orders]);
  return (
    <IonAccordionGroup multiple value={expanded} className="order-list">
      {orders.map((order, index) => (
        <IonAccordion
          key={index}
          value={accordionValue(index)}
          toggleIconSlot="end"
          data-testid="order-entry"
          data-order-id={order.id}
        >
          <IonItem slot="header" lines="none">
            <IonLabel dir="auto">{`${labels.orderId} ${order.id}`}</IonLabel>
            <IonNote slot="end" className="order-list__details">
              {labels.details}
            </IonNote>
          </IonItem>
          <div slot="content" className="order-list__lines">
            <OrderFacts order={order} actions={actions} />
            {order.products.map((product, line) => (
              <OrderItemWidget key={line} product={product} />
            ))}
          </div>
        </IonAccordion>
      ))}
    </IonAccordionGroup>
  );
}

/** The shop lost the session: the shopper is signed out here and offered the sign-in. */
function SignInAgain() {
  const texts = useAppTexts();
  const navigation = useNavigation();
  const auth = useAuth();
  // Done after mounting and not while rendering, as it changes shared sign-in state. If clearing
  // fails, the error is only logged and the sign-in button stays usable.
  useEffect(() => {
    forgetSignedInCustomer(auth).catch((error: unknown) =>
      log('The signed-in state could not be cleared', error),
    );
  }, [auth]);
  return (
    <div className="load-state__failed" role="alert" data-testid="sign-in-again">
      <p>{texts.signInAgain}</p>
      <IonButton color="primary" onClick={() => void navigation.push({ screen: 'login' })}>
        {texts.logIn}
      </IonButton>
    </div>
  );
}

/**
 * The signed-in customer's past orders, each with its products and state. A card order this
 * device placed and nobody paid can be paid or cancelled from here.
 */
export function OrderListScreen() {
  const texts = useAppTexts();
  const orders = useRetryableLoad(getOrderListByUserId, [], 'The orders could not be loaded');
  // The function form creates the service once per mounted screen, not at each redraw.
  const [cartService] = useState(() => new CartService());
  // The payment page reports only how it ended, so the order it was opened for is remembered here.
  const [paying, setPaying] = useState<UnpaidOrder | null>(null);
  const [cancelling, setCancelling] = useState<string | null>(null);
  const paymentPage = usePaymentPage((end) => {
    // Both ends count as settled. The kept copy is forgotten first and the list reloaded
    // afterwards, so the new join no longer finds it; finally makes the reload happen even if
    // forgetting fails.
    if (end === 'paid' || end === 'ended') {
      if (paying) void unpaidOrders.forget(paying.id).finally(orders.retry);
      void showSnackMessage(texts.orderPaid, 'success');
      return;
    }
    // The order stays kept and the list stays as it is, so the shopper can press pay or cancel
    // again.
    void showErrorToast(end === 'cancelled' ? texts.paymentCancelled : texts.paymentFailed);
  });

  const actions: PayableActions = {
    pay: (order) => {
      setPaying(order);
      void paymentPage.open(order.paymentAddress);
    },
    cancel: (order) => {
      // One cancellation at a time across the whole list, since the state has room for a single
      // id.
      if (cancelling !== null) return;
      setCancelling(order.id);
      void unpaidOrders
        .cancel(order, cartService)
        .then((outcome) => {
          if (outcome === 'cancelled') void showSnackMessage(texts.orderCancelled, 'success');
          else if (outcome === 'alreadyPaid') void showSnackMessage(texts.orderAlreadyPaid);
          else void showErrorToast(texts.orderNotCancelled);
          // An order found to be already paid also makes the list outdated, so it reloads just as
          // after a cancellation. A failed attempt changed nothing to show, and the buttons remain
          // for another try.
          if (outcome !== 'failed') orders.retry();
        })
        .catch((error: unknown) => log('The order could not be cancelled', error))
        .finally(() => setCancelling(null));
    },
    cancelling,
  };

  return (
    <IonPage data-page="order-list">
      <TitleBar title={texts.orderListScreen} back />
      <IonContent>
        <LoadState load={orders}>
          {(list) =>
            list === 'signedOut' ? <SignInAgain /> : <OrderList orders={list} actions={actions} />
          }
        </LoadState>
      </IonContent>
      <BottomNav />
    </IonPage>
  );
}
