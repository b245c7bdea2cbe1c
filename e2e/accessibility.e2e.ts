/*
 * Checks the shop's screens in a real browser: axe scans in English and Arabic, keyboard focus
 * order in both reading directions, and clipped texts at 200 % text size. A table pairs each
 * screen's test name with a function that walks there from the home page and returns a locator to
 * wait on plus a CSS selector to scan. The axe and clipping suites both draw on that table, the
 * second by matching names. Tests first open the home page in the wanted language, then walk; axe
 * and the clipping check run only after the animations have settled.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCategory, openProduct } from './cart_steps';
import { bottomItem, openHome } from './shell_steps';
import { embeddedLogin, signInFrom } from './signin_steps';
import { animationsSettled, visiblePage, watchPageErrors } from './support';

/**
 * The values are compared as they stand with the `lang` attribute of the html element, so they
 * must be spelled as the app writes them there.
 */
type Language = 'en' | 'ar';

/** A screen on top, reached from the home page through the UI; `selector` is what axe checks. */
interface Reached {
  /**
   * Playwright's assertions wait on this locator, while axe and the in-page scripts need a plain
   * CSS string. Both fields must point at the same element, or the test would wait for one thing
   * and scan another.
   */
  shown: Locator;
  selector: string;
}

/**
 * Gets the home page already in the test's language and text size. It should resolve only when the
 * target's content is there, because the caller scans soon afterwards.
 */
type Reach = (home: Locator) => Promise<Reached>;

/**
 * The product has to be listed in this category: the steps open the category first and then look
 * for the id in that listing.
 */
const monitor = { category: 147, id: 9 };

/**
 * Ionic keeps covered pages in the DOM and marks them with `ion-page-hidden`. Without the `:not`
 * part, a covered page of the same name would be scanned along with the one on top.
 */
function pageSelector(name: string): string {
  return `.ion-page[data-page="${name}"]:not(.ion-page-hidden)`;
}

/**
 * Turns a page name into both halves of a `Reached`. Waiting here makes a navigation that never
 * arrived fail at this step, not later inside axe.
 */
async function onTop(page: Page, name: string): Promise<Reached> {
  const shown = visiblePage(page, name);
  await expect(shown).toBeVisible();
  return { shown, selector: pageSelector(name) };
}

/** The home page with its body on one bottom-bar tab. */
function homeTab(index: number, ready: (home: Locator) => Locator): Reach {
  // Returns a function instead of acting at once, since the `screens` table is built while the
  // module loads, before there is any page to click on.
  return async (home) => {
    await bottomItem(home, index).click();
    // `ready` may match many elements, such as all the tiles of a tab, and Playwright's strict
    // mode rejects a visibility check on more than one, hence `first()`.
    await expect(ready(home).first()).toBeVisible();
    return { shown: home, selector: pageSelector('home') };
  };
}

/** Drawer entries by position, as the titles change with the language; "Order List" shows signed in. */
const drawerEntry = { orders: 0, about: 0, term: 1, privacy: 2, replacement: 3, contact: 4 };

/**
 * The menu is looked up from the page, not inside `home`. Ionic sets `show-menu` on a menu that is
 * open or opening, so a closed drawer does not match the selector.
 */
async function openDrawer(home: Locator): Promise<Locator> {
  await home.locator('ion-menu-button').click();
  const drawer = home.page().locator('ion-menu.show-menu');
  await expect(drawer).toBeVisible();
  return drawer;
}

/**
 * `position` and `signedIn` belong together: position 0 is the order list for a signed-in shopper
 * but the about page for a signed-out one.
 */
function fromDrawer(position: number, name: string, signedIn = false): Reach {
  return async (home) => {
    const start = signedIn ? await signInFrom(home) : home;
    const drawer = await openDrawer(start);
    await drawer.locator('ion-item').nth(position).click();
    return onTop(home.page(), name);
  };
}

/**
 * The button is found by the same English name in the Arabic run too, so this step relies on that
 * label not changing with the language.
 */
async function loginButton(home: Locator, name: string, target: string): Promise<Reached> {
  const login = await embeddedLogin(home);
  await login.getByRole('button', { name }).click();
  return onTop(home.page(), target);
}

async function listing(home: Locator): Promise<Locator> {
  return openCategory(home.page(), monitor.category);
}

