import { decimalText } from './decimal_text';
import { fromCents, toCents } from './money';
import { parseDecimal, unitPrice } from './price';
import type { Product } from './product';

/** The smallest order value, in QAR; a total of exactly this passes. */
export const minimumOrderValue = 200;

export function meetsMinimumOrder(total: number): boolean {
  return total >= minimumOrderValue;
}

type PricedLine = Pick<Product, 'price' | 'specialPrice' | 'quantity'>;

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
