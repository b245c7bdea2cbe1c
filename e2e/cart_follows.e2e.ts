/*
 * Checks that a cart tab left open beneath other pages shows a product added above it once the
 * shopper comes back. The cart is first seen empty, so the later line cannot be left over from
 * before.
 */
import { expect, test } from '@playwright/test';
import { bottomItem, openFromDrawer, openHome } from './shell_steps';
import { visiblePage, watchPageErrors } from './support';

test('the cart tab under other pages shows what was added on them once it is back on top', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const home = await openHome(page);
  await bottomItem(home, 3).click();
  await expect(home.getByTestId('cart-total')).toHaveText('Total : QAR 0.0');

  await openFromDrawer(home, 'About');
  const about = visiblePage(page, 'about');
  await bottomItem(about, 1).click();
  const offers = visiblePage(page, 'home');
  const tile = offers.locator('.product-view[data-product-id="4"]').first();
  await tile.locator('.product-view__add').click();
  await expect(page.getByText('Item added to cart successfully!').last()).toBeVisible();

  // Two steps back: from the upper home page to About, then to the first home page, still on its
  // cart tab.
  await page.goBack();
  await page.goBack();
  const first = visiblePage(page, 'home');
  await expect(first.getByTestId('cart-line')).toHaveCount(1);
  await expect(first.getByTestId('cart-line')).toContainText('Hand Sanitizer Gel 50ml');
  // The tile added the minimum order: 2 x 12.5.
  await expect(first.getByTestId('cart-total')).toHaveText('Total : QAR 25.0');
  expect(errors).toEqual([]);
});
