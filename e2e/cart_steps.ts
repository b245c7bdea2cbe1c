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
