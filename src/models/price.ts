import type { IdOrPrice } from './json_fields';
import type { Product } from './product';

type Priced = Pick<Product, 'price' | 'specialPrice'>;

/** A price as the backend sent it, never reformatted. */
function shown(value: IdOrPrice | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A price as the backend or the cart table holds it, read as a number; null when it is none. */
export function parseDecimal(value: IdOrPrice | null): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * True for a special price that reads as a decimal number above 0 ("12.50", 12.5). A special
 * price of 0 would otherwise show a product as free.
 */
export function isDiscountPrice(special: IdOrPrice | null | undefined): boolean {
  if (special === undefined) return false;
  const value = parseDecimal(special);
  return value !== null && value > 0;
}

/** What one piece costs: the special price when it counts, otherwise the regular price. */
export function unitPrice(line: Priced): IdOrPrice | null {
  return isDiscountPrice(line.specialPrice) ? line.specialPrice : line.price;
}

/** What a tile shows as its price: one line, or the struck regular price above the special one. */
export type TilePrice =
  { discounted: false; price: string } | { discounted: true; struck: string; special: string };

export function tilePrice(price: IdOrPrice | null, special: IdOrPrice | null): TilePrice {
  if (!isDiscountPrice(special)) return { discounted: false, price: `QAR ${shown(price)}` };
  return { discounted: true, struck: `QAR ${shown(price)} \n`, special: `QAR ${shown(special)}` };
}

/** The one price a list row shows. */
export function rowPriceText(product: Priced): string {
  return `QAR ${shown(unitPrice(product))}`;
}
