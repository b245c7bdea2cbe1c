import { log } from '../platform/log';
import { Product } from '../models/product';
import { CartService } from './cart_service';

/**
 * The screens' cart refresh: the cart lines as products, in table order. A line of the wrong
 * shape ends the list before it. Completes with undefined when the cart could not be read;
 * nothing here throws.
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
  return products;
}
