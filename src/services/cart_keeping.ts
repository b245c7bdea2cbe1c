import { log } from '../platform/log';
import type { CartService } from './cart_service';

let told = false;

/**
 * True once a session: the first time the cart turns out to live in memory only, so that the
 * shopper is told once that it will not be kept.
 */
export async function firstNewsOfCartNotKept(service: CartService): Promise<boolean> {
  if (told) return false;
  try {
    if (await service.isKept()) return false;
  } catch (error) {
    log('Could not learn whether the cart is kept', error);
    return false;
  }
  if (told) return false;
  told = true;
  return true;
}
