import type { Locator, Page } from '@playwright/test';
import { newShopper, openFilledRegistration, openRecovery } from './account_steps';
import { expect, test } from './own_server';
import { openCategory, openProduct, openShop } from './cart_steps';
import { bottomItem, openFromDrawer, openHome } from './shell_steps';
import { demoCustomer, openEmbeddedLogin, signIn, submitEmailSignIn } from './signin_steps';
import { visiblePage, watchPageErrors } from './support';

/*
 * Every endpoint the screens call, under every fault the demo server can inject. Each case puts
 * one product into the cart first, opens the screen that uses the endpoint under the fault, checks
 * what the screen shows, lifts the fault, checks the screen works again, and finds the cart as it
 * was. The product search and the sign-in screens show nothing on a transport failure; the lists
 * with a retry show their short error, and so does each section of the home page and the product
 * detail in its place.
 */

type Fault = '500' | 'notjson' | 'nofield' | 'wrongtype' | 'hang' | 'drop';
const faults: Fault[] = ['500', 'notjson', 'nofield', 'wrongtype', 'hang', 'drop'];

interface Row {
  row: number;
  endpoint: string;
  /** Which of the endpoint's screens, when it has several. */
  where?: string;
  /** Runs before the cart is filled, e.g. a sign-in (which would go on to the checkout after). */
  prepare?(page: Page): Promise<void>;
  /** Opens the screen and, for an action, sends its request. */
  open(page: Page): Promise<Locator>;
  /** What the screen shows while the endpoint misbehaves (or, for "hang", has not answered). */
  faulted(screen: Locator, fault: Fault): Promise<void>;
  /** With the fault lifted, the screen does its job. */
  recovers(screen: Locator, fault: Fault): Promise<void>;
  /** The recovered action places the order, which empties the cart. */
  placesOrder?: boolean;
}

/** Opening a sign-in screen resets the stored customer id to 0. */
const signedOut = 'i:0';

/** Answers that still carry JSON the screen can read; the others end the request with an error. */
function answersJson(fault: Fault): boolean {
  // Rows 11 and 14 choose by this: for these three faults they expect the screen's failure
  // message, for the others just that the screen stays. A 500 counts because its body can still be
  // read.
  return fault === '500' || fault === 'nofield' || fault === 'wrongtype';
}

/**
 * Loads the app afresh and goes to the offers. It waits for the menu button, not for a list, so it
 * also works while a list endpoint is faulted; rows 1, 4 and 5 use it both to open and to recover.
 */
async function offersTab(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = visiblePage(page, 'home');
  await expect(home.locator('ion-menu-button')).toBeVisible({ timeout: 20_000 });
  await bottomItem(home, 1).click();
  await expect(home.getByTestId('home-screen')).toBeVisible();
  return home;
}

/**
 * Takes the tiles inside the element directly after the heading. If the heading is missing, or
 * something is put between the two, the result is empty.
 */
function section(home: Locator, heading: string): Locator {
  return home.locator(`[data-testid="${heading}"] + * .product-view`);
}

/** The one failure text of the app's loads. */
const failedText = 'This could not be loaded.';

/** One part of a page that loads on its own: banners, categories, hot-products, new-arrivals. */
function pageSection(screen: Locator, name: string): Locator {
  return screen.locator(`[data-section="${name}"]`);
}

/** Opens the app at `address` as a link does: a fresh load of the page. */
async function openAt(page: Page, address: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`/${address}`);
}

/**
 * A section under a faulted list: its placeholder while the request hangs, then, with the server
 * still hanging, its failure line once the app gives the request up (after 20 s); else the line
 * at once. Lifting the fault earlier would let a second request for the same address, which the
 * browser holds back behind the first, come through.
 */
function sectionFaulted(name: string) {
  return async (screen: Locator, fault: Fault) => {
    const section = pageSection(screen, name);
    if (fault === 'hang') {
      await expect(section.getByTestId('skeleton').first()).toBeAttached();
      await expect(section.getByRole('alert')).toHaveCount(0);
    }
    await expect(section.getByRole('alert')).toContainText(failedText, { timeout: 25_000 });
  };
}

