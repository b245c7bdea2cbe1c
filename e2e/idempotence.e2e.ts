/*
 * Fires three clicks in one burst at an add button, first on a listing tile and then on the
 * product's detail page, and checks that the cart still holds one line. The cart is then opened
 * again after a reload, so the line has to outlive the page's in-memory state.
 */
import { expect, test, type Locator } from '@playwright/test';
import { cartLine, openCartFromDetail, openCategory, openProduct, openShop } from './cart_steps';
import { visiblePage, watchPageErrors } from './support';

const sanitizer = { category: 146, id: 4, name: 'Hand Sanitizer Gel 50ml' };

/** Three taps inside one task: the second and third land while the first add is under way. */
async function tripleTap(button: Locator): Promise<void> {
  // The clicks run inside the browser, where click() dispatches synchronously. Three Playwright
  // clicks would be separate round trips, and the app could finish one add before the next.
  await button.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
    element.click();
  });
}

test('a triple tap on a tile’s add and on the detail’s ADD TO CART makes one line', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await openShop(page);
  const listing = await openCategory(page, sanitizer.category);
  const tile = listing.locator(`.product-view[data-product-id="${sanitizer.id}"]`);
  await tripleTap(tile.locator('.product-view__add'));
  await expect(page.getByText('Item added to cart successfully!').last()).toBeVisible();

  const detail = await openProduct(listing, sanitizer.id);
  await tripleTap(detail.getByRole('button', { name: 'ADD TO CART', exact: true }));
  // The number counts lines, not pieces: the line behind this 1 has a quantity of 2.
  await expect(detail.getByRole('button', { name: 'Cart (1)', exact: true })).toBeVisible();

  const cart = await openCartFromDetail(detail);
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  // The minimum order of 2, set each time: never added up.
  await expect(cartLine(cart, sanitizer.name)).toContainText('QAR 12.5 x 2 = QAR25.0');
  await page.reload();
  await openShop(page);
  const again = await openCartFromDetail(
    await openProduct(await openCategory(page, sanitizer.category), sanitizer.id),
  );
  await expect(again.getByTestId('cart-line')).toHaveCount(1);
  // One line of 2 at 12.5 gives 25.0; six taps adding 2 pieces each would give 150.
  await expect(visiblePage(page, 'cart').getByTestId('cart-total')).toHaveText('Total : QAR 25.0');
  expect(errors).toEqual([]);
});
