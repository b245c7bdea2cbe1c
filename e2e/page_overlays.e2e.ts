/*
 * Checks that dialogs, toasts, sheets and modals do not outlive the page that opened them. A table
 * of cases supplies three steps, and one loop turns the table into tests: open the overlay, leave
 * the page, see the overlay go, and then wait for the next page. A separate test covers the
 * opposite order, where the page is left first and the answer that would open a dialog comes
 * later.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { addFromTile, openCartFromDetail, openCategory, openProduct } from './cart_steps';
import { addressedCheckout, omar, sanitizer } from './checkout_steps';
import { bottomItem, openFromDrawer, openHome } from './shell_steps';
import { visiblePage, watchPageErrors } from './support';

/** Long before a message would have gone by itself (3 s), once its page is left. */
const goneWithItsPage = { timeout: 1_000 };

/** The bottom bar takes a tap while a message shows: the message sits above it. */
const promptly = { timeout: 1_000 };

async function openContact(page: Page): Promise<Locator> {
  await openFromDrawer(await openHome(page), 'Contact Us');
  const contact = visiblePage(page, 'contact');
  await expect(contact.getByText('Fill All Information in Form')).toBeVisible();
  return contact;
}

/**
 * A visible category tile shows that the home page is drawn with its categories, which the page
 * element alone would not tell.
 */
async function expectHome(page: Page): Promise<void> {
  await expect(visiblePage(page, 'home').locator('[data-category-id]').first()).toBeVisible();
}

/**
 * Leaving and arriving are separate steps so that the overlay's time limit starts right after
 * leaving. If leave waited for the next page, a slow closing could hide behind that wait.
 */
interface OverlayCase {
  name: string;
  /** Opens the overlay on its page; answers the overlay as it shows. */
  open: (page: Page) => Promise<Locator>;
  /** Leaves the page, without waiting for the page it leads to. */
  leave: (page: Page) => Promise<void>;
  /** Waits for the page that leaving leads to. */
  arrived: (page: Page) => Promise<void>;
}

