import { isDiscountPrice } from '../models/cart_amounts';
import type { IdOrPrice } from '../models/json_fields';

export { isDiscountPrice };

/** What a tile shows as its price: one line, or the struck regular price above the special one. */
export type TilePrice =
  { discounted: false; price: string } | { discounted: true; struck: string; special: string };

/** A price as the backend sent it, never reformatted. */
function shown(value: IdOrPrice | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

export function tilePrice(price: IdOrPrice | null, special: IdOrPrice | null): TilePrice {
  if (!isDiscountPrice(special)) return { discounted: false, price: `QAR ${shown(price)}` };
  return { discounted: true, struck: `QAR ${shown(price)} \n`, special: `QAR ${shown(special)}` };
}

/** What the tile puts in the cart: the minimum order, and at least 1. */
export function tileQuantity(minOrder: number | null | undefined): number {
  return typeof minOrder === 'number' && Number.isInteger(minOrder) && minOrder > 0 ? minOrder : 1;
}
