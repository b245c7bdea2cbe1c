import { isDiscountPrice } from '../components/price_rule';
import { decimalText } from '../models/decimal_text';
import type { IdOrPrice } from '../models/json_fields';
import type { Product } from '../models/product';

/** A price as the backend or the cart table holds it, read as a number; null when it is none. */
export function parseDecimal(value: IdOrPrice | null): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** What one piece costs: the special price when it counts, otherwise the regular price. */
export function unitPrice(line: Pick<Product, 'price' | 'specialPrice'>): IdOrPrice | null {
  return isDiscountPrice(line.specialPrice) ? line.specialPrice : line.price;
}

export interface CartTotal {
  total: number;
  /** False when a line's price is not a number: the total then holds the lines before it. */
  complete: boolean;
}

export function cartTotal(
  lines: readonly Pick<Product, 'price' | 'specialPrice' | 'quantity'>[],
): CartTotal {
  const sum: CartTotal = { total: 0, complete: true };
  for (const line of lines) {
    const price = parseDecimal(unitPrice(line));
    if (price === null) return { ...sum, complete: false };
    sum.total += price * (line.quantity ?? 0);
  }
  return sum;
}

/** The texts of a cart line's subtitle: "QAR 45", " x 2 = ", "QAR90.0". */
export function cartLineTexts(line: Pick<Product, 'price' | 'specialPrice' | 'quantity'>) {
  const unit = unitPrice(line);
  const price = parseDecimal(unit);
  const quantity = line.quantity ?? 0;
  return {
    unit: `QAR ${unit ?? ''}`,
    times: ` x ${quantity} = `,
    lineTotal: `QAR${price === null ? '' : decimalText(price * quantity)}`,
  };
}