const cases: OverlayCase[] = [
  {
    name: 'the contact form’s answer, left by back',
    async open(page) {
      const contact = await openContact(page);
      await contact.getByRole('button', { name: 'Submit', exact: true }).click();
      const dialog = page.locator('ion-alert');
      await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible();
      return dialog;
    },
    // goBack completes with a response or null; the then drops it, because leave has to complete
    // with nothing.
    leave: (page) => page.goBack().then(() => undefined),
    arrived: expectHome,
  },
  {
    name: 'the cart’s minimum-order dialog, left by back',
    async open(page) {
      await openHome(page);
      // The cart is opened from the product's detail page, so one back from it leads there, and
      // that is the page arrived waits for. Checkout is pressed with one unit added, and the
      // minimum-order dialog is the expected answer.
      const detail = await openProduct(await openCategory(page, sanitizer.category), sanitizer.id);
      await detail.getByRole('button', { name: 'ADD TO CART', exact: true }).click();
      const cart = await openCartFromDetail(detail);
      await cart.getByRole('button', { name: 'Checkout', exact: true }).click();
      const dialog = page.locator('ion-alert').filter({ hasText: 'Kindly Purchase Above 200 QAR' });
      await expect(dialog).toBeVisible();
      return dialog;
    },
    leave: (page) => page.goBack().then(() => undefined),
    arrived: (page) => expect(visiblePage(page, 'product-detail')).toBeVisible(),
  },
  {
    name: 'the product’s share message, left by the bottom bar',
    async open(page) {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      // An init script acts on documents loaded after it is added, so this must come before goto.
      // The own property hides the browser's share method where there is one, and the page is then
      // expected to copy the link, for which the clipboard permissions were granted.
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'share', { value: undefined });
      });
      await page.goto(`/#/product/${sanitizer.id}`);
      const detail = visiblePage(page, 'product-detail');
      await detail.getByRole('button', { name: 'Share', exact: true }).click();
      const message = page.locator('ion-toast').filter({ hasText: 'Link copied' });
      await expect(message).toBeVisible();
      return message;
    },
    // Playwright holds a click back until nothing covers its target. Without the one-second limit,
    // a toast lying over the bar would merely delay the tap until it went by itself, and the case
    // would still pass.
    leave: (page) => bottomItem(visiblePage(page, 'product-detail'), 2).click(promptly),
    arrived: expectHome,
  },
  {
    name: 'a tile’s message on the offers tab, left by the bottom bar for another tab',
    async open(page) {
      const home = await openHome(page);
      await bottomItem(home, 1).click();
      await home.locator('.product-view__add').first().click();
      const message = page.locator('ion-toast').filter({ hasText: 'Item added to cart' });
      await expect(message).toBeVisible();
      return message;
    },
    // Changing tabs stays within the home page, so here the message must close although its page
    // element remains the same.
    leave: (page) => bottomItem(visiblePage(page, 'home'), 2).click(promptly),
    arrived: expectHome,
  },
  {
    name: 'a tile’s message on the product listing, left by the drawer',
    async open(page) {
      const home = await openHome(page);
      await bottomItem(home, 1).click();
      await home.getByTestId('discount-heading').getByRole('button').click();
      const listing = visiblePage(page, 'product-listing');
      await expect(listing.locator('.product-view').first()).toBeVisible();
      // The first tile's id is read from the page, so the case does not depend on which product
      // the listing puts first.
      const id = await listing.locator('.product-view').first().getAttribute('data-product-id');
      await addFromTile(listing, Number(id));
      return page.locator('ion-toast').filter({ hasText: 'Item added to cart' });
    },
    leave: (page) => openFromDrawer(visiblePage(page, 'product-listing'), 'About'),
    arrived: (page) =>
      expect(visiblePage(page, 'about').getByText('About our pharmacy')).toBeVisible(),
  },
  {
    name: 'the demo Google account sheet, left by back',
    async open(page) {
      await openFromDrawer(await openHome(page), 'Login');
      const login = visiblePage(page, 'login');
      await login.getByRole('button', { name: 'Sign in with Google' }).click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.getByRole('button', { name: /Layla Hassan/ })).toBeVisible();
      return sheet;
    },
    leave: (page) => page.goBack().then(() => undefined),
    arrived: expectHome,
  },
  {
    name: 'the checkout’s country chooser, left by back',
    async open(page) {
      const { checkout } = await addressedCheckout(page, omar, 'Omar');
      await checkout.getByTestId('country-chooser').click();
      const chooser = page.locator('ion-modal.country-chooser-page');
      await expect(chooser.getByText('Select Country')).toBeVisible();
      return chooser;
    },
    leave: (page) => page.goBack().then(() => undefined),
    arrived: (page) => expect(visiblePage(page, 'cart')).toBeVisible(),
  },
];

for (const { name, open, leave, arrived } of cases) {
  test(`${name}: it closes with its page`, async ({ page }) => {
    const errors = watchPageErrors(page);
    const overlay = await open(page);
    await leave(page);
    // The limit has to stay below a message's own life of 3 s. A toast left 0.2 s after it
    // appeared must be gone by about 1.2 s, so one that simply ran out of time would fail here.
    await expect(overlay).toBeHidden(goneWithItsPage);
    await arrived(page);
    expect(errors).toEqual([]);
  });
}

test('an answer that comes after its page was left opens no dialog over the next page', async ({
  page,
}) => {
  const contact = await openContact(page);
  // The promise's executor runs at once, so answer already holds the resolver when the route is
  // set up. The empty function is there only so that the variable has a value from the start.
  let answer: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (answer = resolve));
  // The handler waits on the held promise, which keeps the request unanswered while the test goes
  // back and sees the home page.
  await page.route('**/app/contactUs', async (route) => {
    await held;
    await route.continue();
  });
  await contact.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.goBack();
  await expectHome(page);
  // The wait for the response is set up before the request is released; the other way round, a
  // quick answer could pass before anyone listened.
  const answered = page.waitForResponse('**/app/contactUs');
  answer();
  await answered;
  // The dialog would open in the moment after the answer.
  await page.waitForTimeout(1_000);
  // A count of zero passes as soon as it is true, so without the pause before it this check could
  // finish ahead of a late dialog.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
