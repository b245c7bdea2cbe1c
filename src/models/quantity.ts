import type { Product } from './product';

/*
 * The quantities a shopper can choose. On the product detail the quantity lives in the product
 * record itself, so the opener's record keeps what was chosen after the page closes.
 */

type QuantityFields = Pick<Product, 'quantity' | 'minOrder'>;

/** What the tile puts in the cart: the minimum order, and at least 1. */
export function tileQuantity(minOrder: number | null | undefined): number {
  return typeof minOrder === 'number' && Number.isInteger(minOrder) && minOrder > 0 ? minOrder : 1;
}

/** The quantity set on the record, else the minimum order, else 0. */
export function shownQuantity(product: QuantityFields): number {
  if (product.quantity != null && product.quantity !== 0) return product.quantity;
  return product.minOrder ?? 0;
}

/** One more; a quantity below the minimum order first climbs to it. */
export function quantityUp(product: QuantityFields): void {
  const minimum = product.minOrder;
  if (product.quantity == null || (minimum != null && product.quantity < minimum)) {
    product.quantity = minimum ?? 0;
  }
  product.quantity += 1;
}

/** One less, never below the minimum order (1 when the product has none). */
export function quantityDown(product: QuantityFields): void {
  const minimum = product.minOrder ?? 1;
  if (product.quantity != null && product.quantity > minimum) product.quantity -= 1;
}

/**
 * The quantity to put into the cart, raised to the minimum order; null when the product has no
 * positive minimum order and so cannot be bought here. `whenUnset` fills an unset quantity first.
 */
export function quantityForCart(product: QuantityFields, whenUnset: number | null): number | null {
  if (product.quantity == null) product.quantity = whenUnset;
  const minimum = product.minOrder;
  if (minimum == null || minimum <= 0) return null;
  if (product.quantity == null || product.quantity < minimum) product.quantity = minimum;
  return product.quantity;
}

/**
 * The quantity a cart line's minus button leaves: one less while that stays above the minimum
 * order; null (no change) at the minimum or when either is unknown.
 */
export function cartQuantityDown(line: QuantityFields): number | null {
  const { quantity, minOrder } = line;
  if (quantity !== null && minOrder !== null && quantity > minOrder) return quantity - 1;
  return null;
}