/** A signed-in shopper with two monitors in the cart, on the checkout form, address filled. */
async function filledCheckout(home: Locator, email: string, password: string): Promise<Locator> {
  // Signing in comes first, and the listing is then opened from the home page that sign-in
  // returns. The account is a parameter because the payment page entry uses another shopper than
  // the other entries.
  const signedIn = await signInFrom(home, { email, password });
  const detail = await openProduct(await listing(signedIn), monitor.id);
  // Two monitors pass the cart's minimum order total.
  await detail.locator('.product-detail__quantity ion-button').last().click();
  // Waiting for 2 makes sure the quantity has gone up from 1 before the next click puts the
  // product in the cart; otherwise a single monitor could be added.
  await expect(detail.getByTestId('shown-quantity')).toHaveText('2');
  // The last of these buttons also leads to the cart page, which the following lines expect on
  // top.
  await detail.locator('.product-detail__buttons ion-button').last().click();
  const cart = visiblePage(home.page(), 'cart');
  await cart.locator('.cart-total ion-button').click();
  const checkout = visiblePage(home.page(), 'checkout');
  await expect(checkout.locator('.checkout__form')).toBeVisible();
  for (const [label, value] of [
    ['Enter your Full Name', 'Aisha'],
    ['City', 'Doha'],
    ['Zone No.', '25'],
    ['Street No.', '230'],
    ['Villa No.', '12'],
  ]) {
    // `exact` stops a short label such as "City" from also matching a longer one that contains it.
    // The pairs are inferred as `string[]`, not as tuples, which is why both parts carry a `!`.
    await checkout.getByLabel(label!, { exact: true }).fill(value!);
  }
  return checkout;
}

/**
 * Builds on the filled checkout, as the continue button is pressed with the address in place.
 * Waiting for the order summary means the page has its content, not just its frame.
 */
async function paymentOption(home: Locator, email: string, password: string): Promise<Locator> {
  const checkout = await filledCheckout(home, email, password);
  await checkout.locator('.checkout__continue').click();
  const option = visiblePage(home.page(), 'payment-option');
  await expect(option.getByTestId('order-summary')).toBeVisible();
  return option;
}

/**
 * Entries run once per language, so their steps find things by position, class, test id or a label
 * that is the same in both. The names serve as test titles and as the keys that `mainScreens`
 * picks from.
 */