/** With the fault lifted, the section's Retry loads it. */
function sectionRecovers(name: string, loaded: (section: Locator) => Promise<void>) {
  return async (screen: Locator) => {
    const section = pageSection(screen, name);
    await section.getByRole('button', { name: 'Retry' }).click();
    await loaded(section);
    await expect(section.getByRole('alert')).toHaveCount(0);
  };
}

/**
 * A page looked up by its address: its spinner while the request hangs, then its failure, not
 * the words for a record the shop no longer has.
 */
async function lookupFaulted(screen: Locator, fault: Fault): Promise<void> {
  if (fault === 'hang') {
    await expect(screen.getByRole('status', { name: 'Loading' })).toBeVisible();
  }
  await expect(screen.getByRole('alert')).toContainText(failedText, { timeout: 25_000 });
  await expect(screen.getByText('no longer in the shop')).toHaveCount(0);
}

/** A screen that stayed where it was and offers no result: nothing to assert beyond that. */
async function stays(screen: Locator): Promise<void> {
  await expect(screen).toBeVisible();
}

const rows: Row[] = [
  {
    row: 1,
    endpoint: 'getBanners',
    where: 'offers tab',
    open: offersTab,
    async faulted(home, fault) {
      await sectionFaulted('banners')(home, fault);
      await expect(section(home, 'discount-heading')).toHaveCount(2);
      await expect(home.locator('.carousel-slider .picture-image')).toHaveCount(0);
    },
    recovers: sectionRecovers('banners', async (banners) => {
      await expect(banners.locator('.carousel-slider .picture-image').first()).toBeAttached();
    }),
  },
  {
    row: 1,
    endpoint: 'getBanners',
    where: 'home tab',
    open: openHome,
    async faulted(home, fault) {
      await sectionFaulted('banners')(home, fault);
      await expect(home.locator('[data-category-id]').first()).toBeVisible();
    },
    recovers: sectionRecovers('banners', async (banners) => {
      await expect(banners.locator('.carousel-slider .picture-image').first()).toBeAttached();
    }),
  },
  {
    row: 2,
    endpoint: 'getcategories',
    where: 'home tab',
    async open(page) {
      await page.goto('/');
      const home = visiblePage(page, 'home');
      await expect(home.locator('ion-menu-button')).toBeVisible({ timeout: 20_000 });
      return home;
    },
    async faulted(home, fault) {
      await sectionFaulted('categories')(home, fault);
      await expect(home.locator('[data-category-id]')).toHaveCount(0);
    },
    recovers: sectionRecovers('categories', async (categories) => {
      await expect(categories.locator('[data-category-id="144"]')).toBeVisible();
    }),
  },
  {
    row: 2,
    endpoint: 'getcategories',
    where: 'category address',
    async open(page) {
      await openAt(page, '#/category/144');
      return visiblePage(page, 'products-by-category');
    },
    faulted: lookupFaulted,
    async recovers(listing) {
      await listing.getByRole('button', { name: 'Retry' }).click();
      await expect(
        listing.locator('.products-by-category__header-name', { hasText: 'Hair Treatment' }),
      ).toBeVisible();
      await expect(listing.locator('.category-product-row').first()).toBeVisible();
    },
  },
  {
    row: 3,
    endpoint: 'products',
    where: 'product address',
    async open(page) {
      await openAt(page, '#/product/12');
      return visiblePage(page, 'product-detail');
    },
    faulted: lookupFaulted,
    async recovers(detail) {
      await detail.getByRole('button', { name: 'Retry' }).click();
      await expect(
        detail.getByRole('heading', { name: 'Zenhair Hair Growth Serum 60ml', level: 1 }),
      ).toBeVisible();
    },
  },
  {
    row: 4,
    endpoint: 'getdiscount',
    where: 'offers tab',
    open: offersTab,
    async faulted(home, fault) {
      await sectionFaulted('hot-products')(home, fault);
      await expect(section(home, 'featured-heading').first()).toBeVisible();
      await expect(section(home, 'discount-heading')).toHaveCount(0);
    },
    recovers: sectionRecovers('hot-products', async (hot) => {
      await expect(hot.locator('.product-view')).toHaveCount(2);
    }),
  },
  {
    row: 4,
    endpoint: 'getdiscount',
    where: 'product detail',
    async open(page) {
      await openShop(page);
      return openProduct(await openCategory(page, 146), 4);
    },
    async faulted(detail, fault) {
      await sectionFaulted('hot-products')(detail, fault);
      await expect(
        detail.getByRole('heading', { name: 'Hand Sanitizer Gel 50ml', level: 1 }),
      ).toBeVisible();
    },
    recovers: sectionRecovers('hot-products', async (hot) => {
      await expect(hot.locator('.product-view')).toHaveCount(2);
    }),
  },
  {
    row: 5,
    endpoint: 'getFeatured',
    open: offersTab,
    async faulted(home, fault) {
      await sectionFaulted('new-arrivals')(home, fault);
      await expect(section(home, 'discount-heading')).toHaveCount(2);
      await expect(section(home, 'featured-heading')).toHaveCount(0);
    },
    recovers: sectionRecovers('new-arrivals', async (featured) => {
      await expect(featured.locator('.product-view').first()).toBeVisible();
    }),
  },
  {
    row: 6,
    endpoint: 'getAllProducts',
    async open(page) {
      await page.goto('/');
      await expect(page.locator('[data-category-id="146"]')).toBeVisible({ timeout: 20_000 });
      await page.locator('[data-category-id="146"]').click();
      return visiblePage(page, 'products-by-category');
    },
    async faulted(listing, fault) {
      if (fault === 'hang') {
        await expect(listing.getByRole('status', { name: 'Loading' })).toBeVisible();
      } else {
        await expect(listing.getByRole('alert')).toContainText(failedText);
      }
    },
    async recovers(listing, fault) {
      if (fault === 'hang') {
        // The app gives the request up after 20 s.
        await expect(listing.getByRole('alert')).toContainText(failedText, { timeout: 25_000 });
      }
      await listing.getByRole('button', { name: 'Retry' }).click();
      await expect(listing.getByRole('alert')).toHaveCount(0);
      await expect(
        listing.locator('.products-by-category__products').getByRole('listitem').first(),
      ).toBeVisible();
    },
  },
  {
    row: 7,
    endpoint: 'getSearchData',
    async open(page) {
      const home = await openHome(page);
      await home.getByRole('button', { name: 'Search' }).click();
      return visiblePage(page, 'product-search');
    },
    async faulted(search) {
      // The request goes out as the screen opens, before anything is typed. The check is the same
      // for every fault: the field is there and no names are listed.
      await expect(search.getByRole('textbox', { name: 'Search' })).toBeVisible();
      await expect(search.locator('.product-search__name')).toHaveCount(0);
    },
    async recovers(search) {
      // Typing key by key on the screen that failed must be enough to get results, without
      // reopening it. Capitals are used on purpose of matching: ARG has to find "Argan".
      await search.getByRole('textbox', { name: 'Search' }).pressSequentially('ARG', { delay: 30 });
      await expect(
        search.locator('.product-search__name').filter({ hasText: 'Argan Oil Hair Serum 100ml' }),
      ).toBeVisible();
    },
  },
  {
    row: 8,
    endpoint: 'getAllPages',
    async open(page) {
      await openFromDrawer(await openHome(page), 'About');
      return visiblePage(page, 'about');
    },
    async faulted(about, fault) {
      // A hung request has neither failed nor answered, so there is no alert yet; the missing text
      // is checked for every fault.
      if (fault === 'hang') await expect(about.getByRole('alert')).toHaveCount(0);
      else await expect(about.getByRole('alert')).toBeVisible();
      await expect(about.locator('.html-content h2')).toHaveCount(0);
    },
    async recovers(about, fault) {
      // Without an alert there is no Retry to press, so after a hang the page is closed and opened
      // again, which asks anew.
      if (fault === 'hang') {
        await about.getByRole('button', { name: 'Close' }).click();
        await openFromDrawer(visiblePage(about.page(), 'home'), 'About');
      } else {
        await about.getByRole('button', { name: 'Retry' }).click();
      }
      await expect(visiblePage(about.page(), 'about').locator('.html-content h2')).toHaveText(
        'About our pharmacy',
      );
    },
  },
  {
    row: 9,
    endpoint: 'processLogin',
    async open(page) {
      const login = await openEmbeddedLogin(page);
      await submitEmailSignIn(login, demoCustomer);
      return login;
    },
    async faulted(login, fault) {
      // Only the 500 is expected to show the refusal. For every fault, though, the screen must
      // stay and the stored id must remain i:0.
      if (fault === '500') {
        await expect(login.page().getByText('Wrong Username or Password').last()).toBeVisible();
      }
      await stays(login);
      expect(await storedUserId(login.page())).toBe(signedOut);
    },
    async recovers(login, fault) {
      // The order matters: first the hung request has to end, then the toast has to go, and only
      // then does a press count.
      await waitOutHang(login.page(), fault);
      await refusalGone(login.page());
      await login.getByRole('button', { name: 'Log in', exact: true }).click();
      // The id is stored some time after the press, hence the poll; it goes from i:0 to i:1 for
      // the demo customer.
      await expect.poll(() => storedUserId(login.page())).toBe('i:1');
    },
  },
  {
    row: 10,
    endpoint: 'processRegistration',
    async open(page) {
      const form = await openFilledRegistration(page, newShopper('fault'));
      // The terms must be ticked, or the form would ask for them and send no request for the fault
      // to hit.
      await form.getByRole('checkbox').click();
      await form.getByTestId('register-button').click();
      return form;
    },
    async faulted(form, fault) {
      if (fault === '500') {
        await expect(form.page().getByText('Failed to register the user!').last()).toBeVisible();
      }
      await stays(form);
      expect(await storedUserId(form.page())).toBe(signedOut);
    },
    async recovers(form, fault) {
      await waitOutHang(form.page(), fault);
      await refusalGone(form.page());
      // A spoilt answer may follow a registration the server did make: a fresh address and
      // number then (each belongs to one account).
      const again = newShopper('again');
      await form.getByLabel('Enter your email address').fill(again.email);
      await form.getByLabel('Phone').fill(again.telephone);
      await form.getByTestId('register-button').click();
      // The new account's id is not known beforehand, so any value other than i:0 counts as signed
      // in.
      await expect.poll(() => storedUserId(form.page())).not.toBe(signedOut);
    },
  },
  {
    row: 11,
    endpoint: 'processForgotPassword',
    async open(page) {
      const recovery = await openRecovery(page);
      await recovery.getByRole('textbox').fill(demoCustomer.email);
      await recovery.getByRole('button', { name: 'Send' }).click();
      return recovery;
    },
    async faulted(recovery, fault) {
      if (answersJson(fault)) {
        await expect(
          recovery.page().getByText('Unable to send password reset email, try again').last(),
        ).toBeVisible();
      }
      await stays(recovery);
    },
    async recovers(recovery, fault) {
      await waitOutHang(recovery.page(), fault);
      // The address typed in open is still in the field, so pressing Send again is all it takes.
      await recovery.getByRole('button', { name: 'Send' }).click();
      await expect(visiblePage(recovery.page(), 'password-sent')).toBeVisible();
    },
  },
  {
    row: 12,
    endpoint: 'getOrders',
    async prepare(page) {
      await signIn(page);
    },
    async open(page) {
      await openFromDrawer(await openHome(page), 'Order List');
      return visiblePage(page, 'order-list');
    },
    async faulted(orders, fault) {
      if (fault === 'nofield' || fault === 'wrongtype') {
        // The orders come, their product lists do not: each order shows without lines.
        await expect(orders.locator('[data-order-id="1001"]')).toBeVisible();
        await expect(orders.getByTestId('order-item')).toHaveCount(0);
        return;
      }
      if (fault === 'hang') await expect(orders.getByRole('alert')).toHaveCount(0);
      else await expect(orders.getByRole('alert')).toContainText('This could not be loaded.');
      await expect(orders.getByTestId('order-entry')).toHaveCount(0);
    },
    async recovers(orders, fault) {
      if (fault === '500' || fault === 'notjson' || fault === 'drop') {
        await orders.getByRole('button', { name: 'Retry' }).click();
      } else {
        await openFromDrawer(await openHome(orders.page()), 'Order List');
        orders = visiblePage(orders.page(), 'order-list');
      }
      await expect(
        orders.locator('[data-order-id="1001"]').getByTestId('order-item').first(),
      ).toBeVisible();
    },
  },
  {
    row: 13,
    endpoint: 'siteSetting',
    prepare: signInWithMonitors,
    open: openCheckout,
    async faulted(checkout, fault) {
      if (fault === 'hang') await expect(checkout.getByRole('alert')).toHaveCount(0);
      else await expect(checkout.getByRole('alert')).toContainText('This could not be loaded.');
      await expect(checkout.getByTestId('country-chooser')).toHaveCount(0);
    },
    async recovers(checkout, fault) {
      await waitOutHang(checkout.page(), fault);
      await checkout.getByRole('button', { name: 'Retry' }).click();
      await expect(checkout.getByTestId('country-chooser')).toHaveText('Qatar');
    },
  },
  {
    row: 14,
    endpoint: 'addShippingAddress',
    prepare: signInWithMonitors,
    async open(page) {
      const checkout = await openCheckout(page);
      // Seeing the country proves that the settings have loaded, so the form is complete before it
      // is filled and sent.
      await expect(checkout.getByTestId('country-chooser')).toHaveText('Qatar');
      await fillAddress(checkout);
      await checkout.getByRole('button', { name: 'Continue', exact: true }).click();
      return checkout;
    },
    async faulted(checkout, fault) {
      if (answersJson(fault)) {
        await expect(checkout.page().getByText('Failed to add shipping').last()).toBeVisible();
      }
      await stays(checkout);
      // Moving on to the payment would mean the app had taken a failed address for a saved one.
      await expect(visiblePage(checkout.page(), 'payment-option')).toHaveCount(0);
    },
    async recovers(checkout, fault) {
      await waitOutHang(checkout.page(), fault);
      await checkout.getByRole('button', { name: 'Continue', exact: true }).click();
      await expect(
        visiblePage(checkout.page(), 'payment-option').getByText('Order Summary'),
      ).toBeVisible();
    },
  },
  {
    row: 15,
    endpoint: 'getCoupon',
    prepare: signInWithMonitors,
    async open(page) {
      const payment = await openPayment(page);
      await payment.getByLabel('Enter coupon code here', { exact: true }).fill('SAVE10');
      await payment.getByRole('button', { name: 'Add Coupon', exact: true }).click();
      return payment;
    },
    async faulted(payment) {
      // No message is expected here: a coupon that could not be checked just leaves the summary
      // without a discount line.
      await expect(payment.getByText('Order Summary')).toBeVisible();
      await expect(payment.getByTestId('amount-discount')).toHaveCount(0);
    },
    async recovers(payment) {
      // Unlike the other actions, this one is pressed again at once, even after a hang. The code
      // is still in the field and must now give 10.0 %.
      await payment.getByRole('button', { name: 'Add Coupon', exact: true }).click();
      await expect(payment.getByTestId('amount-discount')).toContainText('10.0 %');
    },
  },
  {
    row: 16,
    endpoint: 'addToOrder',
    prepare: signInWithMonitors,
    async open(page) {
      const payment = await openPayment(page);
      await payment.locator('ion-radio').filter({ hasText: 'Cash on Delivery' }).click();
      await payment.getByRole('button', { name: 'Continue', exact: true }).click();
      return payment;
    },
    async faulted(payment, fault) {
      if (fault === 'nofield' || fault === 'wrongtype') {
        // "success" is "1": the order is placed, only the order id is unreadable.
        await expect(
          visiblePage(payment.page(), 'home').locator('[data-category-id]').first(),
        ).toBeVisible();
        return;
      }
      if (fault !== 'hang') {
        await expect(payment.getByRole('alert')).toContainText('Please try again.');
      }
      await expect(payment.page().locator('ion-alert.order-placed-dialog')).toHaveCount(0);
      await stays(payment);
    },
    async recovers(payment, fault) {
      if (fault === 'nofield' || fault === 'wrongtype') return;
      await waitOutHang(payment.page(), fault);
      // A request that timed out is asked again by the app itself, with the same key.
      if (fault !== 'hang') {
        await payment.getByRole('button', { name: 'Continue', exact: true }).click();
      }
      await expect(payment.page().locator('ion-alert.order-placed-dialog')).toBeVisible();
    },
    placesOrder: true,
  },
  {
    row: 17,
    endpoint: 'contactUs',
    async open(page) {
      await openFromDrawer(await openHome(page), 'Contact Us');
      const contact = visiblePage(page, 'contact');
      await contact.getByRole('textbox', { name: 'Enter Name Here' }).fill('Fault journey');
      await contact.getByRole('textbox', { name: 'Enter Email Here' }).fill('shopper@example.com');
      await contact.getByRole('textbox', { name: 'Enter Phone Number Here' }).fill('55512345');
      await contact.getByRole('textbox', { name: 'Enter Message Here' }).fill('Open on Friday?');
      await contact.getByRole('button', { name: 'Submit' }).click();
      return contact;
    },
    async faulted(contact) {
      await expect(contact.page().getByText('Thank you for your message.')).toHaveCount(0);
      // An alert may or may not have come with the fault; either way it must be gone before Submit
      // is pressed again.
      await dismissAlert(contact.page());
      await stays(contact);
    },
    async recovers(contact, fault) {
      // The form keeps its four values, so once a hung request has ended, Submit alone sends the
      // message again.
      await waitOutHang(contact.page(), fault);
      await contact.getByRole('button', { name: 'Submit' }).click();
      await expect(contact.page().locator('ion-alert')).toContainText(
        'Thank you for your message.',
      );
      await dismissAlert(contact.page());
    },
  },
];

