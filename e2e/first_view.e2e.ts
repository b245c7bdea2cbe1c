/*
 * Opens links cold and checks two stages: what stands in `#first-view` while script files are kept
 * out, and the live app that takes its place once they run. Request lists and the layout-shift
 * total gather in the background while a page loads, so the tests set them up before the
 * navigation they measure. Tests that see both stages block the scripts, navigate, then lift the
 * block and reload. The last test follows an unknown path to the 404 page and from there into the
 * shop.
 */
import { expect, test, type Page } from '@playwright/test';
import { startInArabic, visiblePage, watchPageErrors } from './support';

/**
 * The `\s*` in the price lets the two amounts stand with or without white space between them.
 */
const sanitizer = {
  id: 4,
  name: 'Hand Sanitizer Gel 50ml',
  arabicName: 'جل معقم لليدين 50 مل',
  price: /QAR 15.00\s*QAR 12.50/,
};

/** The catalogue's requests the page sends: a product drawn with the page needs none. */
function catalogueRequests(page: Page): string[] {
  // The caller gets this same array, which goes on filling after the return; tests read it at the
  // end.
  const urls: string[] = [];
  page.on('request', (request) => {
    // Only the path is compared, so `/app/products?x=1` counts and `/app/products/4` does not.
    if (new URL(request.url()).pathname === '/app/products') urls.push(request.url());
  });
  return urls;
}