const screens: { name: string; reach: Reach }[] = [
  {
    name: 'splash',
    // The walk starts when the splash page is already gone, so reloading the app is what brings it
    // back.
    reach: async (home) => {
      await home.page().reload();
      return onTop(home.page(), 'splash');
    },
  },
  { name: 'home, login tab', reach: homeTab(0, (home) => home.getByTestId('login-body')) },
  { name: 'home, offers tab', reach: homeTab(1, (home) => home.locator('.product-view')) },
  { name: 'home, categories tab', reach: homeTab(2, (home) => home.locator('[data-category-id]')) },
  { name: 'home, cart tab', reach: homeTab(3, (home) => home.getByTestId('cart-total')) },
  {
    name: 'home, search tab',
    // This item opens a page of its own instead of changing the body of the home page, so
    // `homeTab` does not fit.
    reach: async (home) => {
      await bottomItem(home, 4).click();
      return onTop(home.page(), 'product-search');
    },
  },
  {
    name: 'product listing (View All)',
    reach: async (home) => {
      await bottomItem(home, 1).click();
      await home.locator('.home-screen__heading ion-button').first().click();
      const products = visiblePage(home.page(), 'product-listing');
      await expect(products.locator('.product-view').first()).toBeVisible();
      return onTop(home.page(), 'product-listing');
    },
  },
  {
    name: 'products by category, rows',
    // The rows appear after a click on the first mode button; the grid entry below takes the
    // listing as it opens, without one.
    reach: async (home) => {
      const products = await listing(home);
      await products.locator('.products-by-category__mode').first().click();
      await expect(products.locator('.category-product-row').first()).toBeVisible();
      return onTop(home.page(), 'products-by-category');
    },
  },
  {
    name: 'products by category, grid',
    reach: async (home) => {
      await listing(home);
      return onTop(home.page(), 'products-by-category');
    },
  },
  {
    name: 'product detail',
    reach: async (home) => {
      await openProduct(await listing(home), monitor.id);
      return onTop(home.page(), 'product-detail');
    },
  },
  {
    name: 'search with results',
    reach: async (home) => {
      await bottomItem(home, 4).click();
      const search = visiblePage(home.page(), 'product-search');
      // The query has to match product names in the current language. A `Reach` is not told which
      // language is running, so it is read from the page.
      const arabic = (await home.page().locator('html').getAttribute('lang')) === 'ar';
      await search.locator('input.product-search__query').fill(arabic ? 'الأرغان' : 'argan');
      await expect(search.locator('.product-search__row').first()).toBeVisible();
      return onTop(home.page(), 'product-search');
    },
  },
  {
    name: 'cart with lines',
    reach: async (home) => {
      const products = await listing(home);
      await products
        .locator(`.product-view[data-product-id="${monitor.id}"] .product-view__add`)
        .click();
      // The bar tapped here belongs to the listing page. Its item 3 brings the home page on top
      // with the cart as its body, so the home page is looked up afresh.
      await bottomItem(visiblePage(home.page(), 'products-by-category'), 3).click();
      const cartHome = visiblePage(home.page(), 'home');
      // Playwright gives each test a fresh browser context, so the cart starts empty and the
      // single add must leave exactly one line.
      await expect(cartHome.getByTestId('cart-line')).toHaveCount(1);
      return { shown: cartHome, selector: pageSelector('home') };
    },
  },
  {
    name: 'login',
    // Unlike the login tab, where the form is the body of the home page, this login is a separate
    // page reached through the drawer.
    reach: async (home) => {
      const drawer = await openDrawer(home);
      await drawer.getByTestId('drawer-sign-in').click();
      return onTop(home.page(), 'login');
    },
  },
  { name: 'phone form', reach: (home) => loginButton(home, 'Sign in as Guest', 'phone-form') },
  {
    name: 'code form',
    reach: async (home) => {
      const phone = await loginButton(home, 'Sign in as Guest', 'phone-form');
      await phone.shown.getByLabel('Phone').fill('55501299');
      await phone.shown.getByRole('button', { name: 'Send OTP' }).click();
      return onTop(home.page(), 'otp-form');
    },
  },
  {
    name: 'registration',
    reach: (home) => loginButton(home, 'Sign in with Email', 'registration'),
  },
  { name: 'forget', reach: (home) => loginButton(home, 'Forget Password', 'forget') },
  {
    name: 'password sent',
    reach: async (home) => {
      const forget = await loginButton(home, 'Forget Password', 'forget');
      await forget.shown.getByLabel('Enter your email').fill('demo@shop.qa');
      await forget.shown.getByTestId('send-button').click();
      return onTop(home.page(), 'password-sent');
    },
  },
  {
    name: 'profile',
    // Tab 0 shows the login while signed out and the profile once signed in, so the sign-in has to
    // come before the tap.
    reach: async (home) => {
      const signedIn = await signInFrom(home);
      await bottomItem(signedIn, 0).click();
      await expect(signedIn.getByTestId('profile-phone')).toBeVisible();
      return { shown: signedIn, selector: pageSelector('home') };
    },
  },
  { name: 'order list', reach: fromDrawer(drawerEntry.orders, 'order-list', true) },
  {
    name: 'checkout',
    reach: async (home) => {
      await filledCheckout(home, 'demo@shop.qa', 'demo1234');
      return onTop(home.page(), 'checkout');
    },
  },
  {
    name: 'payment option',
    reach: async (home) => {
      await paymentOption(home, 'demo@shop.qa', 'demo1234');
      return onTop(home.page(), 'payment-option');
    },
  },
  {
    name: 'payment page',
    reach: async (home) => {
      const option = await paymentOption(home, 'omar@shop.qa', 'omar1234');
      await option.locator('.payment-option__continue').click();
      const payment = await onTop(home.page(), 'payment');
      // The card form sits in an iframe that loads separately. The payment page can be visible
      // before the form is, and axe would then scan an empty frame.
      await expect(payment.shown.frameLocator('iframe').getByLabel('Card number')).toBeVisible();
      return payment;
    },
  },
  { name: 'about', reach: fromDrawer(drawerEntry.about, 'about') },
  { name: 'terms', reach: fromDrawer(drawerEntry.term, 'term-services') },
  { name: 'privacy policy', reach: fromDrawer(drawerEntry.privacy, 'privacy-policy') },
  { name: 'replacement policy', reach: fromDrawer(drawerEntry.replacement, 'replacement-policy') },
  { name: 'contact', reach: fromDrawer(drawerEntry.contact, 'contact') },
  {
    name: 'drawer open',
    reach: async (home) => {
      const shown = await openDrawer(home);
      return { shown, selector: 'ion-menu.show-menu' };
    },
  },
];

/** The home page in the wanted interface language, switched by its language button. */
async function homeIn(page: Page, language: Language): Promise<Locator> {
  const home = await openHome(page);
  if (language === 'ar') {
    await home.getByTestId('language-button').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  }
  // For English nothing has been clicked, so this also confirms that the app started in English.
  // For Arabic it follows the `dir` check, so both attributes have switched before any step goes
  // on.
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  return home;
}

