/** The shop's card payment pages under the site root (ending in "/"). */

export interface PaymentRequest {
  orderId: string;
  name: string;
  phone: string;
  email: string;
  /** The order total in the form the order carries it. */
  amount: string;
  /** The shop's proof that the page may be opened for this order, when it gave one. */
  token?: string | null;
}

export function paymentAddress(siteBase: string, request: PaymentRequest): string {
  const query = [
    ['ref', request.orderId],
    ['name', request.name],
    ['phone', request.phone],
    ['email', request.email],
    ['amt', request.amount],
    ...(request.token ? [['token', request.token]] : []),
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value ?? '')}`)
    .join('&');
  return `${siteBase}makePaymentApp?${query}`;
}

/**
 * Whether a page the payment view loaded is the shop's completion address. The address is parsed
 * and compared by origin and path, so a look-alike host ("shop.qa.evil.example"), a user-info
 * trick, an encoded path or a script URL never counts; the query is not examined.
 */
export function isPaymentCompletion(url: string, siteBase: string): boolean {
  let loaded: URL;
  let completion: URL;
  try {
    loaded = new URL(url);
    completion = new URL('processPaymentFromApp', siteBase);
  } catch {
    return false;
  }
  if (loaded.protocol !== 'http:' && loaded.protocol !== 'https:') return false;
  return loaded.origin === completion.origin && loaded.pathname === completion.pathname;
}

/** What a completion address says of the payment: its "status", or "ended" when it says nothing. */
export function paymentOutcome(url: string): 'paid' | 'cancelled' | 'failed' | 'ended' {
  let status: string;
  try {
    status = (new URL(url).searchParams.get('status') ?? '').trim().toLowerCase();
  } catch {
    return 'ended';
  }
  if (['success', 'paid', 'captured'].includes(status)) return 'paid';
  if (['cancelled', 'canceled', 'cancel'].includes(status)) return 'cancelled';
  if (['failed', 'failure', 'declined', 'error'].includes(status)) return 'failed';
  return 'ended';
}