/** Signed in, with the blood pressure monitor twice in the cart: QAR 398.0, above the minimum. */
async function signInWithMonitors(page: Page): Promise<void> {
  await signIn(page);
  await openShop(page);
  const detail = await openProduct(await openCategory(page, 147), 9);
  await detail.getByRole('button', { name: 'One more', exact: true }).click();
  await detail.getByRole('button', { name: 'ADD TO CART', exact: true }).click();
  // The case goes on with a fresh page load, so the add has to be finished before this returns.
  await expect(page.getByText('Item added to cart successfully!').last()).toBeVisible();
}

/** The monitor's detail → BUY NOW with 2 (as the cart holds) → the cart page → Checkout. */
async function openCheckout(page: Page): Promise<Locator> {
  await openShop(page);
  const detail = await openProduct(await openCategory(page, 147), 9);
  await detail.getByRole('button', { name: 'One more', exact: true }).click();
  await detail.getByRole('button', { name: 'BUY NOW', exact: true }).click();
  const cart = visiblePage(page, 'cart');
  // BUY NOW with 2 must leave the line at 2 x 199.00 = 398.0. Were the pieces added to those in
  // the cart, it would read 796.0.
  await expect(cart.getByTestId('cart-line').filter({ hasText: 'QAR398.0' })).toBeVisible();
  await cart.getByRole('button', { name: 'Checkout', exact: true }).click();
  const checkout = visiblePage(page, 'checkout');
  await expect(checkout).toBeVisible();
  return checkout;
}

