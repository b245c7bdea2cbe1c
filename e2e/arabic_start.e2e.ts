/*
 * Checks which language the app uses, on screen and in its requests, when it starts with Arabic
 * already stored. Both tests seed the store and attach a request recorder before the first
 * navigation, then compare the recorded ids with what the pages show. The recorder's map goes on
 * filling while a test runs, so each comparison covers the requests sent up to that moment.
 */
import { expect, test, type Page } from '@playwright/test';
import { bottomItem, openFromDrawer } from './shell_steps';
import { visiblePage, watchPageErrors } from './support';

/** A restart with Arabic chosen in an earlier run: the preference store holds "language_id" "4". */
async function startWithArabicStored(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run again on each page load, so the null check keeps a language the app has
    // stored since; without it a reload would put Arabic back.
    if (localStorage.getItem('CapacitorStorage.language_id') === null)
      localStorage.setItem('CapacitorStorage.language_id', 's:4');
  });
}

/** The language id of every catalogue and page request, by endpoint, in the order sent. */
function recordLanguageIds(page: Page): Map<string, string[]> {
  const seen = new Map<string, string[]>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    const id = url.searchParams.get('language_id');
    // The id is read from the query only: /app/getcategories?language_id=4 is filed as "4" under
    // getcategories, while one sent in a body would go unrecorded.
    if (id === null || !url.pathname.startsWith('/app/')) return;
    const endpoint = url.pathname.slice('/app/'.length);
    // Repeats are kept, so a later match with ['4'] also proves the endpoint was asked just once.
    seen.set(endpoint, [...(seen.get(endpoint) ?? []), id]);
  });
  return seen;
}

test('an Arabic start asks for Arabic lists and pages from the first request', async ({ page }) => {
  const errors = watchPageErrors(page);
  await startWithArabicStored(page);
  // Must come before goto, or the first requests would be missed.
  const languageIds = recordLanguageIds(page);

  await page.goto('/');
  const home = visiblePage(page, 'home');
  await expect(home.locator('[data-category-id="144"]')).toContainText('علاج الشعر', {
    timeout: 20_000,
  });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(home.getByTestId('language-button')).toHaveText('En');
  await bottomItem(home, 1).click();
  await expect(home.getByTestId('discount-heading')).toBeVisible();
  // This comparison does not retry, hence the wait for the heading above. It also fails on a
  // further endpoint or a second request.
  expect(Object.fromEntries(languageIds)).toEqual({
    getcategories: ['4'],
    getdiscount: ['4'],
    getFeatured: ['4'],
  });

  await bottomItem(home, 2).click();
  await home.locator('[data-category-id="144"]').last().click();
  const listing = visiblePage(page, 'products-by-category');
  await expect(listing.locator('.category-product-row, .product-view').first()).toBeVisible();
  expect(languageIds.get('getAllProducts')).toEqual(['4']);
  await listing.getByRole('button', { name: 'رجوع' }).click();

  await openFromDrawer(home, 'حول');
  await expect(visiblePage(page, 'about').locator('.html-content').first()).toBeVisible();
  expect(languageIds.get('getAllPages')).toEqual(['4']);
  expect(errors).toEqual([]);
});

test('the first switch after an Arabic start goes to English, for the texts and the requests', async ({
  page,
}) => {
  await startWithArabicStored(page);
  const languageIds = recordLanguageIds(page);
  await page.goto('/');
  const home = visiblePage(page, 'home');
  await expect(home.locator('[data-category-id="144"]')).toContainText('علاج الشعر', {
    timeout: 20_000,
  });

  await home.getByTestId('language-button').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(home.locator('[data-category-id="144"]')).toContainText('Hair Treatment');
  // The order matters: the Arabic request of the start, then the English one of the switch.
  expect(languageIds.get('getcategories')).toEqual(['4', '1']);
  expect(
    await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.language_id'),
      localStorage.getItem('CapacitorStorage.lang'),
    ]),
  ).toEqual(['s:1', 'i:1']);
});
