import type { Navigation } from '../components/page_stack';
import type { Product } from '../models/product';

/** The home page on top of the sign-in page, which stays below it. */
export async function openHomePage(navigation: Navigation): Promise<void> {
  await navigation.push({ screen: 'home' });
}

/** Where a sign-in leads: to the checkout with the cart as it was read, or home when it is empty. */
export async function openAfterSignIn(
  navigation: Navigation,
  cartItems: Product[] | undefined,
): Promise<void> {
  if (!cartItems || cartItems.length === 0) {
    await openHomePage(navigation);
    return;
  }
  await navigation.push({ screen: 'checkout', cartItems });
}
