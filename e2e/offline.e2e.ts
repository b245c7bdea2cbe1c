/*
 * Checks the shop as an installable web app that keeps working without a network. The offline
 * tests share one pattern: load the app online, wait until its service worker controls the page,
 * cut the context's network, expect the no-connection notice, then reconnect and press Retry.
 * Other tests look at the served manifest, worker and icons, and ask Chromium whether it would
 * install the app. The deployment group runs its own server on a copy of the build, because it
 * changes the worker file while the app is open.
 */
import { chromium, expect, test, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { appendFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium_path.mjs';
import { testServer } from '../server/testing.ts';
import { webAppManifest } from '../src/web_app_manifest.ts';
import { addFromTile, openCategory } from './cart_steps';
import { bottomItem, openFromDrawer, openHome } from './shell_steps';
import {
  demoCustomer,
  openEmbeddedLogin,
  submitEmailSignIn,
  expectSecondHome,
} from './signin_steps';
import { visiblePage, watchPageErrors } from './support';

// Covers the contexts Playwright makes for the tests; the persistent one below is launched by hand
// and must ask again.
test.use({ serviceWorkers: 'allow' });

/**
 * The id finds the product's tile, the name finds its line in the cart.
 */
const sanitizer = { id: 4, name: 'Hand Sanitizer Gel 50ml' };
const personalCare = 146;

/** Resolves once the offline shell's worker answers this page's requests. */
async function waitForServiceWorkerControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` only promises an active worker. On a first visit the page can still be without a
    // controller, and its requests would go past the worker.
    await navigator.serviceWorker.ready;
    // Checked first because the event does not fire again for a page already under control.
    // Nothing can slip in before the listener is added, as both happen in one synchronous run.
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

test('the served manifest, worker and icons are what an installing browser asks for', async ({
  request,
}) => {
  const manifest = await request.get('/manifest.webmanifest');
  expect(manifest.headers()['content-type']).toBe('application/manifest+json');
  // Compared with the object in the source, so a stale or altered manifest in the build fails
  // here.
  expect(await manifest.json()).toEqual(webAppManifest);

  const worker = await request.get('/sw.js');
  // Matches the start only, which leaves room for a charset after the type.
  expect(worker.headers()['content-type']).toMatch(/^application\/javascript/);
  // A long cache would hide a new version from the browser's update check.
  expect(worker.headers()['cache-control']).toBe('no-cache');

  // The touch icon is added by hand, and is still checked if the manifest lists no icons.
  for (const icon of [...(webAppManifest.icons ?? []), { src: '/icons/apple-touch-icon.png' }]) {
    const answer = await request.get(icon.src);
    expect(answer.status(), icon.src).toBe(200);
    expect(answer.headers()['content-type']).toBe('image/png');
  }
});

test('Chromium finds the app installable', async ({ baseURL }) => {
  // Chromium never offers to install from an incognito profile, which every fresh context is.
  const profile = mkdtempSync(join(tmpdir(), 'shop-profile-'));
  // A persistent context takes nothing from the test's fixtures, so the browser path, base address
  // and worker setting are given again.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    baseURL,
    serviceWorkers: 'allow',
  });
  try {
    // A persistent context normally opens with a page of its own; it is used before a new one is
    // made.
    const page = context.pages()[0] ?? (await context.newPage());
    await openHome(page);
    await waitForServiceWorkerControl(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    // Chromium lists each reason against installing, so an empty list means there is none.
    // Comparing the whole list prints the reasons on failure.
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser goes first, as it keeps writing to its profile while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the worker leaves the server’s own pages, the card payment page among them, to the server', async ({
  page,
  context,
}) => {
  await openHome(page);
  await waitForServiceWorkerControl(page);
  // Opened in the same context after the worker took control, so its very first navigation passes
  // through the worker.
  const payment = await context.newPage();
  await payment.goto('/makePaymentApp?ref=0');
  // Without this the test would also pass with no worker at all, and would prove nothing about
  // what the worker lets through.
  expect(await payment.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(payment.getByText('We could not find this order.')).toBeVisible();
  await payment.close();
});

test('after one visit the app starts offline, with its cart', async ({ page, context }) => {
  const errors = watchPageErrors(page);
  await openHome(page);
  await waitForServiceWorkerControl(page);

  // Done while online; the cart line is what must survive the restart below.
  await addFromTile(await openCategory(page, personalCare), sanitizer.id);

  await context.setOffline(true);
  // Started again from its home address: a reload here would reopen the category's own address.
  await page.goto('/');
  // The splash shows that the app started anew and is not the old page still standing.
  await expect(visiblePage(page, 'splash')).toBeVisible();
  const home = visiblePage(page, 'home');
  const noConnection = home.getByTestId('no-connection');
  await expect(noConnection).toBeVisible({ timeout: 20_000 });
  await expect(noConnection).toContainText('No connection');

  await bottomItem(home, 3).click();
  await expect(page.getByTestId('cart-line').filter({ hasText: sanitizer.name })).toBeVisible();

  await bottomItem(home, 2).click();
  // The network must be back before Retry is pressed, or the same notice would simply return.
  await context.setOffline(false);
  await home.getByTestId('no-connection').getByRole('button', { name: 'Retry' }).click();
  await expect(home.locator('[data-category-id]').first()).toBeVisible();
  await expect(home.getByTestId('no-connection')).toHaveCount(0);
  expect(errors).toEqual([]);
});

// Its own copy and server keep the edited worker away from the build the other tests use.
test.describe('a new deployment', () => {
  let base: string;
  let origin: string;
  let close: () => Promise<void>;

  test.beforeAll(async () => {
    // `SHOP_DIST` names another build to test; otherwise it is the `dist` folder beside this one.
    const dist = process.env.SHOP_DIST ?? join(import.meta.dirname, '..', 'dist');
    base = mkdtempSync(join(tmpdir(), 'shop-offline-'));
    cpSync(dist, join(base, 'dist'), { recursive: true });
    const app = await testServer({ distDir: join(base, 'dist') });
    // Port 0 lets the system pick a free port, so the address can be read only after listening.
    await app.listen({ host: '127.0.0.1', port: 0 });
    origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    close = () => app.close();
  });

  test.afterAll(async () => {
    // The server stops before the folder it serves is removed.
    await close();
    rmSync(base, { recursive: true, force: true });
  });

  test('is offered with a prompt and taken on Reload', async ({ page }) => {
    const errors = watchPageErrors(page);
    // The full address is needed, since a relative one would go to the shared server behind
    // `baseURL`.
    await page.goto(`${origin}/`);
    await expect(visiblePage(page, 'home')).toBeVisible({ timeout: 20_000 });
    await waitForServiceWorkerControl(page);
    // A first install must not prompt; this also shows that the prompt seen later comes from the
    // changed file.
    await expect(page.getByTestId('update-prompt')).toHaveCount(0);

    // Browsers compare worker scripts byte by byte, so a trailing comment is enough to make a new
    // version.
    await appendFile(join(base, 'dist', 'sw.js'), '\n// the next version\n');
    // The compressed copies are the old version's: without them the server sends the new file.
    for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(base, 'dist', copy), { force: true });
    // Asks for the update check now, as the browser would otherwise make it at a time of its own
    // choosing.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    const prompt = page.getByTestId('update-prompt');
    await expect(prompt).toContainText('A new version of the app is available.');

    // Listening starts before the click, or a fast reload could fire `load` unseen.
    const reloaded = page.waitForEvent('load');
    await prompt.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await expect(visiblePage(page, 'home')).toBeVisible({ timeout: 20_000 });
    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.waiting ?? null;
    });
    // A worker still waiting would mean that the page reloaded under the old version.
    expect(waiting).toBeNull();
    await expect(page.getByTestId('update-prompt')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test('the screens that need the backend say so offline and load on retry', async ({
  page,
  context,
}) => {
  const errors = watchPageErrors(page);
  const home = await openHome(page);
  await waitForServiceWorkerControl(page);

  // `open` is a function so that each screen is entered only in its own round, with the network
  // already cut. `loaded` matches content that appears once the data has arrived.
  const screens = [
    {
      open: () => home.locator(`[data-category-id="${personalCare}"]`).last().click(),
      page: 'products-by-category',
      loaded: '.category-product-row',
    },
    {
      open: () => home.getByRole('button', { name: 'Search' }).click(),
      page: 'product-search',
      loaded: '.product-search__name',
    },
    { open: () => openFromDrawer(home, 'About'), page: 'about', loaded: '.html-content h2' },
  ];
  for (const screen of screens) {
    // Cut again each round, because the round before ended online.
    await context.setOffline(true);
    await screen.open();
    const shown = visiblePage(page, screen.page);
    await expect(shown.getByTestId('no-connection'), screen.page).toBeVisible();

    await context.setOffline(false);
    await shown.getByTestId('no-connection').getByRole('button', { name: 'Retry' }).click();
    await expect(shown.locator(screen.loaded).first(), screen.page).toBeVisible();
    await expect(shown.getByTestId('no-connection')).toHaveCount(0);
    await shown.getByRole('button', { name: 'Back' }).click();
    // Waits for the screen to go, so that the next `open` clicks on the home page and not into a
    // transition.
    await expect(shown).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});

test('the order history says so offline and loads on retry', async ({ page, context }) => {
  const errors = watchPageErrors(page);
  const login = await openEmbeddedLogin(page);
  await waitForServiceWorkerControl(page);
  // Signing in happens online; only the order list itself is opened without a network.
  await submitEmailSignIn(login, demoCustomer);
  // The drawer is opened from the home page that follows the sign-in, not from the first one.
  const home = await expectSecondHome(page);

  await context.setOffline(true);
  await openFromDrawer(home, 'Order List');
  const orders = visiblePage(page, 'order-list');
  await expect(orders.getByTestId('no-connection')).toBeVisible();

  await context.setOffline(false);
  await orders.getByTestId('no-connection').getByRole('button', { name: 'Retry' }).click();
  // Waits for one particular order, so an empty list after Retry does not pass.
  await expect(orders.locator('[data-testid="order-entry"][data-order-id="1002"]')).toBeVisible();
  expect(errors).toEqual([]);
});