/**
 * Fills the address proper and leaves the name field as it is, unlike the function of the same
 * name in checkout_steps, which takes a name as well.
 */
async function fillAddress(checkout: Locator): Promise<void> {
  for (const [label, value] of [
    ['City', 'Doha'],
    ['Zone No.', '25'],
    ['Street No.', '230'],
    ['Villa No.', '12'],
  ]) {
    await checkout.getByLabel(label!, { exact: true }).fill(value!);
  }
}

/**
 * Passes through the checkout with a real address request, so it suits just those rows whose fault
 * lies behind that step, 15 and 16.
 */
async function openPayment(page: Page): Promise<Locator> {
  const checkout = await openCheckout(page);
  await expect(checkout.getByTestId('country-chooser')).toHaveText('Qatar');
  await fillAddress(checkout);
  await checkout.getByRole('button', { name: 'Continue', exact: true }).click();
  const payment = visiblePage(page, 'payment-option');
  await expect(payment.getByText('Order Summary')).toBeVisible();
  return payment;
}

async function dismissAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  // count() answers at once without waiting, so a page with no alert is left alone instead of
  // running into a time-out on the OK button.
  if ((await alert.count()) === 0) return;
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** A press while the refusal's snack message is showing is lost; the shopper reads it first. */
async function refusalGone(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6_000 });
}

