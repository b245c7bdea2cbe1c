/*
 * The shop's own pricing of an order, in whole cents with half-up rounding, the same rules the
 * app shows: the special price when above 0, a coupon from the undiscounted subtotal (a
 * percentage never below 0, a fixed amount at most the subtotal), shipping by country.
 */

export const homeCountryId = 173;
const homeShippingCents = 2000;
const abroadShippingCents = 22000;

/** Rounds an amount in cents half-up; the 15-digit pass drops the binary noise of ×100. */
export function roundCents(cents: number): number {
  return Math.round(Number(cents.toPrecision(15)));
}

/** A price from the catalogue or an order line ("45.50", 45.5) in cents; null when none. */
export function priceCents(raw: unknown): number | null {
  const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null;
  return roundCents(value * 100);
}

/** An amount the app sent ("378.2", 378.2) in cents; null unless it has at most two decimals. */
export function sentCents(raw: unknown): number | null {
  const textForm = String(raw ?? '').trim();
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(textForm)) return null;
  return roundCents(Number(textForm) * 100);
}

export function centsText(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** The price of one piece: the special price when it is above 0, otherwise the regular one. */
export function unitCents(price: unknown, special: unknown): number | null {
  const discounted = priceCents(special);
  return discounted !== null && discounted > 0 ? discounted : priceCents(price);
}

export interface CouponTerms {
  amount: number;
  percent: boolean;
}

export function discountedCents(subtotal: number, coupon: CouponTerms | null): number {
  if (!coupon) return subtotal;
  if (coupon.percent) return Math.max(0, roundCents(subtotal - (subtotal * coupon.amount) / 100));
  return subtotal - Math.min(roundCents(coupon.amount * 100), subtotal);
}

export function shippingCents(countryId: number): number {
  return countryId === homeCountryId ? homeShippingCents : abroadShippingCents;
}
