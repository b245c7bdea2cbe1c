import { isJsonMap, type JsonMap } from './json_map';
import type { Coupon } from './order_amounts';
import { paymentMethodOf } from './payment_method';
import { Product } from './product';

/** What an order charged, as the summary keeps showing it once the backend has accepted it. */
export interface ChargedAmounts {
  subtotal: number;
  coupon: Coupon | undefined;
  shipping: number;
  total: number;
}

/** How long a card order that was never paid stays the shopper's to pay from the app. */
export const unpaidOrderLifetimeMs = 7 * 24 * 60 * 60 * 1000;

/**
 * A card order the shop took and nobody has paid yet: enough to reopen its payment page (same
 * number, same amount) or to cancel it and give its lines back to the cart.
 */
export class UnpaidOrder {
  constructor(
    readonly id: string,
    readonly customerId: number,
    readonly amounts: ChargedAmounts,
    readonly paymentAddress: string,
    /** Milliseconds since the epoch. */
    readonly placedAt: number,
    readonly lines: readonly Product[],
  ) {}

  /** The payment page's token, which its Pay and Cancel need; null when the shop gave none. */
  get paymentToken(): string | null {
    try {
      return new URL(this.paymentAddress).searchParams.get('token');
    } catch {
      return null;
    }
  }

  isExpired(now: number): boolean {
    return now - this.placedAt >= unpaidOrderLifetimeMs;
  }

  toJson(): JsonMap {
    const { subtotal, coupon, shipping, total } = this.amounts;
    return {
      id: this.id,
      customer_id: this.customerId,
      subtotal,
      coupon: coupon ? { amount: coupon.amount, percent: coupon.percent } : null,
      shipping,
      total,
      payment_address: this.paymentAddress,
      placed_at: this.placedAt,
      lines: this.lines.map((line) => line.toMap()),
    };
  }

  /** Null for anything that is not a whole record: a damaged entry is dropped, not guessed at. */
  static fromJson(value: unknown): UnpaidOrder | null {
    if (!isJsonMap(value)) return null;
    const { id, customer_id, subtotal, coupon, shipping, total, payment_address, placed_at } =
      value;
    const numbers = [customer_id, subtotal, shipping, total, placed_at];
    if (typeof id !== 'string' || id === '' || typeof payment_address !== 'string') return null;
    if (!numbers.every((number) => typeof number === 'number' && Number.isFinite(number))) {
      return null;
    }
    if (!Array.isArray(value.lines)) return null;
    let lines: Product[];
    try {
      lines = value.lines.filter(isJsonMap).map((line) => Product.fromCartRow(line));
    } catch {
      return null;
    }
    return new UnpaidOrder(
      id,
      customer_id as number,
      {
        subtotal: subtotal as number,
        coupon: couponOf(coupon),
        shipping: shipping as number,
        total: total as number,
      },
      payment_address,
      placed_at as number,
      lines,
    );
  }
}

function couponOf(value: unknown): Coupon | undefined {
  if (!isJsonMap(value) || typeof value.amount !== 'number') return undefined;
  return { amount: value.amount, percent: value.percent === true };
}

/** Reads the kept list; a text that is not a list of records reads as none. */
export function readUnpaidOrders(text: string | null): UnpaidOrder[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map((entry) => UnpaidOrder.fromJson(entry)).filter((order) => order !== null);
}

export function writeUnpaidOrders(orders: readonly UnpaidOrder[]): string {
  return JSON.stringify(orders.map((order) => order.toJson()));
}

/** The orders still payable at `now`, one per order number, the latest kept. */
export function stillPayable(orders: readonly UnpaidOrder[], now: number): UnpaidOrder[] {
  const byId = new Map<string, UnpaidOrder>();
  for (const order of orders) if (!order.isExpired(now)) byId.set(order.id, order);
  return [...byId.values()];
}

/** What the shop's order history says of an order's payment, in the app's terms. */
export type OrderState = 'paid' | 'awaitingPayment' | 'cancelled' | 'cashOnDelivery';

/**
 * The state an order history entry carries; undefined when the backend sends none that the app
 * knows (the entry is then shown without one).
 */
export function orderStateOf(order: JsonMap): OrderState | undefined {
  const status = typeof order.payment_status === 'string' ? order.payment_status.toLowerCase() : '';
  const method =
    typeof order.payment_method === 'string' ? paymentMethodOf(order.payment_method) : undefined;
  if (status === 'paid') return 'paid';
  if (status === 'cancelled' || status === 'canceled') return 'cancelled';
  if (status === 'cash_on_delivery' || method === 'cashOnDelivery') return 'cashOnDelivery';
  if (status === 'pending') return 'awaitingPayment';
  return undefined;
}
