/*
 * Checks that a signed-in session survives a stop and start of the demo server. The shop fixture
 * gives a test a server with its database in a temporary folder and a restart method, and baseURL
 * points the browser at it. The test signs in, restarts the server, then checks both the pages and
 * a direct request for the orders.
 */
import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app.ts';
import { repoRoot } from '../server/config.ts';
import { expectSecondHome, openEmbeddedLogin } from './signin_steps';
import { visiblePage, watchPageErrors } from './support';

/** A demo server on a database file of its own, which the journey stops and starts again. */
interface RestartableServer {
  url: string;
  restart(): Promise<void>;
}

const test = base.extend<{ shop: RestartableServer }>({
  // Playwright reads the fixtures a function needs from its first parameter's pattern.
  // eslint-disable-next-line no-empty-pattern
  shop: async ({}, provide) => {
    // The database must be a file, because one in memory would vanish when the server closes and
    // take the session with it.
    const folder = mkdtempSync(join(tmpdir(), 'shop-restart-'));
    const start = () =>
      buildServer({
        dbPath: join(folder, 'shop.db'),
        distDir: process.env.SHOP_DIST ?? join(repoRoot, 'dist'),
        demoControl: true,
        demoOtp: '123456',
        signInLimit: 0,
        log: () => {},
      });
    // Restart replaces this variable, so the closing step after the test reaches whichever server
    // is running by then.
    let app: FastifyInstance = await start();
    // Port 0 lets the system pick a free port; the number is read back because the restart needs
    // it again.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    await provide({
      url: `http://127.0.0.1:${port}`,
      // The old server is closed first so that its port is free. Listening on the same port keeps
      // the origin unchanged, and with it the browser's localStorage and the address already
      // handed to the test.
      async restart() {
        await app.close();
        app = await start();
        await app.listen({ host: '127.0.0.1', port });
      },
    });
    // The server is closed before its folder is removed, so the database file is no longer in use.
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  },
  baseURL: async ({ shop }, provide) => provide(shop.url),
});

test('a Google sign-in outlives a restart of the shop: still signed in, the orders still answered', async ({
  page,
  shop,
}) => {
  const errors = watchPageErrors(page);
  const login = await openEmbeddedLogin(page);
  await login.getByRole('button', { name: 'Sign in with Google' }).click();
  await page
    .locator('ion-action-sheet')
    .getByRole('button', { name: /Layla Hassan/ })
    .click();
  await expectSecondHome(page);

  await shop.restart();

  await page.goto('/');
  const home = visiblePage(page, 'home');
  await expect(home.locator('[data-category-id]').first()).toBeVisible({ timeout: 20_000 });
  await home.locator('ion-menu-button').click();
  await expect(page.locator('ion-menu.show-menu')).toContainText('Layla Hassan');
  await page.locator('ion-menu.show-menu ion-item').filter({ hasText: 'Order List' }).click();
  const orders = visiblePage(page, 'order-list');
  await expect(orders.getByText('Order List Screen')).toBeVisible();
  await expect(orders.getByTestId('sign-in-again')).toHaveCount(0);

  // The shop still knows the session the browser holds.
  const answer = await page.request.post('/app/getOrders', {
    data: { customers_id: await customerId(page) },
  });
  // page.request shares cookies with the browser context, so this request carries the session from
  // before the restart.
  expect(answer.status()).toBe(200);
  expect(await answer.json()).toEqual([]);
  expect(errors).toEqual([]);
});

async function customerId(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userId'));
  // The store keeps the id with a type prefix, so "i:7" becomes "7".
  return String(stored).replace(/^i:/, '');
}