/**
 * Axe grades findings as minor, moderate, serious or critical, and only the upper two count here.
 * They are reduced to rule, impact and nodes so that a failing comparison with an empty list
 * prints a readable report.
 */
async function seriousViolations(page: Page, selector: string) {
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
    }));
}

/** Names of the icon-only controls in the scope; Ionic moves a host's label onto its inner button. */
async function iconOnlyNames(page: Page, selector: string): Promise<string[]> {
  // `evaluateAll` does not wait for elements, so the screen must be complete before this is
  // called. No matching controls gives an empty list, and a control without a label gives an empty
  // string.
  return page
    .locator(selector)
    .locator(
      'ion-button.button-has-icon-only, ion-menu-button, .bottom-bar__item, ' +
        '.products-by-category__mode, .product-detail__cart, .product-listing__cart',
    )
    .evaluateAll((controls) =>
      controls.map(
        (control) =>
          control.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
          control.getAttribute('aria-label') ??
          '',
      ),
    );
}

/**
 * Covers the basic Arabic Unicode block; one such letter anywhere in a label is enough. Without a
 * `g` flag, `test` keeps no position between calls, so the pattern can be shared.
 */
const arabicScript = /[\u0600-\u06ff]/;

for (const language of ['en', 'ar'] as const) {
  test.describe(`axe finds nothing serious, in ${language}`, () => {
    for (const { name, reach } of screens) {
      test(name, async ({ page }) => {
        // The watcher is attached before the first navigation, so that errors thrown while the app
        // loads are collected as well.
        const errors = watchPageErrors(page);
        const { shown, selector } = await reach(await homeIn(page, language));
        await expect(shown).toBeVisible();
        // Checked again after the walk, since a step may reload the page, as the splash entry
        // does, and the language has to outlast that.
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        await expect(page.locator('html')).toHaveAttribute(
          'dir',
          language === 'ar' ? 'rtl' : 'ltr',
        );
        // Page transitions animate opacity, which axe would read as faded colours.
        await animationsSettled(page);
        expect(await seriousViolations(page, selector)).toEqual([]);
        const names = await iconOnlyNames(page, selector);
        // Keeps the labels whose script does not fit the language. In Arabic, "Cart" gives false
        // !== true and is reported; in English it gives false !== false and is dropped. An empty
        // label counts as not Arabic.
        expect(names.filter((label) => arabicScript.test(label) !== (language === 'ar'))).toEqual(
          [],
        );
        expect(errors).toEqual([]);
      });
    }
  });
}

/** Where each Tab press lands, from the first bottom-bar item on: its index and its centre. */
async function bottomBarTabStops(home: Locator): Promise<{ index: string; x: number }[]> {
  const page = home.page();
  await bottomItem(home, 0).focus();
  const stops: { index: string; x: number }[] = [];
  // Each round records the focused element before pressing Tab, so the first stop is item 0 itself
  // and the last press moves on from the fifth stop unrecorded.
  for (let press = 0; press < 5; press += 1) {
    stops.push(
      await page.evaluate(() => {
        const focused = document.activeElement!;
        const box = focused.getBoundingClientRect();
        // Focus that leaves the bar gives an empty index, which then breaks the expected run from
        // 0 to 4.
        return { index: focused.getAttribute('data-index') ?? '', x: box.left + box.width / 2 };
      }),
    );
    await page.keyboard.press('Tab');
  }
  return stops;
}

