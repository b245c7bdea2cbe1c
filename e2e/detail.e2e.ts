/*
 * Walks the product detail page in a browser for three kinds of product: one that can be bought,
 * one out of stock and one sold from the factory. Both tests go from shop to category to product
 * through the shared cart steps, then work inside the detail locator they get back. The first also
 * follows the chosen quantity into the cart and its total. Page errors are collected from the
 * start and must still be an empty list at the end.
 */
import { expect, test } from '@playwright/test';
import { cartLine, openCategory, openProduct, openShop } from './cart_steps';
import { visiblePage, watchPageErrors } from './support';

const sanitizer = { category: 146, id: 4, name: 'Hand Sanitizer Gel 50ml' };

test('a product with a minimum order of 2: quantity, add to cart, buy now', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openShop(page);
  const detail = await openProduct(await openCategory(page, sanitizer.category), sanitizer.id);

  await expect(detail.getByRole('heading', { name: sanitizer.name })).toBeVisible();
  await expect(detail.locator('.product-detail__price')).toHaveText(/QAR 15.00\s*QAR 12.50/);
  await expect(detail.getByText('PRODUCT DESCRIPTION')).toBeVisible();
  const shown = detail.getByTestId('shown-quantity');
  const more = detail.getByRole('button', { name: 'One more', exact: true });
  const less = detail.getByRole('button', { name: 'One less', exact: true });
  await expect(shown).toHaveText('2');
  await more.click();
  await expect(shown).toHaveText('3');
  await less.click();
  await expect(shown).toHaveText('2');
  // The quantity is back at 2, so this press must change nothing: the floor here is the minimum
  // order, not 1.
  await less.click();
  await expect(shown).toHaveText('2');

  await detail.getByRole('button', { name: 'ADD TO CART', exact: true }).click();
  await expect(page.getByText('Item added to cart successfully!').last()).toBeVisible();
  // Two pieces went in, yet the button reads 1: it counts cart lines, not pieces.
  await expect(detail.getByRole('button', { name: 'Cart (1)', exact: true })).toBeVisible();

  for (let press = 0; press < 3; press += 1) await more.click();
  await expect(shown).toHaveText('5');
  await detail.getByRole('button', { name: 'BUY NOW', exact: true }).click();

  const cart = visiblePage(page, 'cart');
  await expect(cart.getByText('Items in Cart')).toBeVisible();
  // BUY NOW sets the line to the 5 shown instead of adding to the 2 already there. Adding would
  // give 7 pieces and QAR 87.5; expected is one line of 5 x 12.5 = 62.5.
  await expect(cartLine(cart, sanitizer.name)).toHaveCount(1);
  await expect(cartLine(cart, sanitizer.name)).toContainText('QAR 12.5 x 5 = QAR62.5');
  await expect(cart.getByTestId('cart-total')).toHaveText('Total : QAR 62.5');
  expect(errors).toEqual([]);
});

test('out of stock and factory-priced products offer no buttons', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openShop(page);
  const listing = await openCategory(page, 147);

  const thermometer = await openProduct(listing, 5);
  await expect(thermometer.getByText('Out Of Stock')).toBeVisible();
  await expect(thermometer.getByTestId('shown-quantity')).toHaveText('1');
  await expect(thermometer.getByRole('button', { name: 'ADD TO CART', exact: true })).toHaveCount(
    0,
  );
  // The same listing locator opens the next product, so the detail page has to be left first.
  await thermometer.getByRole('button', { name: 'Back', exact: true }).click();

  const bed = await openProduct(listing, 6);
  await expect(bed.getByText('Buy From Factory :+97440000000')).toBeVisible();
  await expect(bed.getByRole('button', { name: 'BUY NOW', exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});
