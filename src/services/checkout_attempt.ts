import { paidOnPaymentPage, type PaymentMethod } from '../models/payment_method';
import type { Product } from '../models/product';
import { UnpaidOrder, type ChargedAmounts } from '../models/unpaid_order';
import { log } from '../platform/log';
import { ChangeNotifier } from '../providers/change_notifier';
import type { CartService } from './cart_service';
import { unpaidOrders, type CancelOutcome } from './unpaid_orders';

export type { ChargedAmounts } from '../models/unpaid_order';

export interface PlacedOrder {
  /** The backend's "orders_id"; null when its answer lacked one. */
  id: string | null;
  customerId: number;
  method: PaymentMethod;
  amounts: ChargedAmounts;
  /** The card payment page of the order; null for cash on delivery or without an order id. */
  paymentAddress: string | null;
}

export type PlacementProblem = 'empty' | 'refused' | 'failed' | 'signedOut';

/** A refusal may carry the shop's own words for it. */
export type Placement =
  { placed: PlacedOrder } | { problem: PlacementProblem; message?: string | null };

/** How a card payment ended: told by the completion address, or "ended" when it said nothing. */
export type PaymentEnd = 'paid' | 'cancelled' | 'failed' | 'ended';

/** The pauses before sending an order again whose answer was lost, one per repeat. */
export const repeatDelaysMs: readonly number[] = [1000, 3000];

/** A random id that names one attempt to the shop, so that a repeat is the same order. */
function newIdempotencyKey(): string {
  return crypto.randomUUID();
}

/**
 * One checkout attempt: the cart lines the checkout was opened with and the one order placed
 * for them. Every screen of the attempt places through it, so whatever is tapped, closed or
 * reopened, the order is sent at most once and never for an empty cart. Every send carries the
 * attempt's key: an answer lost on the way (a time-out, a dropped connection, a body that is not
 * the shop's) is asked again with the same key, and the shop answers with the order it made.
 */
export class CheckoutAttempt extends ChangeNotifier {
  readonly idempotencyKey = newIdempotencyKey();
  private inFlight: Promise<Placement> | null = null;
  private order: PlacedOrder | null = null;
  private end: PaymentEnd | null = null;
  private unpaid: UnpaidOrder | null = null;

  constructor(
    readonly cartItems: readonly Product[],
    private readonly repeatDelays: readonly number[] = repeatDelaysMs,
  ) {
    super();
  }

  get placed(): PlacedOrder | null {
    return this.order;
  }

  get placing(): boolean {
    return this.inFlight !== null;
  }

  get paymentEnd(): PaymentEnd | null {
    return this.end;
  }

  /**
   * Sends the order unless the attempt already has one. `fresh` is true only for the call that
   * sent it: a call while it is in flight shares its outcome, one after acceptance gets the order
   * without anything being sent.
   */
  async place(
    send: (idempotencyKey: string) => Promise<Placement>,
  ): Promise<Placement & { fresh: boolean }> {
    if (this.order) return { placed: this.order, fresh: false };
    if (this.inFlight) return { ...(await this.inFlight), fresh: false };
    if (this.cartItems.length === 0) return { problem: 'empty', fresh: false };
    this.inFlight = this.sendWithRepeats(send);
    this.notifyListeners();
    try {
      const placement = await this.inFlight;
      if ('placed' in placement) {
        this.order = placement.placed;
        await this.keepUnpaid(placement.placed);
      }
      return { ...placement, fresh: true };
    } finally {
      this.inFlight = null;
      this.notifyListeners();
    }
  }

  private async sendWithRepeats(
    send: (idempotencyKey: string) => Promise<Placement>,
  ): Promise<Placement> {
    for (let repeat = 0; ; repeat += 1) {
      try {
        return await send(this.idempotencyKey);
      } catch (error) {
        log('The order answer was lost', error);
        const delay = this.repeatDelays[repeat];
        if (delay === undefined) return { problem: 'failed' };
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
    }
  }

  /** A card order stays payable from the device until it is paid, cancelled or a week old. */
  private async keepUnpaid(order: PlacedOrder): Promise<void> {
    if (!paidOnPaymentPage(order.method)) return;
    if (order.id === null || order.paymentAddress === null) return;
    this.unpaid = new UnpaidOrder(
      order.id,
      order.customerId,
      order.amounts,
      order.paymentAddress,
      Date.now(),
      this.cartItems,
    );
    await unpaidOrders.keep(this.unpaid).catch((error: unknown) => {
      log('The unpaid order could not be kept', error);
    });
  }

  /**
   * Records how the card payment ended. A paid order, or one whose completion said nothing (the
   * end of the payment, as the shop's page tells it), is no longer waiting for payment.
   */
  async endPayment(end: PaymentEnd): Promise<void> {
    this.end = end;
    this.notifyListeners();
    if ((end === 'paid' || end === 'ended') && this.order?.id) {
      await unpaidOrders.forget(this.order.id);
    }
  }

  /** Cancels the unpaid card order with the shop; its lines then go back to the cart. */
  async cancelOrder(cartService: CartService): Promise<CancelOutcome> {
    if (!this.unpaid) return 'failed';
    const outcome = await unpaidOrders.cancel(this.unpaid, cartService);
    if (outcome === 'alreadyPaid') this.end = 'paid';
    this.notifyListeners();
    return outcome;
  }
}