/** Adds up the page's layout shifts, as the browser reports them from its first paint. */
async function watchLayoutShifts(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so a reload starts
  // again from a total of 0.
  await page.addInitScript(() => {
    const shifts = { total: 0 };
    // The total hangs on `window` because `layoutShifts` reads it later through a separate
    // `evaluate`, which shares no variables with this function.
    Object.assign(window, { layoutShiftsForTest: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
        shifts.total += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/**
 * Needs `watchLayoutShifts` before the navigation; without it the property is undefined and the
 * read throws.
 */
function layoutShifts(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { layoutShiftsForTest: { total: number } }).layoutShiftsForTest.total,
  );
}

test.describe("a product's link opened cold", () => {
  test('shows the picture, name and price before any script of the app has run', async ({
    page,
  }) => {
    // Matches `.js` at the end of the address or before a query, so `.json` still loads.
    await page.route(/\.js(\?|$)/, (route) => route.abort());
    await page.goto(`/product/${sanitizer.id}`);
    const view = page.locator('#first-view');
    await expect(view.getByRole('heading', { name: sanitizer.name })).toBeVisible();
    await expect(view.locator('.product-detail__price')).toHaveText(sanitizer.price);
    const picture = view.getByRole('img', { name: sanitizer.name });
    // `complete` is also true for an image that failed to load, so the natural width below has to
    // be above 0 too.
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(
      0,
    );
    // The next test expects the same 56 and 280 of the live picture: together they show that it
    // stays in place. The x and the width are left free.
    expect(await picture.boundingBox()).toMatchObject({ y: 56, height: 280 });
    // Until the app runs, its controls are links that work without it.
    await expect(view.getByRole('button')).toHaveCount(0);
    await expect(view.getByRole('link', { name: 'Back' })).toHaveAttribute('href', '/');
    await expect(view.getByRole('link', { name: 'Cart' })).toHaveAttribute('href', '/cart');
    await expect(page.locator('[data-page]')).toHaveCount(0);
  });

  test('becomes the live page in the same place, with no jump and no second request', async ({
    page,
  }) => {
    const errors = watchPageErrors(page);
    const requests = catalogueRequests(page);
    await watchLayoutShifts(page);
    await page.goto(`/product/${sanitizer.id}`);

    // The first view's removal marks the handover; what follows looks at the app's own page.
    await expect(page.locator('#first-view')).toHaveCount(0);
    const detail = visiblePage(page, 'product-detail');
    await expect(detail.getByRole('heading', { name: sanitizer.name })).toBeVisible();
    await expect(detail.locator('.product-detail__price')).toHaveText(sanitizer.price);
    const picture = detail.locator('.still-picture').getByRole('img', { name: sanitizer.name });
    expect(await picture.boundingBox()).toMatchObject({ y: 56, height: 280 });
    await expect(detail.getByRole('button', { name: 'ADD TO CART', exact: true })).toBeVisible();

    // Read after the page's content is up, so shifts made by the handover are in the total.
    expect(await layoutShifts(page)).toBeLessThanOrEqual(0.01);
    expect(requests).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('in Arabic, when the app last showed Arabic, from right to left', async ({
    page,
    context,
    baseURL,
  }) => {
    await startInArabic(page);
    // The cookie goes with the page request itself, so the language is known before any script
    // file runs.
    await context.addCookies([{ name: 'shop_language', value: 'ar', url: baseURL! }]);
    const requests = catalogueRequests(page);
    await page.route(/\.js(\?|$)/, (route) => route.abort());
    await page.goto(`/product/${sanitizer.id}`);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const view = page.locator('#first-view');
    await expect(view.getByRole('heading', { name: sanitizer.arabicName })).toBeVisible();
    await expect(view.getByRole('link', { name: 'رجوع' })).toBeVisible();

    // The pattern must equal the one given to `route`, or the scripts stay blocked on the reload.
    await page.unroute(/\.js(\?|$)/);
    await page.reload();
    await expect(page.locator('#first-view')).toHaveCount(0);
    const detail = visiblePage(page, 'product-detail');
    await expect(detail.getByRole('heading', { name: sanitizer.arabicName })).toBeVisible();
    // The list spans both loads, the one without scripts and the reload.
    expect(requests).toEqual([]);
  });

  test('in the language the app shows, which it tells the server', async ({ page, context }) => {
    await startInArabic(page);
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Cookies are read from the context, which does not wait by itself; until the cookie exists
    // the value is undefined and the poll tries again.
    await expect
      .poll(async () => (await context.cookies()).find((c) => c.name === 'shop_language')?.value)
      .toBe('ar');

    await page.goto(`/product/${sanitizer.id}`);
    await expect(
      visiblePage(page, 'product-detail').getByRole('heading', { name: sanitizer.arabicName }),
    ).toBeVisible();
  });
});

test("a category's link shows its picture and name before the app, then the app's page", async ({
  page,
}) => {
  const categories: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/app/getcategories') categories.push(request.url());
  });
  await page.route(/\.js(\?|$)/, (route) => route.abort());
  await page.goto('/category/144');
  const view = page.locator('#first-view');
  await expect(view.locator('.products-by-category__header-name')).toHaveText('Hair Treatment');
  const picture = view.getByRole('img', { name: 'Hair Treatment' });
  await expect(picture).toHaveJSProperty('complete', true);
  const drawnBox = await picture.boundingBox();
  await expect(view.getByRole('button')).toHaveCount(0);

  await page.unroute(/\.js(\?|$)/);
  // Added only now, so the shifts measured are those of the reload.
  await watchLayoutShifts(page);
  await page.reload();
  await expect(page.locator('#first-view')).toHaveCount(0);
  const listing = visiblePage(page, 'products-by-category');
  const livePicture = listing.getByRole('img', { name: 'Hair Treatment' });
  await expect(livePicture).toBeVisible();
  // Compares x, y, width and height with the box measured while the scripts were blocked.
  expect(await livePicture.boundingBox()).toEqual(drawnBox);
  // Waits for a product row before the total is read, so shifts from the arriving list count too.
  await expect(listing.locator('.category-product-row').first()).toBeVisible();
  expect(await layoutShifts(page)).toBeLessThanOrEqual(0.01);
  expect(categories).toEqual([]);
});

test('a path that is no screen shows the 404 page, which leads to the shop', async ({ page }) => {
  const response = await page.goto('/no-such-page');
  expect(response?.status()).toBe(404);
  await expect(page.getByText('This page does not exist.')).toBeVisible();
  await page.getByRole('link', { name: 'Go to the shop' }).click();
  await expect(visiblePage(page, 'home').locator('[data-category-id]').first()).toBeVisible();
});
