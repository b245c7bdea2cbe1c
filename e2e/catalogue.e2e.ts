/*
 * Checks the product lists against the server's own answers: their order, their view as rows or
 * tiles, adding from a tile and scrolling through thousands of entries. The tests ask the server
 * for the expected names or prices, then find products on screen by their announced place in the
 * list. That place is needed because a long list keeps only a small part of its entries in the
 * DOM.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { visiblePage, watchPageErrors } from './support';

/** Fragrances: no other journey opens it, so its 2,000 extra products disturb nobody. */
const bulkCategory = 150;
const skinCare = 142;

async function openShop(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = visiblePage(page, 'home');
  await expect(home.locator('[data-category-id]').first()).toBeVisible({ timeout: 20_000 });
  return home;
}

/**
 * Gives the names in the order the server sends them, in English. The tests take that order as
 * newest first, so the first name is expected on top by default and the last one after sorting by
 * oldest.
 */
async function categoryNames(request: APIRequestContext, categoryId: number): Promise<string[]> {
  const answer = await request.post(
    `/app/getAllProducts?categories_id=${categoryId}&language_id=1`,
    {
      data: {},
    },
  );
  const body = (await answer.json()) as { product_data: { products_name: string }[] };
  return body.product_data.map((product) => product.products_name);
}

async function openCategory(home: Locator, categoryId: number): Promise<Locator> {
  await home.locator(`[data-category-id="${categoryId}"]`).click();
  const products = visiblePage(home.page(), 'products-by-category');
  await expect(products.locator('[role="listitem"]').first()).toBeVisible();
  return products;
}

/** The product shown at a 1-based place of the list, once it is drawn. */
function shownAt(products: Locator, place: number): Locator {
  // The place comes from aria-posinset and not from the position in the DOM: after scrolling, the
  // first element drawn may be far down the list.
  return products.locator(`[role="listitem"][aria-posinset="${place}"]`);
}

async function scrollToEnd(products: Locator): Promise<void> {
  // A duration of 0 jumps without animation, and evaluate waits for the promise that
  // scrollToBottom returns.
  await products
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

test('a category card opens its products: newest or oldest first, as rows or tiles', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  const names = await categoryNames(request, skinCare);
  const products = await openCategory(await openShop(page), skinCare);

  await expect(products.locator('ion-title')).toHaveText('Skin Care');
  await expect(products.locator('.products-by-category__header-name')).toHaveText('Skin Care');
  await expect(shownAt(products, 1)).toContainText(names[0]!);
  await expect(shownAt(products, 1).locator('.category-product-row__price')).toHaveText(/^QAR /);

  await products.getByRole('combobox', { name: 'Sort' }).selectOption({ label: 'Oldest First' });
  // Oldest first is the server's order reversed, so its last name must now stand at place 1.
  await expect(shownAt(products, 1)).toContainText(names.at(-1)!);

  await products.getByRole('button', { name: 'Grid view' }).click();
  // Changing to tiles must keep the chosen sort: places 1 and 2 still hold the last and the second
  // last name.
  await expect(shownAt(products, 1).locator('.product-view')).toContainText(names.at(-1)!);
  await expect(shownAt(products, 2).locator('.product-view')).toContainText(names.at(-2)!);

  await products.getByRole('combobox', { name: 'Sort' }).selectOption({ label: 'Newest First' });
  await expect(shownAt(products, 1).locator('.product-view')).toContainText(names[0]!);

  await shownAt(products, 1).locator('.product-view__open').click();
  await expect(visiblePage(page, 'product-detail')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the offers page leads to the whole list, whose tiles add to the cart', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  // Read from the server so that the length of the list and the first price are not fixed in the
  // test.
  const hot = (
    (await (await request.get('/app/getdiscount?language_id=1')).json()) as {
      data: { products_id: number; specials_new_products_price: string }[];
    }
  ).data;
  const home = await openShop(page);

  await home.getByRole('navigation').getByRole('button', { name: 'Offers' }).click();
  await expect(home.locator('.product-grid').first().locator('.product-view')).toHaveCount(2);
  await expect(home.locator('.product-grid').nth(1).locator('.product-view')).toHaveCount(4);
  await home.getByRole('button', { name: 'View All' }).first().click();

  const listing = visiblePage(page, 'product-listing');
  await expect(listing.locator('ion-title')).toHaveText('Velmira');
  // aria-setsize tells the length of the whole list, so it can be compared without scrolling
  // through the entries not drawn.
  await expect(listing.locator('[role="listitem"][aria-posinset="1"]')).toHaveAttribute(
    'aria-setsize',
    String(hot.length),
  );
  await expect(listing.getByTestId('cart-count')).toHaveText('0');

  // Found by product id, so the price and the button below surely belong to the product whose
  // price the server gave.
  const first = listing.locator(`.product-view[data-product-id="${hot[0]!.products_id}"]`);
  await expect(first.locator('.shop-price-struck')).toBeVisible();
  await expect(first.locator('.shop-price')).toHaveText(
    `QAR ${hot[0]!.specials_new_products_price}`,
  );
  await first.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByText('Item added to cart successfully!').last()).toBeVisible();
  await expect(listing.getByTestId('cart-count')).toHaveText('1');

  await first.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByText('Item added to cart successfully!').last()).toBeVisible();
  // Still 1 after the second add: the badge counts cart lines, and adding the same product again
  // makes no new line.
  await expect(listing.getByTestId('cart-count')).toHaveText('1');

  await listing.getByRole('button', { name: /^Cart: \d/ }).click();
  await expect(visiblePage(page, 'cart')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a category of 2,000 more products scrolls to its end, as rows and as tiles', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  // The products are added before the names are read and the shop is opened, so that both the
  // expected and the shown list include them.
  const added = await request.post('/demo/products', {
    data: { categoryId: bulkCategory, count: 2000 },
  });
  expect(added.ok()).toBe(true);
  const names = await categoryNames(request, bulkCategory);
  // A lower bound, because the category may hold other products besides the 2,000 added here.
  expect(names.length).toBeGreaterThanOrEqual(2000);

  const products = await openCategory(await openShop(page), bulkCategory);
  await expect(shownAt(products, 1)).toContainText(names[0]!);

  await scrollToEnd(products);
  // The last place exists in the DOM only once the end of the list is drawn, so this also waits
  // for the scroll to take effect.
  await expect(shownAt(products, names.length)).toBeVisible();
  await expect(shownAt(products, names.length)).toContainText(names.at(-1)!);
  // Of at least 2,000 entries fewer than 40 may be in the DOM at the end of the list; drawing them
  // all would fail here.
  expect(await products.locator('[role="listitem"]').count()).toBeLessThan(40);

  await products.getByRole('button', { name: 'Grid view' }).click();
  // Scrolls again after the change of view, as tiles have a layout and a height of their own.
  await scrollToEnd(products);
  await expect(shownAt(products, names.length)).toBeVisible();
  // The limit is higher than for rows, and it counts the product tiles themselves, not the list
  // items.
  expect(await products.locator('.product-view').count()).toBeLessThan(60);
  expect(errors).toEqual([]);
});
