// Takes the README's screenshots from the built app served by the demo server: phone size,
// English and Arabic. Run with `npm run screenshots` after `npm run build`.
import { chromium, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { buildServer } from '../server/app.ts';
import { findChromium, CHROMIUM_MISSING } from './chromium_path.mjs';

const outDir = join(import.meta.dirname, '..', 'docs', 'screenshots');
const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

/**
 * The database lives in memory, so each run starts from a new one and leaves no file.
 */
const server = await buildServer({ dbPath: ':memory:' });
// Port 0 lets the system choose a free port, which can be read only once the server listens.
await server.listen({ port: 0, host: '127.0.0.1' });
const { port } = server.server.address() as AddressInfo;
const browser = await chromium.launch({ executablePath });
mkdirSync(outDir, { recursive: true });

/**
 * Pages left behind can stay in the DOM hidden, so those are skipped and the last remaining match
 * is taken.
 */
const onTop = (page: Page, name: string) =>
  page.locator(`.ion-page[data-page="${name}"]:not(.ion-page-hidden)`).last();

async function shoot(page: Page, file: string) {
  // A fixed pause, not a condition: a transition or image that takes longer than 800 ms is caught
  // halfway.
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(outDir, file) });
  console.log(`docs/screenshots/${file}`);
}

try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  // Both languages use the same page, so each pass must end where the next begins. The bar counts
  // from 0: item 1 opens the offers, and item 2 returns to the categories that the next pass waits
  // for.
  for (const language of ['en', 'ar']) {
    const home = onTop(page, 'home');
    await home.locator('[data-category-id]').first().waitFor({ timeout: 20_000 });
    if (language === 'ar') {
      await home.getByTestId('language-button').click();
      await page.locator('html[dir="rtl"]').waitFor();
    }
    await shoot(page, `${language}-categories.png`);
    await home.locator('.bottom-bar__item').nth(1).click();
    await shoot(page, `${language}-offers.png`);
    await home.locator('.product-view .product-view__open').first().click();
    await onTop(page, 'product-detail').waitFor();
    await shoot(page, `${language}-product.png`);
    await page.goBack();
    await home.locator('.bottom-bar__item').nth(2).click();
  }
} finally {
  await browser.close();
  await server.close();
}
