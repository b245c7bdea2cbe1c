/*
 * Walks the app by its addresses in a browser and checks which screen opens, what the address bar
 * then reads and where back leads. One table of addresses feeds two tests, once as plain paths and
 * once behind "#". The other tests follow single journeys: checkout steps, a cold start, missing
 * ids, history, sharing, the drawer's login and a typed address. Where page errors are watched,
 * the watcher is set up before the first load and its list must still be empty at the end. The bar
 * is read once without retrying, so a wait for visible content comes before it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openCartFromDetail, openCategory, openProduct, openShop } from './cart_steps';
import { openFromDrawer } from './shell_steps';
import { visiblePage, watchPageErrors } from './support';

/**
 * Tied to the literal addresses below: `/product/4` has to show this name, and `/category/146` has
 * to list this product.
 */
const sanitizer = { category: 146, id: 4, name: 'Hand Sanitizer Gel 50ml' };

/** Opens the app at `address` as a link or a typed address does: a fresh load of the page. */
async function openAt(page: Page, address: string): Promise<void> {
  // Two addresses that differ only after "#" count as one document, and the browser would not load
  // the app again. Leaving for a blank page first forces a full load whatever was open before.
  await page.goto('about:blank');
  await page.goto(address);
}

/** The address the bar shows, as the app writes it. */
function shownAddress(page: Page): string {
  // The origin is dropped, so the server's port does not matter. The hash stays in, so a leftover
  // `#/cart` would fail the comparison with `/cart`.
  const { pathname, search, hash } = new URL(page.url());
  return `${pathname}${search}${hash}`;
}

/**
 * `page` is the name handed to `visiblePage`, and `shows` is a text to find inside that screen. A
 * string matches as a part of the text in any case, so several elements may match and the tests
 * take the first.
 */
const addressed: readonly { address: string; page: string; shows: string | RegExp }[] = [
  { address: '/product/4', page: 'product-detail', shows: sanitizer.name },
  { address: '/category/144', page: 'products-by-category', shows: 'Hair Treatment' },
  { address: '/search?q=gel', page: 'product-search', shows: sanitizer.name },
  { address: '/cart', page: 'cart', shows: 'Items in Cart' },
  { address: '/page/Replacement-policy', page: 'replacement-policy', shows: /replace/i },
  { address: '/contact', page: 'contact', shows: 'Contact' },
  { address: '/login', page: 'login', shows: 'Login' },
  { address: '/register', page: 'registration', shows: 'Register' },
  { address: '/orders', page: 'order-list', shows: /order/i },
  { address: '/profile', page: 'profile', shows: /profile/i },
];

test('every addressable screen opens from its address and survives a reload; back goes home', async ({
  page,
}) => {
  // Ten addresses are walked in one test, each with a fresh load and a reload, so the limit covers
  // the whole walk.
  test.setTimeout(120_000);
  const errors = watchPageErrors(page);
  for (const { address, page: name, shows } of addressed) {
    await openAt(page, address);
    // A locator is looked up again at each use, so this one still serves after the reload below.
    const screen = visiblePage(page, name);
    await expect(screen.getByText(shows).first(), address).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('[data-page="splash"]')).toHaveCount(0);

    // The reload keeps the history entry, so the screen has to be rebuilt from the address alone.
    await page.reload();
    await expect(screen.getByText(shows).first(), `${address} reloaded`).toBeVisible();
    expect(shownAddress(page)).toBe(address);

    // The entry the test itself left before this address is the blank page. Reaching home
    // therefore means the app has put its own "/" entry beneath the screen it opened.
    await page.goBack();
    await expect(visiblePage(page, 'home').locator('[data-category-id]').first()).toBeVisible();
    expect(shownAddress(page)).toBe('/');
  }
  expect(errors).toEqual([]);
});

test('a link or bookmark of before, with the address after "#", opens its screen at its path', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = watchPageErrors(page);
  for (const { address, page: name, shows } of addressed) {
    // For example `/#/product/4`, which has to end up as `/product/4` in the bar, with nothing
    // left after "#".
    await openAt(page, `/#${address}`);
    const screen = visiblePage(page, name);
    await expect(screen.getByText(shows).first(), address).toBeVisible({ timeout: 20_000 });
    expect(shownAddress(page)).toBe(address);
  }
  expect(errors).toEqual([]);
});

