import type { IdOrPrice } from '../models/json_fields';

/** What a tile shows as its price: one line, or the struck regular price above the special one. */
export type TilePrice =
  { discounted: false; price: string } | { discounted: true; struck: string; special: string };

/** A price as the backend sent it, never reformatted. */
function shown(value: IdOrPrice | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** True for a special price that reads as a decimal number above 0 ("12.50", 12.5). */
export function isDiscountPrice(special: IdOrPrice | null | undefined): boolean {
  if (typeof special === 'number') return special > 0;
  if (typeof special !== 'string' || special.trim() === '') return false;
  const value = Number(special);
  return Number.isFinite(value) && value > 0;
}

export function tilePrice(price: IdOrPrice | null, special: IdOrPrice | null): TilePrice {
  if (!isDiscountPrice(special)) return { discounted: false, price: `QAR ${shown(price)}` };
  return { discounted: true, struck: `QAR ${shown(price)} \n`, special: `QAR ${shown(special)}` };
}

/** What the tile puts in the cart: the minimum order, and at least 1. */
export function tileQuantity(minOrder: number | null | undefined): number {
  return typeof minOrder === 'number' && Number.isInteger(minOrder) && minOrder > 0 ? minOrder : 1;
}
