/*
 * Follows a shopper whose session cookie disappears while the app's own stored data stays. The
 * order list is the first place to show it: it asks for a new sign-in and the stored user id is
 * reset. After signing in again, the test checks both sides, the orders from the shop and the cart
 * line added before the loss.
 */
import { expect, test } from '@playwright/test';
import { addFromTile, openCategory } from './cart_steps';
import { bottomItem, openFromDrawer, openHome } from './shell_steps';
import { signIn, storedPreferences, submitEmailSignIn } from './signin_steps';
import { visiblePage, watchPageErrors } from './support';

test('a session the shop lost signs the shopper out cleanly: sign in again, the orders come back, the cart stays', async ({
  page,
  context,
}) => {
  const errors = watchPageErrors(page);
  await signIn(page);
  await addFromTile(await openCategory(page, 144), 2);
  // The shop forgets the session, as after a restart or an expiry on its side.
  await context.clearCookies();

  await page.goto('/');
  await openFromDrawer(visiblePage(page, 'home'), 'Order List');
  const orders = visiblePage(page, 'order-list');
  await expect(orders.getByTestId('sign-in-again')).toContainText('Please sign in again.');
  await expect(orders.getByTestId('order-entry')).toHaveCount(0);
  // Polled, because the stored id may change a little after the message appears.
  await expect.poll(async () => (await storedPreferences(page)).userId).toBe('i:0');

  await orders.getByRole('button', { name: 'Log in', exact: true }).click();
  await submitEmailSignIn(visiblePage(page, 'login'), {
    email: 'demo@shop.qa',
    password: 'demo1234',
  });
  // With lines in the cart, a sign-in goes on to the checkout, as it always has.
  await expect(visiblePage(page, 'checkout').getByText('Shipping Address')).toBeVisible();
  // The sign-in ended on the checkout, so go back through the home page to reach the drawer.
  await openFromDrawer(await openHome(page), 'Order List');
  const again = visiblePage(page, 'order-list');
  await expect(again.locator('[data-testid="order-entry"][data-order-id="1002"]')).toBeVisible();

  const home = await openHome(page);
  await bottomItem(home, 3).click();
  // Exactly one line: the cart was neither emptied by the sign-out nor doubled by the new sign-in.
  await expect(home.getByTestId('cart-line')).toHaveCount(1);
  expect(errors).toEqual([]);
});
