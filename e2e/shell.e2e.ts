/*
 * Walks through the frame around the pages: splash, language button, bottom bar and drawer. Most
 * journeys start from openHome and then look pages up again by name, since a tap may change a tab
 * within the home page or open another page over it. Besides what is drawn, the tests check what
 * lies beneath: when workers start, which language the categories are requested in, and what the
 * preference store holds.
 */
import { expect, test } from '@playwright/test';
import { bottomItem, openFromDrawer, openHome } from './shell_steps';
import { visiblePage, watchPageErrors } from './support';

test('the splash in the brand colour gives way to the home page on the categories tab', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  // Notes, for each worker the page starts, whether the home page's categories were drawn by then.
  await page.addInitScript(() => {
    // The subclass leaves workers running as usual and only adds a note at their start. The array
    // on window is the same one the constructor fills, which is how the test can read it later. It
    // is all set up before goto, so it is in place ahead of the page's own scripts.
    const Original = window.Worker;
    const started: boolean[] = [];
    Object.assign(window, { startedWorkers: started });
    window.Worker = class extends Original {
      constructor(...args: ConstructorParameters<typeof Worker>) {
        super(...args);
        // The lookup gives null until a category tile is in the document, so false marks a worker
        // that started too early.
        started.push(document.querySelector('[data-category-id]') !== null);
      }
    };
  });
  await page.goto('/');
  const splash = visiblePage(page, 'splash');
  await expect(splash.getByRole('img', { name: 'Pharmacy Shop' })).toBeVisible();
  await expect(splash).toHaveCSS('background-color', 'rgb(19, 94, 170)');
  await expect(splash.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // Drawn before the UI toolkit has loaded: its elements come with the home page.
  expect(await page.locator('ion-app').count()).toBe(0);

  const home = visiblePage(page, 'home');
  await expect(home.locator('[data-category-id="144"]')).toContainText('Hair Treatment', {
    timeout: 20_000,
  });
  await expect(splash).toHaveCount(0);
  await expect(bottomItem(home, 2)).toHaveAttribute('aria-current', 'page');
  await expect(home.getByRole('img', { name: 'Pharmacy Shop' })).toBeVisible();
  // The cart's SQLite engine (for the badge's count) starts only once the home page is drawn.
  const started = await page.evaluate(
    () => (window as unknown as { startedWorkers: boolean[] }).startedWorkers,
  );
  // An empty list passes as well: the check is about when workers start, not whether one does.
  expect(started.every((afterHome) => afterHome)).toBe(true);
  expect(errors).toEqual([]);
});

test('the language button turns the interface and the catalogue to Arabic and back', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const home = await openHome(page);
  const languageIds: string[] = [];
  // Listening begins after the home page has loaded, so its first category request is not in the
  // list. Each switch must then add exactly one entry: "4" for Arabic, then "1" for English.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/app/getcategories')) {
      // A request without the parameter is noted as an empty text, which makes the comparison fail
      // instead of passing unseen.
      languageIds.push(url.searchParams.get('language_id') ?? '');
    }
  });

  await home.getByTestId('language-button').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(home.locator('[data-category-id="144"]')).toContainText('علاج الشعر');
  await expect(home.getByText('الآقسام')).toBeVisible();
  // The button names the language it would switch to, so it reads "En" while the page is in
  // Arabic.
  await expect(home.getByTestId('language-button')).toHaveText('En');
  await expect(bottomItem(home, 2)).toHaveAttribute('aria-label', 'الرئيسية');
  expect(languageIds).toEqual(['4']);

  await home.getByTestId('language-button').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(home.locator('[data-category-id="144"]')).toContainText('Hair Treatment');
  await expect(home.getByTestId('language-button')).toHaveText('عربي');
  expect(languageIds).toEqual(['4', '1']);
  expect(errors).toEqual([]);
});

test('the stored language survives a restart', async ({ page }) => {
  const home = await openHome(page);
  await home.getByTestId('language-button').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The language must come from the store here: the reload discards the page's memory, and nothing
  // taps the button again.
  await expect(visiblePage(page, 'home').getByTestId('language-button')).toHaveText('En', {
    timeout: 20_000,
  });
});

