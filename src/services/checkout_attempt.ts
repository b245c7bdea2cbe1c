import type { Coupon } from '../models/order_amounts';
import type { Product } from '../models/product';
import { log } from '../platform/log';
import { cartBadge } from '../providers/cart_badge';
import { ChangeNotifier } from '../providers/change_notifier';
import type { CartService } from './cart_service';

/** What the order charged, as the summary keeps showing it once the backend has accepted it. */
export interface ChargedAmounts {
  subtotal: number;
  coupon: Coupon | undefined;
  shipping: number;
  total: number;
}

export interface PlacedOrder {
  /** The backend's "orders_id"; null when its answer lacked one. */
  id: string | null;
  byCard: boolean;
  amounts: ChargedAmounts;
  /** The card payment page of the order; null for cash on delivery or without an order id. */
  paymentAddress: string | null;
}

export type PlacementProblem = 'empty' | 'refused' | 'failed' | 'signedOut';

export type Placement = { placed: PlacedOrder } | { problem: PlacementProblem };

/** How a card payment ended: told by the completion address, or "ended" when it said nothing. */
export type PaymentEnd = 'paid' | 'cancelled' | 'failed' | 'ended';

/**
 * One checkout attempt: the cart lines the checkout was opened with and the one order placed
 * for them. Every screen of the attempt places through it, so whatever is tapped, closed or
 * reopened, the order is sent at most once and never for an empty cart.
 */
export class CheckoutAttempt extends ChangeNotifier {
  private inFlight: Promise<Placement> | null = null;
  private order: PlacedOrder | null = null;
  private end: PaymentEnd | null = null;
  private cartGiven = false;

  constructor(readonly cartItems: readonly Product[]) {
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
  async place(send: () => Promise<Placement>): Promise<Placement & { fresh: boolean }> {
    if (this.order) return { placed: this.order, fresh: false };
    if (this.inFlight) return { ...(await this.inFlight), fresh: false };
    if (this.cartItems.length === 0) return { problem: 'empty', fresh: false };
    this.inFlight = send().catch((error: unknown) => {
      log('The order could not be placed', error);
      return { problem: 'failed' } as const;
    });
    this.notifyListeners();
    try {
      const placement = await this.inFlight;
      if ('placed' in placement) this.order = placement.placed;
      return { ...placement, fresh: true };
    } finally {
      this.inFlight = null;
      this.notifyListeners();
    }
  }

  /** Records how the card payment ended; a paid order takes back the lines it had given back. */
  async endPayment(end: PaymentEnd, cartService: CartService): Promise<void> {
    this.end = end;
    this.notifyListeners();
    if (end !== 'paid' || !this.cartGiven) return;
    this.cartGiven = false;
    for (const item of this.cartItems) {
      if (item.id !== null) await cartService.deleteCartItemById(item.id);
    }
    cartBadge.count = (await cartService.getCartItems()).length;
  }

  /**
   * The shopper leaves the attempt's screens: the lines of a card order that was not paid go
   * back into the cart, so that nothing is lost.
   */
  async leave(cartService: CartService): Promise<void> {
    const order = this.order;
    if (!order?.byCard || this.end === 'paid' || this.end === 'ended' || this.cartGiven) return;
    this.cartGiven = true;
    for (const item of this.cartItems) await cartService.setToCart(item, item.quantity ?? 1);
    cartBadge.count = (await cartService.getCartItems()).length;
  }
}