/** An action ignores presses while its request is in flight: a hung one must time out first. */
async function waitOutHang(page: Page, fault: Fault): Promise<void> {
  if (fault !== 'hang') return;
  // Only a failure that happens after this call is seen, so call it while the request is still
  // hanging. The 25 s leave some room beyond the app's own 20 s.
  await page.waitForEvent('requestfailed', { timeout: 25_000 });
}

function storedUserId(page: Page): Promise<string | undefined> {
  // Gives the raw stored text with its type prefix, such as i:0, or undefined if nothing has been
  // stored.
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.userId') ?? undefined);
}

/** The first hot product of the offers tab, into the cart by its tile. */
async function fillCart(page: Page): Promise<Locator> {
  const home = await offersTab(page);
  // Returns the home page with the offers tab still open, so that cartLines can go on from there
  // without loading the app again.
  await section(home, 'discount-heading').first().locator('.product-view__add').click();
  await expect(page.getByText('Item added to cart successfully!').last()).toBeVisible();
  return home;
}

async function cartLines(page: Page, home?: Locator): Promise<string[]> {
  // With a home page given, the cart is read in the running app; without one the home page is
  // opened first, as at the end of a case.
  home ??= await openHome(page);
  await bottomItem(home, 3).click();
  const lines = home.getByTestId('cart-line');
  // allTextContents does not wait and would return an empty list too early. Waiting for a line
  // also means that an empty cart fails here instead of returning []. The result holds the product
  // names in cart order, without quantities.
  await expect(lines.first()).toBeVisible();
  return lines.locator('.cart-line__name').allTextContents();
}