test('the checkout steps and the code entry reopen the cart or the login on a reload', async ({
  page,
}) => {
  // None of these steps is expected to reopen itself: three fall back to the cart, the code entry
  // to the login. Only the screen is checked here, not the address.
  for (const [address, name] of [
    ['/checkout', 'cart'],
    ['/checkout/payment-option', 'cart'],
    ['/checkout/payment', 'cart'],
    ['/login/code', 'login'],
  ] as const) {
    await openAt(page, address);
    await expect(visiblePage(page, name).locator('ion-header').first(), address).toBeVisible({
      timeout: 20_000,
    });
  }
});

test('a link to a product opens it at once on a cold start, over the home page', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await page.goto('/product/4');
  const detail = visiblePage(page, 'product-detail');
  // The long timeout of the tests above is left out on purpose of this check: the heading has to
  // come within the ordinary wait.
  await expect(detail.getByRole('heading', { name: sanitizer.name })).toBeVisible();
  await expect(page.locator('[data-page="splash"]')).toHaveCount(0);
  // Both prices must be there in this order, with any amount of white space between them, or none.
  await expect(detail.locator('.product-detail__price')).toHaveText(/QAR 15.00\s*QAR 12.50/);
  const picture = detail.locator('.still-picture').getByRole('img', { name: sanitizer.name });
  // `complete` is also true for an image that failed to load, so the width is checked as well.
  // This line retries until loading has ended, while the width is read only once and has to come
  // after it.
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(
    0,
  );
  // Without a box the optional chain gives undefined, which fails the comparison too.
  expect((await picture.boundingBox())?.height).toBe(280);

  // The app's own arrow, not the browser's back: nothing was opened before the product, yet it has
  // to lead home.
  await detail.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(visiblePage(page, 'home').locator('[data-category-id]').first()).toBeVisible();
  expect(shownAddress(page)).toBe('/');
  expect(errors).toEqual([]);
});

test('a product or category the shop no longer has says so and leads home', async ({ page }) => {
  for (const [address, text] of [
    ['/product/99999', 'This product is no longer in the shop.'],
    ['/category/99999', 'This category is no longer in the shop.'],
  ] as const) {
    await openAt(page, address);
    await expect(page.getByText(text)).toBeVisible({ timeout: 20_000 });
    // Leaving by the button ends the round at home; the next address starts with a fresh load
    // anyway.
    await page.getByRole('button', { name: 'Go to the home page' }).click();
    await expect(visiblePage(page, 'home').locator('[data-category-id]').first()).toBeVisible();
  }
});

