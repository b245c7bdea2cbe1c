/*
 * Requests page addresses from a test server and checks the HTML that comes back, parsed with
 * jsdom. One temporary folder holds a copy of index.html and a seeded database with an extra
 * product whose texts are full of markup; one server over both is shared by the tests, which send
 * nothing but GET requests. For a product or category, the server adds a drawn view and a JSON
 * record beside the app's root, and the helpers read these out of the parsed document for
 * comparison. Other addresses must give the app as built or, where there is no such screen, a 404
 * page without the app.
 */
import type { FastifyInstance } from 'fastify';
import { JSDOM } from 'jsdom';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from './config.ts';
import { openDatabase } from './db.ts';
import { arabic, english } from './languages.ts';
import { seedDatabase } from './seed.ts';
import { testServer } from './testing.ts';

const hostileProduct = 9101;
/**
 * Tries to break out of the places a name is written to: `">` ends an attribute, `</h1>` the
 * heading and `</script>` the record's element. The two escapes start and end a right-to-left
 * override.
 */
const hostileName = '"></h1><script>alert(1)</script>\u202Eevil\u202C</script>';

let base: string;
let app: FastifyInstance;

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'shop-pages-'));
  const dist = join(base, 'dist');
  // The folder has to exist first, as copyFileSync does not create it.
  mkdirSync(dist);
  // The page as the build writes it, scripts and all.
  copyFileSync(join(repoRoot, 'index.html'), join(dist, 'index.html'));
  const dbPath = join(base, 'shop.db');
  const db = openDatabase(dbPath);
  await seedDatabase(db, new Date('2026-06-01T09:00:00Z'));
  // Category 144 is also the one the category test opens.
  db.prepare(
    `INSERT INTO products (products_id, categories_id, price, discount_price, stock, min_order,
       featured, date_added) VALUES (?, 144, '10.00', '8.50', 3, 1, 0, '2026-01-01T00:00:00Z')`,
  ).run(hostileProduct);
  const text = db.prepare(
    'INSERT INTO product_texts (products_id, language_id, name, description) VALUES (?, ?, ?, ?)',
  );
  // The first `</script>` would end the record's element early if written raw. U+2028 is a line
  // separator, legal in JSON strings but long illegal in JavaScript ones.
  const description = '<p>x</p></script><script>alert(2)</script>\u2028';
  text.run(hostileProduct, english, hostileName, description);
  // The Arabic name contains the same markup, so one set of expectations serves both languages.
  text.run(hostileProduct, arabic, `شامبو ${hostileName}`, `<p>وصف</p>${description}`);
  db.close();
  app = await testServer({ distDir: dist, dbPath });
});

afterAll(async () => {
  // The server goes first, since its database lies in the folder removed next.
  await app.close();
  rmSync(base, { recursive: true, force: true });
});

/**
 * Without a language no cookie is sent, which leaves the choice to the server. The raw response is
 * returned too, because the parsed document has neither status nor headers.
 */
async function open(url: string, language?: 'en' | 'ar') {
  const response = await app.inject({
    method: 'GET',
    url,
    headers: language ? { cookie: `shop_language=${language}` } : {},
  });
  // JSDOM runs no scripts by default, so an injected one stays in the document as an element that
  // can be counted.
  const { document } = new JSDOM(response.body).window;
  return { response, document };
}

/** The view the server drew, as a browser reads it with scripts off. */
function drawnView(document: Document) {
  // Fails here with a plain message when no view was drawn, before the non-null assertions below
  // would throw.
  const view = document.getElementById('first-view');
  expect(view).not.toBeNull();
  return {
    picture: view!.querySelector('.still-picture img')?.getAttribute('src'),
    name: view!.querySelector('h1')?.textContent,
    price: view!.querySelector('.product-detail__price')?.textContent,
    links: [...view!.querySelectorAll('a')].map((link) => link.getAttribute('href')),
    buttons: view!.querySelectorAll('button').length,
  };
}

/**
 * Without the element, json is null and the other two undefined. Parsing is itself a check: a raw
 * `</script>` in a text would cut the JSON short and make it throw.
 */
function record(document: Document) {
  const element = document.getElementById('first-view-record');
  return {
    subject: element?.dataset.subject,
    languageId: element?.dataset.languageId,
    json: JSON.parse(element?.textContent ?? 'null') as Record<string, unknown>,
  };
}

