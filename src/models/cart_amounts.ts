import { decimalText } from './decimal_text';
import type { IdOrPrice } from './json_fields';
import { fromCents, toCents } from './money';
import type { Product } from './product';

/** The smallest order value, in QAR; a total of exactly this passes. */
export const minimumOrderValue = 200;

export function meetsMinimumOrder(total: number): boolean {
  return total >= minimumOrderValue;
}

/** A price as the backend or the cart table holds it, read as a number; null when it is none. */
export function parseDecimal(value: IdOrPrice | null): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** True for a special price that reads as a decimal number above 0 ("12.50", 12.5). */
export function isDiscountPrice(special: IdOrPrice | null | undefined): boolean {
  if (typeof special === 'number') return special > 0;
  if (typeof special !== 'string' || special.trim() === '') return false;
  const value = Number(special);
  return Number.isFinite(value) && value > 0;
}

type PricedLine = Pick<Product, 'price' | 'specialPrice' | 'quantity'>;

/** What one piece costs: the special price when it counts, otherwise the regular price. */
export function unitPrice(line: Pick<Product, 'price' | 'specialPrice'>): IdOrPrice | null {
  return isDiscountPrice(line.specialPrice) ? line.specialPrice : line.price;
}

/** The line's total in cents, or null when its price is not a number. */
function lineCents(line: PricedLine): number | null {
  const price = parseDecimal(unitPrice(line));
  return price === null ? null : toCents(price) * (line.quantity ?? 0);
}

export interface CartTotal {
  total: number;
  /** False when a line's price is not a number: the total then holds the lines before it. */
  complete: boolean;
}

/** The sum of the lines, added in whole cents so that no float drift shows. */
export function cartTotal(lines: readonly PricedLine[]): CartTotal {
  let cents = 0;
  for (const line of lines) {
    const sum = lineCents(line);
    if (sum === null) return { total: fromCents(cents), complete: false };
    cents += sum;
  }
  return { total: fromCents(cents), complete: true };
}

/** The texts of a cart line's subtitle: "QAR 45", " x 2 = ", "QAR90.0". */
export function cartLineTexts(line: PricedLine) {
  const unit = unitPrice(line);
  const sum = lineCents(line);
  return {
    unit: `QAR ${unit ?? ''}`,
    times: ` x ${line.quantity ?? 0} = `,
    lineTotal: `QAR${sum === null ? '' : decimalText(fromCents(sum))}`,
  };
}