async function expectCartEmpty(page: Page): Promise<void> {
  const home = await openHome(page);
  await bottomItem(home, 3).click();
  await expect(home.getByTestId('cart-total')).toHaveText('Total : QAR 0.0');
  await expect(home.getByTestId('cart-line')).toHaveCount(0);
}

/** Waits until the faulted request has been answered, failed, or (hanging) sent. */
function settled(page: Page, endpoint: string, fault: Fault): Promise<unknown> {
  // Compares the path alone, so a query string does not matter, and the leading slash makes the
  // name match a whole segment.
  const ours = (url: string) => new URL(url).pathname.endsWith(`/${endpoint}`);
  // A hanging request gives neither a response nor a failure for a long time, so having been sent
  // is all that can be waited for.
  if (fault === 'hang') return page.waitForRequest((request) => ours(request.url()));
  // A 500 or a spoilt body still arrives as a response, while a dropped connection shows up as a
  // failed request; whichever comes first will do.
  return Promise.race([
    page.waitForResponse((response) => ours(response.url())),
    page.waitForEvent('requestfailed', (request) => ours(request.url())),
  ]);
}

for (const row of rows) {
  for (const fault of faults) {
    const where = row.where ? ` (${row.where})` : '';
    test(`row ${row.row} ${row.endpoint}${where}: ${fault}`, async ({ page, ownServer }) => {
      test.slow(fault === 'hang');
      const errors = watchPageErrors(page);
      await ownServer.setFaults({});
      await row.prepare?.(page);
      const before = await cartLines(page, await fillCart(page));

      await ownServer.setFaults({ [row.endpoint]: fault });
      const answered = settled(page, row.endpoint, fault);
      const screen = await row.open(page);
      await answered;
      await row.faulted(screen, fault);

      await ownServer.setFaults({});
      await row.recovers(screen, fault);
      expect(errors).toEqual([]);
      if (row.placesOrder) await expectCartEmpty(page);
      else expect(await cartLines(page)).toEqual(before);
    });
  }
}