describe("a product's page", () => {
  it.each([
    ['en', undefined, 'ltr', 'Zenhair Hair Growth Serum 60ml', '1'],
    ['en', 'en', 'ltr', 'Zenhair Hair Growth Serum 60ml', '1'],
    ['ar', 'ar', 'rtl', 'زين هير سيروم تحفيز نمو الشعر 60 مل', '4'],
  ] as const)(
    'comes drawn in %s (cookie %s), %s, with the record it was drawn from',
    async (code, cookie, direction, name, languageId) => {
      const { response, document } = await open('/product/12', cookie);
      expect(response.statusCode).toBe(200);
      // One address gives different HTML by cookie, so a shared cache has to keep the variants
      // apart.
      expect(response.headers['vary']).toContain('Cookie');
      expect(document.documentElement.lang).toBe(code);
      expect(document.documentElement.dir).toBe(direction);
      // toEqual compares the full lists, so one more link in the view, or a button that does
      // nothing without scripts, fails the test.
      expect(drawnView(document)).toEqual({
        picture: '/images/products/12.svg',
        name,
        price: 'QAR 145.00',
        links: ['/', '/cart'],
        buttons: 0,
      });
      // The record's price is the bare amount; the currency is added in the view.
      expect(record(document)).toMatchObject({
        subject: 'product/12',
        languageId,
        json: { products_id: 12, products_name: name, products_price: '145.00' },
      });
      // The app's root and its scripts are still there, out of reach under the view.
      expect(document.getElementById('root')?.getAttribute('aria-hidden')).toBe('true');
      expect(document.getElementById('root')?.hasAttribute('inert')).toBe(true);
      expect(document.querySelector('script[type="module"]')).not.toBeNull();
      expect(document.title).toBe(`${name} | ${code === 'ar' ? 'متجر الصيدلية' : 'Pharmacy Shop'}`);
      // Two titles would mean that the template's own was not taken out when the address's head
      // went in.
      expect(document.querySelectorAll('title')).toHaveLength(1);
      expect(document.querySelectorAll('meta[name="description"]')).toHaveLength(1);
      expect(document.querySelector('link[rel="preload"][href*="logo"]')).toBeNull();
    },
  );

  it('shows a discount as the detail page does', async () => {
    const { document } = await open('/product/4');
    // The block is read as one string: the old price 15.00 first, then the reduced 12.50.
    expect(drawnView(document).price).toBe('QAR 15.00 QAR 12.50');
  });

  it.each(['en', 'ar'] as const)(
    'keeps a hostile name as text in the view, the title and the record (%s)',
    async (language) => {
      const { document } = await open(`/product/${hostileProduct}`, language);
      // The app's script has type "module" and the record "application/json", so a script without
      // a type could come only from the product's texts.
      expect(document.querySelectorAll('script:not([type])')).toHaveLength(0);
      expect(document.querySelectorAll('script[type="module"]')).toHaveLength(1);
      const view = drawnView(document);
      // Finding the tags in the parsed text shows that they were escaped in the HTML.
      expect(view.name).toContain('"></h1><script>alert(1)</script>');
      expect(record(document).json.products_name).toContain('</script>');
      expect(record(document).json.products_description).toContain('<script>alert(2)</script>');
    },
  );

  it('answers 404 with the app, which says the product is gone, for a product the shop lacks', async () => {
    const { response, document } = await open('/product/99999');
    expect(response.statusCode).toBe(404);
    // The root stays, unlike on the 404 page for addresses that are no screen.
    expect(document.getElementById('root')).not.toBeNull();
    expect(document.getElementById('first-view')).toBeNull();
  });
});

describe('the other pages', () => {
  it.each([
    ['en', 'Hair Treatment', '1'],
    ['ar', 'علاج الشعر', '4'],
  ] as const)('gives a category its previews and its drawn top (%s)', async (code, name, id) => {
    const { response, document } = await open('/category/144', code);
    expect(response.statusCode).toBe(200);
    expect(document.title).toContain(name);
    expect(document.querySelector('meta[property="og:url"]')?.getAttribute('content')).toMatch(
      /\/category\/144$/,
    );
    const view = document.getElementById('first-view');
    expect(view?.querySelector('.products-by-category__header img')?.getAttribute('src')).toBe(
      '/images/categories/144.svg',
    );
    expect(view?.querySelector('.products-by-category__header-name')?.textContent).toBe(name);
    expect(
      [...(view?.querySelectorAll('a') ?? [])].map((link) => link.getAttribute('href')),
    ).toEqual(['/']);
    expect(record(document)).toMatchObject({
      subject: 'category/144',
      languageId: id,
      json: { categories_id: 144, categories_name: name },
    });
    expect((await open('/category/99999')).response.statusCode).toBe(404);
  });

  it.each(['/', '/?tab=1', '/cart', '/search?q=gel', '/page/about-us', '/login/code', '/#/x'])(
    'gives %s the app as it is built, in the language shown',
    async (url) => {
      const { response, document } = await open(url, 'ar');
      expect(response.statusCode).toBe(200);
      expect(document.documentElement.dir).toBe('rtl');
      // The title is still the template's English one: without a head for the address, just the
      // html tag changes with the language.
      expect(document.title).toBe('Pharmacy Shop');
      expect(document.getElementById('first-view')).toBeNull();
      // The one attribute is the id. With `inert` and no drawn view, the app could not be used.
      expect(document.getElementById('root')?.attributes).toHaveLength(1);
    },
  );

  // The last number is above Number.MAX_SAFE_INTEGER, so it could not be read as an exact id.
  it.each([
    '/nowhere',
    '/product/abc',
    '/page/unknown',
    '/favicon.ico',
    '/product/12345678901234567',
  ])('answers %s, which is no screen, with the 404 page', async (url) => {
    const { response, document } = await open(url);
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toContain('text/html');
    expect(document.getElementById('root')).toBeNull();
    expect(document.querySelector('a[href="/"]')).not.toBeNull();
  });
});
