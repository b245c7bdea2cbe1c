/*
 * Takes the shop through failed requests and refused input, checking the words the shopper sees
 * and, in most tests, that the same screen then succeeds. Server failures come from
 * `ownServer.setFaults`, which maps endpoint names to a kind of fault, and an empty map lifts
 * them; the offline case cuts the browser context's network instead. Faults go in before the
 * request they should hit and come out before the retry. The tests that recover also collect page
 * errors from their first line and compare them with an empty list last, so the whole journey is
 * covered.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { newShopper, openFilledRegistration } from './account_steps';
import { expect, test } from './own_server';
import { bottomItem } from './shell_steps';
import { expectSecondHome, fillEmailSignIn, openEmbeddedLogin } from './signin_steps';
import { animationsSettled, startInArabic, toast, visiblePage, watchPageErrors } from './support';

/*
 * Every failure says what happened, in the interface language, and gives the control back: the
 * shopper can try again and succeed once the cause is gone.
 */

const demo = { email: 'demo@shop.qa', password: 'demo1234' };
/**
 * These become keys of the fault map, so the mixed capitals must stay as the endpoints spell them.
 */
const homeLists = ['getBanners', 'getcategories', 'getdiscount', 'getFeatured'];

/** The toast shows `text`, and once it has slid in its words stand out from its colour. */
async function expectToastReadable(page: Page, text: string): Promise<void> {
  await expect(toast(page, text)).toBeVisible();
  // Axe judges the colours as rendered at that moment, so a toast still fading in could fail on a
  // contrast it does not have at rest.
  await animationsSettled(page);
  const contrast = await new AxeBuilder({ page })
    .include('ion-toast')
    .withRules(['color-contrast'])
    .analyze();
  // Comparing the whole array, not its length, makes a failure print the offending elements.
  expect(contrast.violations).toEqual([]);
}

/**
 * Returns once a code has been requested and none entered, so the caller's next step is to fill in
 * `Code`.
 */
async function openCodeForm(page: Page, localNumber: string): Promise<Locator> {
  const login = await openEmbeddedLogin(page);
  await login.getByRole('button', { name: 'Sign in as Guest' }).click();
  const phoneForm = visiblePage(page, 'phone-form');
  await phoneForm.getByLabel('Phone').fill(localNumber);
  await phoneForm.getByRole('button', { name: 'Send OTP' }).click();
  const codeForm = visiblePage(page, 'otp-form');
  await expect(codeForm).toBeVisible();
  return codeForm;
}

// Runs after failed tests too, which may have stopped before lifting their own faults.
test.afterEach(async ({ ownServer }) => ownServer.setFaults({}));

/**
 * Each section of the home tab and the offers tab, by its `data-section`, on its tab. Both tabs
 * show the home page's one list of banners: retried on the home tab, it comes on both.
 */
const homeSections = [
  { tab: 2, names: ['banners', 'categories'] },
  { tab: 1, names: ['hot-products', 'new-arrivals'] },
];

