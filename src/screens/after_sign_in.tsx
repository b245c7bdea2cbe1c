import type { Navigation } from '../components/page_stack';
import type { Product } from '../models/product';

/*
 * The home page holds the login as its first tab and the checkout leads back to it, so both are
 * loaded when first opened rather than imported.
 */

/** The home page on top of the sign-in page, which stays below it. */
export async function openHomePage(navigation: Navigation): Promise<void> {
  const { PageScreen } = await import('./page_screen');
  await navigation.push(<PageScreen />);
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
  const { CheckoutScreen } = await import('./checkout_screen');
  await navigation.push(<CheckoutScreen cartItems={cartItems} />);
}
