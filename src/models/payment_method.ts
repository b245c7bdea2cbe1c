import { homeCountryId } from './home_country';

/** How the shopper pays for an order: on the shop's card page, or in cash to the courier. */
export type PaymentMethod = 'card' | 'cashOnDelivery';

/** Every method, in the order the payment options list them. */
export const paymentMethods: readonly PaymentMethod[] = ['card', 'cashOnDelivery'];

interface MethodTerms {
  /** The order body's "payment_method"; the shop knows no other values. */
  wireValue: string;
  /** Paid after the shop takes the order, on its payment page; until then the order waits. */
  paidOnPaymentPage: boolean;
  /** Offered only for deliveries in the shop's own country. */
  onlyAtHome: boolean;
}

const terms: Record<PaymentMethod, MethodTerms> = {
  card: { wireValue: 'qpay', paidOnPaymentPage: true, onlyAtHome: false },
  cashOnDelivery: { wireValue: 'cod', paidOnPaymentPage: false, onlyAtHome: true },
};

export function wireValueOf(method: PaymentMethod): string {
  return terms[method].wireValue;
}

/** The method an order of the shop names, in any case; undefined for a value the app does not know. */
export function paymentMethodOf(wireValue: string): PaymentMethod | undefined {
  const value = wireValue.toLowerCase();
  return paymentMethods.find((method) => terms[method].wireValue === value);
}

export function paidOnPaymentPage(method: PaymentMethod): boolean {
  return terms[method].paidOnPaymentPage;
}

/**
 * The methods an order to this country (the id of the delivery address) may be paid by, as the
 * shop decides it: by card anywhere, on delivery only at home. The id is read as the shop reads
 * it, digits around which spaces do not count.
 */
export function paymentMethodsFor(countryId: string | null): readonly PaymentMethod[] {
  const id = (countryId ?? '').trim();
  const atHome = /^\d{1,15}$/.test(id) && Number(id) === Number(homeCountryId);
  return paymentMethods.filter((method) => !terms[method].onlyAtHome || atHome);
}
