/*
 * Stores each probe through the server's demo endpoints, then opens the about page and the product
 * in the browser and inspects what was rendered. Listeners on the page collect dialogs, foreign
 * requests and navigations, while a scan of the DOM lists elements and attributes that could run
 * or load something. The payloads are cut into groups, one test each, and the probes of a group
 * run in turn on the same page.
 */
import type { Locator, Page } from '@playwright/test';
import { openCategory, openProduct, openShop } from './cart_steps';
import { expect, test, type OwnServer } from './own_server';
import { openFromDrawer } from './shell_steps';
import { visiblePage, watchPageErrors } from './support';
import { foreignHost, xssPayloads } from './xss_payloads';

/*
 * Hostile HTML as a product description and as an information page: each probe on its own (a
 * broken probe could otherwise hide the ones after it), wrapped in ordinary markup that must still
 * render. The descriptions are changed on this worker's own server only.
 */

const sanitizer = { category: 146, id: 4 };

/**
 * The heading, bold text, list item and link occur once each, because the locators that check them
 * must match exactly one element.
 */
const ordinary =
  '<h2>Safe heading</h2><p>Plain <b>bold</b> text.</p><ul><li>First point</li></ul>' +
  '<p><a href="https://shop.example/info">Read more</a></p>';

/** Everything a probe could do that shows from outside the page. */
function watchForEscapes(page: Page, origin: string): string[] {
  // The caller gets this array itself, and the listeners go on filling it after the function has
  // returned.
  const escapes: string[] = [];
  page.on('dialog', (dialog) => {
    escapes.push(`dialog: ${dialog.message()}`);
    // With a listener attached, a dialog stays open and blocks the page until it is answered.
    void dialog.dismiss();
  });
  page.on('request', (request) => {
    const url = request.url();
    // A data: address holds its own content and contacts no host, so it does not count.
    if (!url.startsWith(origin) && !url.startsWith('data:')) escapes.push(`request: ${url}`);
  });
  page.on('framenavigated', (frame) => {
    if (!frame.url().startsWith(origin) && frame.url() !== 'about:blank') {
      escapes.push(`navigation: ${frame.url()}`);
    }
  });
  return escapes;
}

async function putText(server: OwnServer, url: string, description: string): Promise<void> {
  // Injected into the server directly, so the page's request listener does not see it. The status
  // matters: after a refused write the old text would be tested again and the probe would seem to
  // pass.
  const answer = await server.app.inject({
    method: 'PUT',
    url,
    payload: { language_id: 1, description },
  });
  expect(answer.statusCode).toBe(200);
}

/** The ordinary markup is there, and nothing in the text can run or fetch. */
async function expectRenderedSafely(content: Locator): Promise<void> {
  await expect(content.locator('h2')).toHaveText('Safe heading');
  await expect(content.locator('b')).toHaveText('bold');
  await expect(content.locator('li')).toHaveText('First point');
  await expect(content.getByRole('link', { name: 'Read more' })).toHaveAttribute(
    'href',
    'https://shop.example/info',
  );
  // evaluate() does not retry, so it relies on the checks above having waited for the content. It
  // returns a flat list such as "IMG src", which a failure then prints.
  const unsafe = await content.evaluate((root) =>
    [...root.querySelectorAll('*')].flatMap((element) => {
      const found: string[] = [];
      // The match ignores case because HTML elements report upper-case tag names, while svg and
      // math report lower-case ones.
      if (
        /^(script|iframe|object|embed|form|input|style|link|meta|base|svg|math)$/i.test(
          element.tagName,
        )
      ) {
        found.push(element.tagName);
      }
      for (const attribute of element.attributes) {
        if (/^on/i.test(attribute.name) || attribute.name === 'style' || attribute.name === 'src') {
          found.push(`${element.tagName} ${attribute.name}`);
        }
        // Only absolute http and https links pass; a relative address is listed as well.
        if (attribute.name === 'href' && !/^https?:/i.test(attribute.value)) {
          found.push(`${element.tagName} href=${attribute.value}`);
        }
      }
      return found;
    }),
  );
  expect(unsafe).toEqual([]);
}

const chunkSize = 11;
const chunks: string[][] = [];
// The last group may be shorter: 25 payloads would give groups of 11, 11 and 3.
for (let start = 0; start < xssPayloads.length; start += chunkSize) {
  chunks.push(xssPayloads.slice(start, start + chunkSize));
}

test.beforeEach(async ({ page }) => {
  // An aborted request still raises the page's request event, so it is recorded without reaching
  // the network.
  await page.route(`${foreignHost}/**`, (route) => route.abort());
});

chunks.forEach((chunk, index) => {
  test(`probes ${index * chunkSize + 1}–${index * chunkSize + chunk.length} run nothing, as a description and as a page`, async ({
    page,
    ownServer,
  }) => {
    test.slow();
    const errors = watchPageErrors(page);
    const escapes = watchForEscapes(page, ownServer.url);
    await openShop(page);
    const home = visiblePage(page, 'home');
    for (const probe of chunk) {
      const html = `${ordinary}<p>${probe}</p><p>after</p>`;
      await putText(ownServer, `/demo/products/${sanitizer.id}/description`, html);
      await putText(ownServer, '/demo/pages/about-us', html);

      await openFromDrawer(home, 'About');
      const about = visiblePage(page, 'about');
      await expectRenderedSafely(about.locator('.html-content'));
      await about.getByRole('button', { name: 'Close' }).click();
      await expect(about).toHaveCount(0);

      const listing = await openCategory(page, sanitizer.category);
      const detail = await openProduct(listing, sanitizer.id);
      await expectRenderedSafely(detail.locator('.product-detail__description .html-content'));
      await detail.getByRole('button', { name: 'Back', exact: true }).click();
      await listing.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(home.locator('[data-category-id]').first()).toBeVisible();
      // Checked after each probe, with the probe as the message, so that a failure names its
      // cause. Page errors are compared only at the end of the group.
      expect(escapes, probe).toEqual([]);
    }
    expect(errors).toEqual([]);
  });
});