test('back, forward and back again walk the same three pages as the stack', async ({ page }) => {
  const errors = watchPageErrors(page);
  // The history grows by one entry a step: `/`, `/category/146`, `/product/4`, `/cart`.
  await openShop(page);
  const listing = await openCategory(page, sanitizer.category);
  const detail = await openProduct(listing, sanitizer.id);
  await openCartFromDetail(detail);
  expect(shownAddress(page)).toBe('/cart');

  await page.goBack();
  await expect(visiblePage(page, 'product-detail')).toBeVisible();
  expect(shownAddress(page)).toBe('/product/4');
  // Counting those entries from 1, the walk goes from 4 to 3, 2, 3, 4 and 3 again. Each wait for a
  // visible page lets one move finish before the next begins.
  await page.goBack();
  await expect(visiblePage(page, 'products-by-category')).toBeVisible();
  await page.goForward();
  await expect(visiblePage(page, 'product-detail')).toBeVisible();
  await page.goForward();
  await expect(visiblePage(page, 'cart')).toBeVisible();
  await page.goBack();
  await expect(visiblePage(page, 'product-detail')).toBeVisible();

  // The stack is as deep as the history: its own back arrows lead the same way, then home.
  await visiblePage(page, 'product-detail')
    .getByRole('button', { name: 'Back', exact: true })
    .click();
  await expect(visiblePage(page, 'products-by-category')).toBeVisible();
  expect(shownAddress(page)).toBe(`/category/${sanitizer.category}`);
  await visiblePage(page, 'products-by-category')
    .getByRole('button', { name: 'Back', exact: true })
    .click();
  await expect(visiblePage(page, 'home').locator('[data-category-id]').first()).toBeVisible();
  expect(shownAddress(page)).toBe('/');
  // Counts the pages not hidden. A page left showing beneath home after all these moves would make
  // it two.
  await expect(page.locator('.ion-page[data-page]:not(.ion-page-hidden)')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('share hands the product name and its address to the Web Share API', async ({ page }) => {
  // An init script runs before the page's own scripts, so the replacement is there when the app
  // starts. It runs in the browser and cannot reach the test's variables, so the calls are kept on
  // `window`.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedForTest: shared });
    navigator.share = (data?: ShareData) => {
      if (data) shared.push(data);
      // A resolved promise is what a completed share gives, so the app carries on as after a
      // success.
      return Promise.resolve();
    };
  });
  await page.goto('/category/146');
  const listing = visiblePage(page, 'products-by-category');
  // The listing was reached by address, so the sorting and tile mode that `openCategory` would set
  // are set here, before `openProduct` looks for the tile.
  await listing.locator('select').selectOption('oldest');
  await listing.locator('.products-by-category__mode').last().click();
  const detail = await openProduct(listing, sanitizer.id);
  await detail.getByRole('button', { name: 'Share', exact: true }).click();

  const shared = await page.evaluate(
    () => (window as unknown as { sharedForTest: ShareData[] }).sharedForTest,
  );
  // One tap must give exactly one call.
  expect(shared).toHaveLength(1);
  expect(shared[0]?.text).toBe(sanitizer.name);
  const link = shared[0]?.url ?? '';
  // The product was opened from `/category/146`, yet the link must carry the product's own path.
  // Only the port may vary.
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/product\/4$/);

  // Opens the shared link as its receiver would, with a fresh load.
  await openAt(page, link);
  await expect(
    visiblePage(page, 'product-detail').getByRole('heading', { name: sanitizer.name }),
  ).toBeVisible();
});

test('without the Web Share API, share copies the link and says so', async ({ page, context }) => {
  // The app needs the right to write the link, and the test the right to read it back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // The method sits on the prototype, so an own property with no value hides it for code that
    // reads `navigator.share`.
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
  await page.goto('/product/4');
  const detail = visiblePage(page, 'product-detail');
  await detail.getByRole('button', { name: 'Share', exact: true }).click();
  // The clipboard is read only once, so the message is awaited first.
  await expect(page.getByText('Link copied').last()).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The backslashes are doubled because the pattern is built from a string. The name goes in as it
  // is, which works while it holds no characters special to a pattern.
  expect(copied).toMatch(new RegExp(`^${sanitizer.name} http://127\\.0\\.0\\.1:\\d+/product/4$`));
});

test('a login opened from the home page’s drawer closes back to the home page', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await openShop(page);
  const home = visiblePage(page, 'home');

  await openFromDrawer(home, 'Login');
  const login = visiblePage(page, 'login');
  await expect(login.locator('ion-title')).toHaveText('Login');
  await login.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(visiblePage(page, 'home').locator('[data-category-id]').first()).toBeVisible();

  // The second round shows that a closed login opens again, and leaves it by the browser's back
  // instead of the Close button.
  await openFromDrawer(visiblePage(page, 'home'), 'Login');
  await expect(visiblePage(page, 'login').locator('ion-title')).toHaveText('Login');
  await page.goBack();
  await expect(visiblePage(page, 'home').locator('[data-category-id]').first()).toBeVisible();
  expect(shownAddress(page)).toBe('/');
  expect(errors).toEqual([]);
});

test('an address typed into the bar opens its screen on top; back returns', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openShop(page);
  await page.evaluate(() => {
    // Changing only the hash loads no new document, so the running app itself has to notice the
    // change and put the screen over home.
    window.location.hash = '#/page/about-us';
  });
  await expect(visiblePage(page, 'about')).toBeVisible();
  await page.goBack();
  await expect(visiblePage(page, 'home').locator('[data-category-id]').first()).toBeVisible();
  await page.goForward();
  await expect(visiblePage(page, 'about')).toBeVisible();
  expect(errors).toEqual([]);
});
