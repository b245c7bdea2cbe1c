/*
 * Picks one message about an order and draws it in an alert box, with a button where the shopper
 * can act on it. A notice wins over the order: `placed` and `paymentEnd` are read only when no
 * notice is given. The chain of conditions fills `view`, which the shared wrapper at the end
 * renders. No state is kept here, so the message changes only with the props or the language.
 */
import { IonButton } from '@ionic/react';
import { useNavigation } from '../components/page_stack';
import { useAppTexts, type AppTexts } from '../l10n/app_texts';
import { paidOnPaymentPage } from '../models/payment_method';
import type { PaymentEnd, PlacedOrder, PlacementProblem } from '../services/checkout_attempt';

/** What the payment options tell the shopper about the order, besides where it stands. */
export type Notice =
  | { kind: 'problem'; problem: PlacementProblem; message?: string | null; offline: boolean }
  | { kind: 'payment'; end: 'cancelled' | 'failed' }
  | { kind: 'withoutNumber' }
  | { kind: 'alreadyPaid' };

/**
 * The notice under the payment options: the last thing that happened, or else where the placed
 * order stands. Null when there is nothing to tell.
 */
export function OrderNotice({
  notice,
  placed,
  paymentEnd,
}: {
  notice: Notice | undefined;
  placed: PlacedOrder | null;
  paymentEnd: PaymentEnd | null;
}) {
  const texts = useAppTexts();
  const navigation = useNavigation();
  let view;
  if (notice?.kind === 'problem') {
    // The text is taken in this order: no connection, the message that came with the problem, the
    // text for its kind. The login button depends on the problem alone.
    view = (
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
    view = (
      <p className="payment-option__problem">
        {notice.end === 'cancelled' ? texts.paymentCancelled : texts.paymentFailed}
      </p>
    );
  } else if (notice?.kind === 'withoutNumber') {
    view = (
      <>
        <p className="payment-option__problem">{texts.orderWithoutNumber}</p>
        <IonButton fill="outline" onClick={() => void navigation.push({ screen: 'contact' })}>
          {texts.contactUs}
        </IonButton>
      </>
    );
  } else if (notice?.kind === 'alreadyPaid') {
    view = <p className="payment-option__placed">{texts.orderAlreadyPaid}</p>;
  } else if (placed && paidOnPaymentPage(placed.method) && paymentEnd !== 'paid') {
    // A null `paymentEnd` counts as unpaid, so the order waits for payment until the end is
    // 'paid'.
    view = <p className="payment-option__problem">{texts.orderAwaitingPayment}</p>;
  } else if (placed) {
    // Reached with a method that needs no payment page, or once the payment ended as 'paid'.
    view = <p className="payment-option__placed">{texts.orderAlreadyPlaced}</p>;
  } else {
    return null;
  }
  return (
    <div role="alert" data-testid="order-notice">
      {view}
    </div>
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
    // Any problem without a case above gets the general failure text.
    default:
      return texts.orderFailed;
  }
}
