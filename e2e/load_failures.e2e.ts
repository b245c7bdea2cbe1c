/*
 * Makes loads fail in two ways and checks the words shown and the recovery through the retry
 * button. Server faults are set per endpoint on the test's own server; the offline tests cut the
 * browser context's network instead. The loops over languages and screens run while the tests are
 * being declared and yield eight tests. In each, the cause is removed before retry is pressed, so
 * the content that follows shows that the retry loaded it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './own_server';
import { bottomItem, openHome } from './shell_steps';
import { visiblePage, watchPageErrors } from './support';

/*
 * A load that fails says so in the interface language, with one failure text, one offline text
 * and one retry label wherever it happens; "no longer in the shop" is kept for an answer that
 * came and lacks the item.
 */

const languages = [
  {
    locale: 'en',
    failed: 'This could not be loaded.',
    offline: 'No connection',
    retry: 'Retry',
    missing: /no longer in the shop/,
  },
  {
    locale: 'ar',
    failed: 'تعذر تحميل هذا المحتوى.',
    offline: 'لا يوجد اتصال',
    retry: 'إعادة المحاولة',
    missing: /لم (يعد|تعد) متوفر/,
  },
] as const;

/** The screens opened by their address, which look their record up first. */
const addressed = [
  {
    address: '#/category/144',
    page: 'products-by-category',
    endpoint: 'getcategories',
    loaded: '.category-product-row',
  },
  {
    address: '#/product/12',
    page: 'product-detail',
    endpoint: 'products',
    loaded: '.product-detail__quantity',
  },
] as const;

async function startIn(page: Page, locale: 'en' | 'ar'): Promise<void> {
  if (locale === 'en') return;
  // An init script runs before the page's own scripts on every navigation, so the language is
  // already stored when the app starts.
  await page.addInitScript(() => {
    // Also run for the blank page between two addresses, which has no storage.
    if (location.protocol !== 'http:') return;
    // Written only when absent, because the script runs again on each load and would otherwise
    // overwrite a language stored later.
    if (localStorage.getItem('CapacitorStorage.language_id') === null)
      localStorage.setItem('CapacitorStorage.language_id', 's:4');
  });
}

async function openAt(page: Page, address: string): Promise<void> {
  // Going from one `#/` address to another only changes the hash and keeps the running app;
  // passing through a blank page forces a fresh start at the address.
  await page.goto('about:blank');
  await page.goto(`/${address}`);
}

// Runs after a failed test as well, so faults it had not yet cleared do not reach a later test on
// the same server.
test.afterEach(async ({ ownServer }) => ownServer.setFaults({}));

for (const words of languages) {
  test.describe(`in ${words.locale}`, () => {
    for (const screen of addressed) {
      test(`${screen.address} whose lookup fails says it could not be loaded and loads on retry`, async ({
        page,
        ownServer,
      }) => {
        const errors = watchPageErrors(page);
        await startIn(page, words.locale);
        await ownServer.setFaults({ [screen.endpoint]: '500' });
        await openAt(page, screen.address);
        const shown = visiblePage(page, screen.page);
        await expect(shown.getByRole('alert')).toContainText(words.failed, {
          timeout: 20_000,
        });
        // Checked only once the alert is up; during loading, the absence of this text would prove
        // nothing.
        await expect(shown.getByText(words.missing)).toHaveCount(0);

        await ownServer.setFaults({});
        await shown.getByRole('button', { name: words.retry }).click();
        await expect(shown.locator(screen.loaded).first()).toBeVisible();
        await expect(shown.getByRole('alert')).toHaveCount(0);
        expect(errors).toEqual([]);
      });
    }

    test('a home section whose list fails says so in its place, beside the sections that came', async ({
      page,
      ownServer,
    }) => {
      const errors = watchPageErrors(page);
      await startIn(page, words.locale);
      // Two different failures at once, an error status and an answer that is not JSON; both
      // sections must end up with the same words.
      await ownServer.setFaults({ getdiscount: '500', getcategories: 'notjson' });
      await page.goto('/');
      const home = visiblePage(page, 'home');
      const categories = home.locator('[data-section="categories"]');
      await expect(categories.getByRole('alert')).toContainText(words.failed, {
        timeout: 20_000,
      });
      await expect(home.locator('[data-section="banners"] .picture-image').first()).toBeAttached();

      await bottomItem(home, 1).click();
      const hot = home.locator('[data-section="hot-products"]');
      await expect(hot.getByRole('alert')).toContainText(words.failed);
      await expect(
        home.locator('[data-section="new-arrivals"] .product-view').first(),
      ).toBeVisible();
      // The server did answer, if badly, so the offline block must not appear.
      await expect(home.getByTestId('no-connection')).toHaveCount(0);

      await ownServer.setFaults({});
      await hot.getByRole('button', { name: words.retry }).click();
      await expect(hot.locator('.product-view')).toHaveCount(2);
      // The categories section was left in its failed state on the other tab. It must still offer
      // its retry button on return, since the next step clicks it.
      await bottomItem(home, 2).click();
      await categories.getByRole('button', { name: words.retry }).click();
      await expect(categories.locator('[data-category-id]').first()).toBeVisible();
      expect(errors).toEqual([]);
    });
  });
}

test.describe('offline', () => {
  // The second and third screens are loaded from a blank page with the network off, so a service
  // worker has to answer for the app itself.
  test.use({ serviceWorkers: 'allow' });

  /** The screens that load, opened by their address once the app has been visited. */
  const screens = [
    ...addressed,
    {
      address: '#/search?q=50',
      page: 'product-search',
      endpoint: 'getSearchData',
      loaded: '.product-search__name',
    },
  ];

  async function waitForServiceWorkerControl(page: Page): Promise<void> {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // `ready` means that a worker is active, not that it controls this page. If it does not yet,
      // wait for the takeover; going offline earlier could leave page loads unanswered.
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    });
  }

  async function offlineBlock(page: Page, screen: (typeof screens)[number]): Promise<Locator> {
    await page.goto(`/${screen.address}`);
    const block = visiblePage(page, screen.page).getByTestId('no-connection');
    await expect(block, screen.address).toBeVisible({ timeout: 20_000 });
    return block;
  }

  for (const words of languages) {
    test(`in ${words.locale}, every screen that loads says the same when offline, and loads on retry`, async ({
      page,
      context,
    }) => {
      const errors = watchPageErrors(page);
      await startIn(page, words.locale);
      await openHome(page);
      await waitForServiceWorkerControl(page);

      // Collects the block's whole text for each screen. The set built from it at the end has size
      // 1 only if all three are identical; one differing word makes it 2, and the joined texts are
      // then the failure message.
      const said: string[] = [];
      for (const screen of screens) {
        await context.setOffline(true);
        const block = await offlineBlock(page, screen);
        await expect(block).toContainText(words.offline);
        said.push(await block.innerText());

        await context.setOffline(false);
        await block.getByRole('button', { name: words.retry }).click();
        await expect(visiblePage(page, screen.page).locator(screen.loaded).first()).toBeVisible();
        // Leaves the app, so that the next screen starts from a full page load while offline.
        await page.goto('about:blank');
      }
      expect(new Set(said).size, said.join(' | ')).toBe(1);
      expect(errors).toEqual([]);
    });
  }
});
