import { homeCountryId } from './home_country';

/** How the shopper pays for an order: on the shop's card page, or in cash to the courier. */
export type PaymentMethod = 'card' | 'cashOnDelivery';

/** Every method, in the order the payment options list them. */
export const paymentMethods: readonly PaymentMethod[] = ['card', 'cashOnDelivery'];

/** The order body's "payment_method" for each method; the shop knows no other values. */
const wireValues: Record<PaymentMethod, string> = { card: 'qpay', cashOnDelivery: 'cod' };

export function wireValueOf(method: PaymentMethod): string {
  return wireValues[method];
}

/** The method an order of the shop names, in any case; undefined for a value the app does not know. */
export function paymentMethodOf(wireValue: string): PaymentMethod | undefined {
  const value = wireValue.toLowerCase();
  return paymentMethods.find((method) => wireValues[method] === value);
}

/**
 * The methods an order to this country (the id of the delivery address) may be paid by, as the
 * shop decides it: by card anywhere, on delivery only at home. The id is read as the shop reads
 * it, digits around which spaces do not count.
 */
export function paymentMethodsFor(countryId: string | null): readonly PaymentMethod[] {
  const id = (countryId ?? '').trim();
  const atHome = /^\d{1,15}$/.test(id) && Number(id) === Number(homeCountryId);
  return paymentMethods.filter((method) => method !== 'cashOnDelivery' || atHome);
}
