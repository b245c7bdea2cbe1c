import { log } from '../platform/log';
import { Product } from '../models/product';
import { cartBadge } from '../providers/cart_badge';
import { CartService } from './cart_service';

/**
 * The screens' cart refresh: the cart lines as products, in table order, and the badge count set
 * to their number. A line of the wrong shape ends the list before it. Completes with undefined
 * (and leaves the badge) when the cart could not be read; nothing here throws.
 */
export async function getCartProducts(service: CartService): Promise<Product[] | undefined> {
  let rows;
  try {
    rows = await service.getCartItems();
  } catch (error) {
    log('Could not read the cart', error);
    return undefined;
  }
  const products: Product[] = [];
  try {
    for (const row of rows) products.push(Product.fromCartRow(row));
  } catch (error) {
    log('The cart list stops at a bad line', error);
  }
  cartBadge.count = products.length;
  return products;
}

let followed = false;

/**
 * Keeps the badge on the number of cart lines from now on, whichever screen, tab or window
 * changes the cart. The first count waits for an idle moment, off the start-up path.
 */
export function followCartBadge(): void {
  if (followed) return;
  followed = true;
  const service = new CartService();
  const count = () => void getCartProducts(service);
  service.watchCart(count);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(count, { timeout: 2000 });
  else setTimeout(count, 0);
}