// `500` still carries JSON the app can read, while the other two end the request with an error, so
// both ways of failing are covered.
for (const fault of ['500', 'notjson', 'drop']) {
  test(`a home page whose lists all fail (${fault}) says so in each section, whose retry loads it once the server is back`, async ({
    page,
    ownServer,
  }) => {
    const errors = watchPageErrors(page);
    // Set before `goto`, because loading the page requests the lists. For `500` the map is `{
    // getBanners: '500', getcategories: '500', getdiscount: '500', getFeatured: '500' }`.
    await ownServer.setFaults(Object.fromEntries(homeLists.map((name) => [name, fault])));
    await page.goto('/');
    const home = visiblePage(page, 'home');
    // Locators are looked up afresh at each use, so this keeps working after a tab change or a
    // reload of the section.
    const sectionOf = (name: string) => home.locator(`[data-section="${name}"]`);
    await expect(sectionOf('categories').getByRole('alert')).toContainText(
      'This could not be loaded.',
      { timeout: 20_000 },
    );
    // The device is online: the shop failed, not the connection.
    await expect(home.getByTestId('no-connection')).toHaveCount(0);

    await ownServer.setFaults({});
    for (const { tab, names } of homeSections) {
      await bottomItem(home, tab).click();
      for (const name of names) {
        await sectionOf(name).getByRole('button', { name: 'Retry' }).click();
        // The second argument labels a failure with the section's name, since the loop runs the
        // same line for four sections.
        await expect(sectionOf(name).getByRole('alert'), name).toHaveCount(0);
      }
    }
    // An absent alert does not prove that anything loaded, so the content is checked as well. The
    // loop ended on tab 1, where these headings and products are.
    await expect(home.getByTestId('discount-heading')).toBeVisible();
    await expect(home.locator('.product-view').first()).toBeVisible();
    await expect(home.locator('[data-section="banners"] [role="alert"]')).toHaveCount(0);
    await bottomItem(home, 2).click();
    await expect(home.locator('[data-category-id]').first()).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('the failed home page speaks Arabic in Arabic', async ({ page, ownServer }) => {
  await startInArabic(page);
  await ownServer.setFaults(Object.fromEntries(homeLists.map((name) => [name, '500'])));
  await page.goto('/');
  const categories = visiblePage(page, 'home').locator('[data-section="categories"]');
  await expect(categories.getByRole('alert')).toContainText('تعذر تحميل هذا المحتوى.', {
    timeout: 20_000,
  });
  await expect(categories.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
});

test('a wrong one-time code is told, and the right one then signs in', async ({ page }) => {
  const errors = watchPageErrors(page);
  const codeForm = await openCodeForm(page, '55501301');

  await codeForm.getByLabel('Code').fill('000000');
  await codeForm.getByRole('button', { name: 'Log in', exact: true }).click();
  await expect(toast(page, 'The code is wrong or has expired.')).toBeVisible();
  // The overlay has to go before the second attempt, or it could still cover the button.
  await expect(page.getByTestId('busy-overlay')).toBeHidden();

  await codeForm.getByLabel('Code').fill('123456');
  await codeForm.getByRole('button', { name: 'Log in', exact: true }).click();
  await expectSecondHome(page);
  expect(errors).toEqual([]);
});

test('a phone number the sign-in service refuses is told and can be corrected', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const login = await openEmbeddedLogin(page);
  await login.getByRole('button', { name: 'Sign in as Guest' }).click();
  const phoneForm = visiblePage(page, 'phone-form');
  await phoneForm.getByLabel('Phone').fill('12');
  await phoneForm.getByRole('button', { name: 'Send OTP' }).click();
  await expect(toast(page, 'This phone number was not accepted.')).toBeVisible();
  // Checked after the toast, when the refusal has arrived; any earlier, a count of zero would pass
  // merely because no answer had come.
  await expect(visiblePage(page, 'otp-form')).toHaveCount(0);

  // The form is used again without reopening it, and `fill` replaces the refused `12` rather than
  // adding to it.
  await phoneForm.getByLabel('Phone').fill('55501302');
  await phoneForm.getByRole('button', { name: 'Send OTP' }).click();
  await expect(visiblePage(page, 'otp-form')).toBeVisible();
  expect(errors).toEqual([]);
});

for (const cause of ['offline', 'server down']) {
  test(`an e-mail sign-in ${cause} is told, and works once the shop is reachable`, async ({
    page,
    context,
    ownServer,
  }) => {
    const errors = watchPageErrors(page);
    const login = await openEmbeddedLogin(page);
    await fillEmailSignIn(login, demo.email, demo.password);
    // The failure starts only after the form is open and filled, as going offline sooner would
    // stop the page itself from loading. Dropping `processLogin` alone leaves the other endpoints
    // answering.
    if (cause === 'offline') await context.setOffline(true);
    else await ownServer.setFaults({ processLogin: 'drop' });
    await login.getByRole('button', { name: 'Log in', exact: true }).click();
    await expectToastReadable(
      page,
      cause === 'offline' ? 'No connection' : 'The shop could not be reached.',
    );

    // Both causes are undone whichever was applied; undoing the other changes nothing.
    await context.setOffline(false);
    await ownServer.setFaults({});
    // Nothing is typed again, so this passes only if the form kept the e-mail and password through
    // the failure.
    await login.getByRole('button', { name: 'Log in', exact: true }).click();
    await expectSecondHome(page);
    expect(errors).toEqual([]);
  });
}

test('a wrong password keeps its own words, in Arabic too', async ({ page }) => {
  await startInArabic(page);
  await page.goto('/');
  const home = visiblePage(page, 'home');
  await expect(home.locator('[data-category-id]').first()).toBeVisible({ timeout: 20_000 });
  await bottomItem(home, 0).click();
  const login = home.getByTestId('login-body');
  await fillEmailSignIn(login, demo.email, 'not-the-password');
  await login.getByRole('button', { name: 'Log in', exact: true }).click();
  // The expected words are English although the interface was started in Arabic: this message is
  // shown untranslated.
  await expectToastReadable(page, 'Wrong Username or Password');
});

test('Register without the terms ticked asks for them, and goes through once ticked', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const form = await openFilledRegistration(page, newShopper('terms'));

  await form.getByTestId('register-button').click();
  const line = form.getByRole('alert').filter({ hasText: 'Please accept the Terms of Service' });
  await expect(line).toBeVisible();

  await form.locator('ion-checkbox').click();
  // Ticking the box must clear the message by itself, before the second press. The locator is
  // filtered by text, so other alerts do not count here.
  await expect(line).toHaveCount(0);
  await form.getByTestId('register-button').click();
  await expectSecondHome(page);
  expect(errors).toEqual([]);
});
