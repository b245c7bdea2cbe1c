import { lateAnswerGuard } from '../models/late_answer_guard';
import { cartBadge } from '../providers/cart_badge';
import { getCartProducts } from './cart_refresh';
import { CartService } from './cart_service';

/**
 * The one writer of the badge: while it runs, the badge shows the number of cart lines,
 * whichever screen, tab or window changes the cart. A cart that cannot be read leaves the badge.
 * The first count waits for an idle moment, off the start-up path. Completes with the way to stop.
 */
export function watchCartBadge(service: CartService): () => void {
  const guard = lateAnswerGuard();
  const count = () =>
    void getCartProducts(service).then(
      guard.ifCurrent((products) => {
        if (products) cartBadge.count = products.length;
      }),
    );
  const stopWatching = service.watchCart(count);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(count, { timeout: 2000 });
  else setTimeout(count, 0);
  return () => {
    guard.drop();
    stopWatching();
  };
}

let followed = false;

/** Starts the app's badge watch, for as long as the app runs; later calls change nothing. */
export function followCartBadge(): void {
  if (followed) return;
  followed = true;
  watchCartBadge(new CartService());
}
