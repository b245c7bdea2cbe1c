import type { CustomerRecord } from './customer_record';
import { decimalText } from './decimal_text';
import { isJsonMap, parseJsonMap } from './json_map';
import { fromCents, roundCents, roundMoney, toCents } from './money';
import { homeCountryId } from './home_country';
import { Payment } from './payment';
import type { PaymentMethod } from './payment_method';
import type { Product } from './product';
import type { ShippingMap } from './shipping';
import type { UserSummary } from './user_summary';

/** Shipping in QAR by destination. */
export function shippingCostFor(countryId: string): number {
  return countryId === homeCountryId ? 20.0 : 220.0;
}

/** An applied coupon: a percentage of the subtotal, or a fixed amount in QAR. */
export interface Coupon {
  amount: number;
  percent: boolean;
}

/**
 * What the coupon request answered: a coupon to apply, "not valid" for an empty list (the shopper
 * is told), or undefined when the answer cannot be read (nothing changes, nothing is said).
 */
export function decodeCoupon(body: string): Coupon | 'not valid' | undefined {
  const answer = parseJsonMap(body);
  const data = answer?.data;
  if (!Array.isArray(data)) return undefined;
  if (data.length === 0) return 'not valid';
  const first: unknown = data[0];
  if (!isJsonMap(first) || typeof first.amount !== 'number' || !Number.isFinite(first.amount)) {
    return undefined;
  }
  return { amount: first.amount, percent: first.discount_type === 'percent' };
}

/**
 * The subtotal after the coupon, always from the undiscounted subtotal so that a second coupon
 * replaces the first, rounded to two decimals. Neither kind takes it below 0: a percentage above
 * 100 would otherwise make the shop owe the shopper.
 */
export function discountedSubtotal(subtotal: number, coupon: Coupon | undefined): number {
  const cents = toCents(subtotal);
  if (!coupon) return fromCents(cents);
  if (coupon.percent) {
    return fromCents(Math.max(0, roundCents(cents - (cents * coupon.amount) / 100)));
  }
  return fromCents(cents - Math.min(toCents(coupon.amount), cents));
}

/** What the order costs: the discounted subtotal and the shipping, to two decimals. */
export function orderTotal(subtotal: number, coupon: Coupon | undefined, shipping: number): number {
  return fromCents(toCents(discountedSubtotal(subtotal, coupon)) + toCents(shipping));
}

/** The summary's discount: a percentage reads " 10.0 %", a fixed amount "QAR 50.0". */
export function discountText(coupon: Coupon): string {
  return coupon.percent ? ` ${decimalText(coupon.amount)} %` : `QAR ${decimalText(coupon.amount)}`;
}

export interface OrderInput {
  subtotal: number;
  shippingCost: number;
  coupon: Coupon | undefined;
  couponCode: string;
  customerId: number | null;
  items: Product[];
  shipping: ShippingMap;
  summary: UserSummary;
  record: CustomerRecord;
  method: PaymentMethod;
}

/** The order to send, from the summary on screen and what the checkout left. */
export function orderPayment(input: OrderInput): Payment {
  const payment = new Payment();
  const discount = input.coupon?.amount ?? 0;
  payment.couponApplied = discount > 0 ? 1 : 0;
  payment.discount = discount;
  payment.couponCode = input.couponCode;
  payment.customerId = input.customerId;
  payment.items = input.items;
  payment.firstName = input.shipping.entry_firstname;
  payment.lastName = '';
  payment.email = textUnlessAbsent(input.summary.email);
  payment.total = orderTotal(input.subtotal, input.coupon, input.shippingCost);
  payment.telephone = textUnlessAbsent(input.record.customers_telephone);
  payment.shippingAmount = roundMoney(input.shippingCost);
  payment.address = input.shipping.entry_street_address;
  payment.method = input.method;
  return payment;
}

/** Null for a value that is absent; any other value as text, so that a number reads "123". */
function textUnlessAbsent(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}