test.describe('focus follows the reading direction', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}`, async ({ page }) => {
      const home = await homeIn(page, language);
      const stops = await bottomBarTabStops(home);
      expect(stops.map((stop) => stop.index)).toEqual(['0', '1', '2', '3', '4']);
      // `slice(1)` shifts the positions by one, so `stops[at]` is the stop before `stop`. Centres
      // at 40, 120 and 200 give 1 and 1; mirrored ones at 360, 280 and 200 give -1 and -1.
      const steps = stops.slice(1).map((stop, at) => Math.sign(stop.x - stops[at]!.x));
      expect(steps).toEqual(Array(4).fill(language === 'ar' ? -1 : 1));

      // The top bar: the menu button at the start of the line, the language button after it.
      const menu = home.locator('ion-menu-button');
      const languageButton = home.getByTestId('language-button');
      const [menuBox, languageBox] = [await menu.boundingBox(), await languageButton.boundingBox()];
      expect(Math.sign(languageBox!.x - menuBox!.x)).toBe(language === 'ar' ? -1 : 1);
      // Focus goes to the native button inside the Ionic element, which is what the keyboard
      // reaches; Playwright's CSS selectors look into open shadow roots.
      await menu.locator('button').focus();
      await page.keyboard.press('Tab');
      await expect(languageButton).toBeFocused();
    });
  }
});

/**
 * Texts of prices and buttons that a clipping box cuts off. A box that scrolls ends the search:
 * what lies beyond it is reached by scrolling, not lost.
 */
async function clippedTexts(page: Page, selector: string): Promise<string[]> {
  // The callback runs inside the browser and sees nothing of this module, so its helpers are
  // defined within it and the selector is passed in as `scope`.
  return page.evaluate((scope) => {
    // Climbs the tree as it is rendered: from slotted content to its slot, and from a shadow root
    // to its host. Plain `parentNode` would miss clipping boxes inside the shadow DOM of Ionic
    // components.
    const parentOf = (node: Node): Node | null =>
      (node as Element).assignedSlot ??
      (node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode);
    const cutOff = (text: Text): boolean => {
      // A text node has no box of its own, so a range supplies one rectangle per rendered line.
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = [...range.getClientRects()].filter((line) => line.width > 0);
      // A line's box holds the font's whole ascent and descent; the glyphs keep to the em box.
      const fontPx = parseFloat(getComputedStyle(text.parentElement!).fontSize);
      // With a 24 px font in a line box 34 px high, (34 - 24) / 2 lets 5 px stick out above or
      // below before the text counts as cut. The floor of 1 px absorbs rounding.
      const slack = (line: DOMRect) => Math.max(1, (line.height - fontPx) / 2);
      for (let node = parentOf(text); node instanceof Element; node = parentOf(node)) {
        const style = getComputedStyle(node);
        const overflows = [style.overflowX, style.overflowY];
        if (overflows.some((overflow) => overflow === 'auto' || overflow === 'scroll')) break;
        // A box that neither clips nor scrolls lets its content show, so the climb simply goes on
        // to the next ancestor.
        if (!overflows.some((overflow) => overflow === 'hidden' || overflow === 'clip')) continue;
        const box = node.getBoundingClientRect();
        const outside = (line: DOMRect) =>
          line.left < box.left - 1 ||
          line.right > box.right + 1 ||
          line.top < box.top - slack(line) ||
          line.bottom > box.bottom + slack(line);
        if (lines.some(outside)) return true;
      }
      return false;
    };
    const root = document.querySelector(scope)!;
    // These matches can nest, and a text inside two of them is collected twice. That repeats it in
    // a failure report but cannot change whether the list is empty.
    const prices = root.querySelectorAll(
      '.shop-price, .shop-price-struck, [class*="price"], [class*="amount"], [data-testid="cart-total"]',
    );
    const texts: Text[] = [];
    for (const price of prices) {
      const walker = document.createTreeWalker(price, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) texts.push(text as Text);
    }
    for (const button of root.querySelectorAll('ion-button, button')) {
      // Takes only the text nodes directly under the button, so the contents of nested elements
      // such as icons are not collected here.
      for (const child of button.childNodes) if (child instanceof Text) texts.push(child);
    }
    return texts
      .filter((text) => text.data.trim() !== '' && cutOff(text))
      .map((text) => text.data.trim());
  }, selector);
}

/**
 * Names must equal those in `screens` letter for letter, because a name without a match yields no
 * test at all instead of a failing one.
 */
const mainScreens = [
  'home, offers tab',
  'home, categories tab',
  'products by category, rows',
  'products by category, grid',
  'product detail',
  'cart with lines',
  'login',
  'payment option',
];

test.describe('at 200 % text size prices and button texts stay whole', () => {
  for (const { name, reach } of screens.filter((screen) => mainScreens.includes(screen.name))) {
    test(name, async ({ page }) => {
      const home = await homeIn(page, 'en');
      // The reader's text size, set before the screen is drawn, as a browser setting would be.
      await page.evaluate(() => {
        // Lengths in `rem` follow the root's font size, so a 16 px base becomes 32 px. The inline
        // style is lost on a reload, so a screen whose walk reloads the page, like the splash,
        // cannot join this suite.
        document.documentElement.style.fontSize = '200%';
      });
      const { shown, selector } = await reach(home);
      await expect(shown).toBeVisible();
      const buttonFontPx = await shown
        .locator('ion-button')
        .first()
        .evaluate((button) => parseFloat(getComputedStyle(button).fontSize));
      // Proves that the enlargement reached the buttons. If their font ignored the root size,
      // nothing would grow and the clipping check would pass without testing anything. At 200 %,
      // 24 px stands for 12 px at normal size.
      expect(buttonFontPx).toBeGreaterThanOrEqual(24);
      await animationsSettled(page);
      expect(await clippedTexts(page, selector)).toEqual([]);
    });
  }
});
