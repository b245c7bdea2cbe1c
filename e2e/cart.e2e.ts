/*
 * Drives the cart page through changes of quantity, deletion, reloads and the checkout minimum,
 * checking the line sums and the total after the steps. Both tests fill the cart through the
 * shop's own pages, so the expected amounts rest on each product's price and minimum order. After
 * a reload the cart page has to be reached again from the start page, which openCart does without
 * adding anything.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  addFromTile,
  cartLine,
  openCartFromDetail,
  openCategory,
  openProduct,
  openShop,
  swipeLine,
} from './cart_steps';
import { visiblePage, watchPageErrors } from './support';

const sanitizer = { id: 4, name: 'Hand Sanitizer Gel 50ml' };
const intimateWash = { id: 80, name: 'PureLeaf Intimate Wash 250ml' };
const personalCare = 146;

/** Through the shop to the cart page, by the sanitizer's detail page. */
async function openCart(page: Page): Promise<Locator> {
  await openShop(page);
  const detail = await openProduct(await openCategory(page, personalCare), sanitizer.id);
  return openCartFromDetail(detail);
}

test('arrows are kept over a reload; a swipe deletes a line; the total follows', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await openShop(page);
  const listing = await openCategory(page, personalCare);
  // Each tile puts in its product's minimum order, 2 sanitizers and 1 wash, which gives 2 x 12.5 +
  // 29.5 = 54.5 below.
  await addFromTile(listing, sanitizer.id);
  await addFromTile(listing, intimateWash.id);
  let cart = await openCartFromDetail(await openProduct(listing, sanitizer.id));

  const total = cart.getByTestId('cart-total');
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);
  await expect(cartLine(cart, sanitizer.name)).toContainText('QAR 12.5 x 2 = QAR25.0');
  await expect(total).toHaveText('Total : QAR 54.5');

  await cartLine(cart, intimateWash.name)
    .getByRole('button', { name: 'One more', exact: true })
    .click();
  await expect(cartLine(cart, intimateWash.name)).toContainText('QAR 29.5 x 2 = QAR59.0');
  // The sanitizer already stands at its minimum order of 2, so this press must change nothing. The
  // total confirms it: 59.0 + 25.0 = 84.0.
  await cartLine(cart, sanitizer.name)
    .getByRole('button', { name: 'One less', exact: true })
    .click();
  await expect(cartLine(cart, sanitizer.name)).toContainText(' x 2 = ');
  await expect(total).toHaveText('Total : QAR 84.0');

  // The reload drops what the page held in memory, so the quantities seen afterwards must come
  // from storage.
  await page.reload();
  cart = await openCart(page);
  await expect(cartLine(cart, intimateWash.name)).toContainText('QAR 29.5 x 2 = QAR59.0');
  await expect(cart.getByTestId('cart-total')).toHaveText('Total : QAR 84.0');

  await swipeLine(cartLine(cart, sanitizer.name));
  await expect(page.getByText('One item deleted from cart').last()).toBeVisible();
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  // 84.0 less the sanitizer line's 25.0.
  await expect(cart.getByTestId('cart-total')).toHaveText('Total : QAR 59.0');

  // The second reload shows that the deletion was stored too, not just drawn.
  await page.reload();
  cart = await openCart(page);
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('below 200 QAR Checkout explains the minimum; from 200 on it asks a signed-out shopper to log in', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await openShop(page);
  const detail = await openProduct(await openCategory(page, personalCare), sanitizer.id);
  await detail.getByRole('button', { name: 'ADD TO CART', exact: true }).click();
  // The button counts lines, not pieces: the one line already holds the minimum order of 2.
  await expect(detail.getByRole('button', { name: 'Cart (1)', exact: true })).toBeVisible();
  const cart = await openCartFromDetail(detail);

  const line = cartLine(cart, sanitizer.name);
  const more = line.getByRole('button', { name: 'One more', exact: true });
  const total = cart.getByTestId('cart-total');
  // 2 + 13 presses make 15 pieces, and 15 x 12.5 = 187.5, the last step below the minimum.
  for (let press = 0; press < 13; press += 1) await more.click();
  await expect(total).toHaveText('Total : QAR 187.5');

  await cart.getByRole('button', { name: 'Checkout', exact: true }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Kindly Purchase Above 200 QAR')).toBeVisible();
  await dialog.getByRole('button', { name: 'Okay, got it!', exact: true }).click();
  // Waits until the dialog has left the page, as it would otherwise cover the arrow pressed next.
  await expect(dialog).toHaveCount(0);

  await more.click();
  // 16 x 12.5 is exactly 200, so this pins the limit itself as allowed.
  await expect(total).toHaveText('Total : QAR 200.0');
  await cart.getByRole('button', { name: 'Checkout', exact: true }).click();
  await expect(visiblePage(page, 'login')).toBeVisible();

  // Back returns to the same cart, where one more press gives 17 x 12.5 = 212.5, a total above the
  // limit.
  await page.goBack();
  await expect(visiblePage(page, 'cart')).toBeVisible();
  await more.click();
  await expect(total).toHaveText('Total : QAR 212.5');
  await cart.getByRole('button', { name: 'Checkout', exact: true }).click();
  await expect(visiblePage(page, 'login')).toBeVisible();
  expect(errors).toEqual([]);
});
