import { expect, type Locator, type Page } from '@playwright/test';
import { visiblePage } from './support';

/** The shop as a shopper reaches it: past the splash, on the categories tab. */
export async function openShop(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-category-id]').first()).toBeVisible({ timeout: 20_000 });
}

/**
 * Home → category card → the category's products as tiles, oldest first: the seed's edge-case
 * products, which have the lowest ids, come first.
 */
export async function openCategory(page: Page, categoryId: number): Promise<Locator> {
  await page.locator(`[data-category-id="${categoryId}"]`).last().click();
  const listing = visiblePage(page, 'products-by-category');
  await listing.locator('select').selectOption('oldest');
  await listing.locator('.products-by-category__mode').last().click();
  await expect(listing.locator('.product-view').first()).toBeVisible();
  return listing;
}

function tile(listing: Locator, productId: number): Locator {
  return listing.locator(`.product-view[data-product-id="${productId}"]`);
}

/** A tap on the tile (not its button) opens the product detail. */
export async function openProduct(listing: Locator, productId: number): Promise<Locator> {
  await tile(listing, productId).locator('.product-view__open').click();
  const detail = visiblePage(listing.page(), 'product-detail');
  await expect(detail).toBeVisible();
  return detail;
}

/** The tile's own add to cart, which puts in the minimum order. */
export async function addFromTile(listing: Locator, productId: number): Promise<void> {
  await tile(listing, productId).locator('.product-view__add').click();
  await expect(listing.page().getByText('Item added to cart successfully!').last()).toBeVisible();
}

/** The detail's cart button opens the cart page of its own. */
export async function openCartFromDetail(detail: Locator): Promise<Locator> {
  await detail.locator('.product-detail__cart').click();
  const cart = visiblePage(detail.page(), 'cart');
  await expect(cart.locator('ion-header')).toBeVisible();
  return cart;
}

export function cartLine(cart: Locator, name: string): Locator {
  return cart.getByTestId('cart-line').filter({ hasText: name });
}

/**
 * A full finger swipe of the card, 250 px towards the line's left or right edge, as touch input
 * through the browser (so that a swipe the app does not take would become the browser's own).
 */
export async function swipeLine(line: Locator, towards: 'left' | 'right' = 'left'): Promise<void> {
  const page = line.page();
  // Waits until the card takes touches: not while the page is still sliding in.
  await line.locator('.cart-line__name').click({ trial: true });
  const box = await line.boundingBox();
  if (!box) throw new Error('The cart line is not on screen');
  const y = box.y + box.height / 2;
  const start = box.x + box.width * (towards === 'left' ? 0.6 : 0.2);
  const sign = towards === 'left' ? -1 : 1;
  const finger = await page.context().newCDPSession(page);
  await finger.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: start, y }],
  });
  for (let step = 1; step <= 10; step += 1) {
    const x = start + sign * step * 25;
    await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await finger.detach();
}