test('the bottom bar switches the body between its tabs; search opens over the page', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const home = await openHome(page);

  await bottomItem(home, 1).click();
  await expect(home.getByTestId('discount-heading')).toContainText('Discount Price');
  await expect(home.getByTestId('featured-heading')).toContainText('Featured Products');
  await expect(home.locator('.product-view').first()).toBeVisible();
  // The tiles may remain in the document while another tab shows, so only visible ones are
  // counted.
  await expect(home.locator('[data-category-id]:visible')).toHaveCount(0);

  await bottomItem(home, 3).click();
  await expect(home.locator('[data-page="cart"]')).toBeVisible();
  await expect(home.getByTestId('cart-total')).toBeVisible();

  await bottomItem(home, 0).click();
  await expect(home.getByTestId('login-body')).toContainText('Log in');

  await bottomItem(home, 2).click();
  await expect(home.locator('[data-category-id]').first()).toBeVisible();

  await bottomItem(home, 4).click();
  const search = visiblePage(page, 'product-search');
  await expect(search).toBeVisible();
  await page.goBack();
  await expect(search).toHaveCount(0);
  // Back does not return to tab 2, which was open before the tap: item 4 stays marked and the body
  // shows the discount heading.
  await expect(bottomItem(home, 4)).toHaveAttribute('aria-current', 'page');
  await expect(home.getByTestId('discount-heading')).toBeVisible();
  expect(errors).toEqual([]);
});

test('an inner page’s bottom bar opens the home page on the tab it names', async ({ page }) => {
  const home = await openHome(page);
  await openFromDrawer(home, 'About');
  const about = visiblePage(page, 'about');
  await expect(about.getByText('About our pharmacy')).toBeVisible();

  await bottomItem(about, 3).click();
  // The home page is looked up anew because the tap opens it over the about page; the later back
  // returns to about, which shows that the tap added a history entry.
  const cartHome = visiblePage(page, 'home');
  await expect(cartHome.locator('[data-page="cart"]')).toBeVisible();
  await expect(bottomItem(cartHome, 3)).toHaveAttribute('aria-current', 'page');

  await page.goBack();
  await expect(about).toBeVisible();
});

test('the drawer’s sign-in entry empties the cart and opens the login page', async ({ page }) => {
  const errors = watchPageErrors(page);
  const home = await openHome(page);
  await bottomItem(home, 1).click();
  await home.locator('.product-view__add').first().click();
  // More than one element may carry this text, and an assertion on a locator with several matches
  // would fail, so the last is taken.
  await expect(page.getByText('Item added to cart successfully!').last()).toBeVisible();
  await bottomItem(home, 3).click();
  // Seeing one line first gives the later count of zero its meaning: the cart was filled before
  // the drawer entry emptied it.
  await expect(home.getByTestId('cart-line')).toHaveCount(1);

  await openFromDrawer(home, 'Login');
  const login = visiblePage(page, 'login');
  await expect(login.locator('ion-title')).toHaveText('Login');
  const stored = await page.evaluate(() => ({
    userId: localStorage.getItem('CapacitorStorage.userId'),
    user: localStorage.getItem('CapacitorStorage.user'),
    amt: localStorage.getItem('CapacitorStorage.amt'),
  }));
  // Cleared values are written, not removed: a removed key would read as null, whereas these keep
  // their type prefix with a zero or empty value behind it.
  expect(stored).toEqual({ userId: 'i:0', user: 's:', amt: 'd:0' });

  await bottomItem(login, 3).click();
  const cartHome = visiblePage(page, 'home');
  // The total and the lines are checked separately, so neither a stale sum nor a leftover line can
  // go unnoticed.
  await expect(cartHome.getByTestId('cart-total')).toContainText('QAR 0');
  await expect(cartHome.getByTestId('cart-line')).toHaveCount(0);
  expect(errors).toEqual([]);
});
