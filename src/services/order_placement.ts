import { cartTotal } from '../models/cart_amounts';
import { decodeCustomerRecord } from '../models/customer_record';
import { decimalText } from '../models/decimal_text';
import { isJsonMap, parseJsonMap } from '../models/json_map';
import { orderPayment } from '../models/order_amounts';
import type { Payment } from '../models/payment';
import { paymentAddress } from '../models/payment_address';
import { paidOnPaymentPage, paymentMethodsFor, type PaymentMethod } from '../models/payment_method';
import { isSessionLost } from '../models/session_answer';
import type { ShippingMap } from '../models/shipping';
import { textOf } from '../models/text_form';
import { decodeUserSummary, type UserSummary } from '../models/user_summary';
import { log } from '../platform/log';
import { getPreferences, PrefKey } from '../platform/preferences';
import { siteBaseUrl } from '../settings';
import { CartService } from './cart_service';
import type {
  ChargedAmounts,
  CheckoutAttempt,
  PaymentEnd,
  Placement,
  PlacedOrder,
} from './checkout_attempt';
import { PaymentService } from './payment_service';
import type { CancelOutcome } from './unpaid_orders';

/** What the shopper settled on the payment options: the amounts shown, the code typed, the method. */
export interface OrderChoice {
  amounts: ChargedAmounts;
  couponCode: string;
  method: PaymentMethod;
}

/** The summary before any coupon: the subtotal of the attempt's lines and the stored shipping. */
export interface OpeningAmounts {
  subtotal: number;
  shipping: number;
}

type OrderAnswer =
  | { orderId: string | null; paymentToken: string | null }
  | { refusal: string | null }
  | { signedOut: true };

/** A card payment that ended without the money: the order waits for another try. */
export function endedUnpaid(end: PaymentEnd): end is 'cancelled' | 'failed' {
  return end === 'cancelled' || end === 'failed';
}

/**
 * The order of one checkout attempt to the address the checkout sent: its body from what the
 * payment options show and what the checkout stored, its card payment page, and what the end of
 * that payment leaves. The attempt keeps it to one order.
 */
export class OrderPlacement {
  private readonly cartService = new CartService();
  private readonly paymentService = new PaymentService();

  constructor(
    private readonly attempt: CheckoutAttempt,
    private readonly shipping: ShippingMap,
  ) {}

  /** The methods the shop takes for the delivery address's country. */
  get methods(): readonly PaymentMethod[] {
    return paymentMethodsFor(this.shipping.entry_country_id);
  }

  async openingAmounts(): Promise<OpeningAmounts> {
    const preferences = await getPreferences();
    const shipping = (await preferences.getDouble(PrefKey.shipping)) ?? 0;
    // What the cart stored for these lines under "amt" may have been written by another cart
    // view since: the lines themselves say what this attempt orders.
    return { subtotal: cartTotal(this.attempt.cartItems).total, shipping };
  }

  place(choice: OrderChoice): Promise<Placement & { fresh: boolean }> {
    return this.attempt.place((idempotencyKey) => this.send(idempotencyKey, choice));
  }

  endPayment(end: PaymentEnd): void {
    void this.attempt
      .endPayment(end)
      .catch((error: unknown) => log('The paid order could not be forgotten', error));
  }

  /** Cancels the placed card order with the shop; its lines go back to the cart. */
  cancelOrder(): Promise<CancelOutcome> {
    return this.attempt.cancelOrder(this.cartService);
  }

  private async send(idempotencyKey: string, choice: OrderChoice): Promise<Placement> {
    const preferences = await getPreferences();
    const record = decodeCustomerRecord(await preferences.getString(PrefKey.rawUser));
    const summary = decodeUserSummary(await preferences.getString(PrefKey.user));
    if (!summary) return { problem: 'signedOut' };
    if ((await this.cartService.getCartItems()).length === 0) return { problem: 'empty' };
    const customerId = await preferences.getInt(PrefKey.userId);
    const payment = orderPayment({
      subtotal: choice.amounts.subtotal,
      shippingCost: choice.amounts.shipping,
      coupon: choice.amounts.coupon,
      couponCode: choice.couponCode,
      customerId,
      items: [...this.attempt.cartItems],
      shipping: this.shipping,
      summary,
      record,
      method: choice.method,
    });
    const answer = await this.sendOrder(payment, idempotencyKey);
    if ('signedOut' in answer) return { problem: 'signedOut' };
    if ('refusal' in answer) return { problem: 'refused', message: answer.refusal };
    log('order id', answer.orderId);
    const placed: PlacedOrder = {
      id: answer.orderId,
      customerId: customerId ?? 0,
      method: choice.method,
      amounts: { ...choice.amounts },
      paymentAddress: this.paymentPage(payment, summary, answer),
    };
    return { placed };
  }

  /**
   * Once the backend takes the order, the cart is emptied before anything else. An answer that
   * is not the shop's JSON, or a server error, may hide an order that was made: it throws, so
   * that the attempt asks again with the same key.
   */
  private async sendOrder(payment: Payment, idempotencyKey: string): Promise<OrderAnswer> {
    const response = await this.paymentService.makePayment(payment, idempotencyKey);
    // The answer carries the order's payment token: only its status goes to the log.
    log('resp', response.status);
    if (isSessionLost(response.status, response.body)) return { signedOut: true };
    const answer = parseJsonMap(response.body);
    // A server error may come after the order was stored (a proxy's time-out): asked again.
    if (!answer || response.status >= 500) {
      throw new Error(`The order answer is not the shop's (status ${response.status})`);
    }
    if (answer.success !== '1') {
      return { refusal: typeof answer.message === 'string' ? answer.message : null };
    }
    for (const item of this.attempt.cartItems) {
      if (item.id !== null)
        void this.cartService.deleteCartItemById(item.id).catch(() => undefined);
    }
    await this.cartService.makeTheCartEmpty();
    const first: unknown = Array.isArray(answer.data) ? answer.data[0] : undefined;
    const id = isJsonMap(first) ? first.orders_id : undefined;
    const token = isJsonMap(first) ? first.payment_token : undefined;
    return {
      orderId: id === null || id === undefined || id === '' ? null : textOf(id),
      paymentToken: typeof token === 'string' && token !== '' ? token : null,
    };
  }

  /** The shop's card page for the order; none for cash on delivery or without an order id. */
  private paymentPage(
    payment: Payment,
    summary: UserSummary,
    answer: { orderId: string | null; paymentToken: string | null },
  ): string | null {
    if (!paidOnPaymentPage(payment.method) || answer.orderId === null) return null;
    return paymentAddress(siteBaseUrl(), {
      orderId: answer.orderId,
      name: this.shipping.entry_firstname ?? '',
      phone: textOrEmpty(summary.phone),
      email: textOrEmpty(summary.email),
      amount: decimalText(payment.total ?? 0),
      token: answer.paymentToken,
    });
  }
}

function textOrEmpty(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}
