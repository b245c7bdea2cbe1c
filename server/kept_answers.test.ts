/*
 * Checks that answers kept in memory never outlive the data they were built from. The server tests
 * follow one pattern: request an answer so that it is kept, change the data through another route,
 * then request it again and look for the change, both plain and compressed. Skipping the first
 * request would leave nothing stale to detect. The last test leaves the server out and calls the
 * shelf directly with a tiny budget, counting builds to see which answers were dropped.
 */
import type { FastifyInstance } from 'fastify';
import type { Response } from 'light-my-request';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { keptAnswer, shelfBudgets } from './kept_answers.ts';
import { paymentBody, postJson, signIn, testServer } from './testing.ts';

let app: FastifyInstance;

// A new server for each test, since they add products, edit texts and place orders that would
// otherwise leak into the next one.
beforeEach(async () => {
  app = await testServer({ demoControl: true });
});

afterEach(async () => {
  await app.close();
});

/**
 * The two POST routes still get their parameters from the query string, with an empty JSON object
 * as the body. Without an encoding no accept-encoding header is sent, and the tests read such
 * answers directly with json().
 */
const get = (url: string, encoding?: string) =>
  app.inject({
    method: url.includes('getAllProducts') || url.includes('getSearchData') ? 'POST' : 'GET',
    url,
    headers: {
      'content-type': 'application/json',
      ...(encoding ? { 'accept-encoding': encoding } : {}),
    },
    payload: url.includes('getAllProducts') || url.includes('getSearchData') ? '{}' : undefined,
  });

/** The JSON of an answer, unpacked as a browser would. */
function bodyOf(response: Response) {
  const encoding = response.headers['content-encoding'];
  // The injected response keeps its bytes as sent, so compressed ones must be unpacked here.
  const raw = response.rawPayload;
  const text =
    encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
  return JSON.parse(text.toString());
}

/** The product names of a catalogue answer, whichever list field it uses. */
function namesIn(body: Record<string, unknown>): string[] {
  // The list is either the field itself or sits in a products field inside it.
  const list = (body.data ?? body.product_data) as unknown;
  const products = Array.isArray(list) ? list : (list as { products: unknown[] }).products;
  return (products as { products_name: string }[]).map((product) => product.products_name);
}

const catalogueLists = [
  '/app/products?language_id=1',
  '/app/getAllProducts?categories_id=143&language_id=1',
  '/app/getSearchData?searchValue=demo%20product&language_id=1',
];

describe('kept catalogue answers', () => {
  it.each(catalogueLists)('%s shows products added after it was kept', async (url) => {
    const before = await get(url);
    // The second request should get the kept answer, so its bytes must equal the first.
    expect((await get(url)).rawPayload).toEqual(before.rawPayload);
    expect(namesIn(before.json())).not.toContain('Demo product 1000');
    const added = await postJson(app, '/demo/products', { categoryId: 143, count: 1000 });
    expect(added.json().ids).toContain(1000);
    expect(namesIn((await get(url)).json())).toContain('Demo product 1000');
    // The compressed copies belong to the kept answer, so they have to be renewed along with the
    // plain text.
    expect(namesIn(bodyOf(await get(url, 'gzip, deflate, br')))).toContain('Demo product 1000');
  });

  it('shows a changed description in the language it was changed in', async () => {
    const url = (language: number) => `/app/products?language_id=${language}`;
    const descriptionOf = (body: {
      data: { products_id: number; products_description: string }[];
    }) => body.data.find((product) => product.products_id === 7)!.products_description;
    const englishBefore = descriptionOf((await get(url(1))).json());
    // Fills the plain, gzip and Brotli copies in both languages before the change, so that a copy
    // left behind would show up below.
    await Promise.all([get(url(4)), get(url(1), 'gzip'), get(url(4), 'br')]);
    const changed = await app.inject({
      method: 'PUT',
      url: '/demo/products/7/description',
      payload: { language_id: '4', description: '<p>وصف جديد</p>' },
    });
    expect(changed.statusCode).toBe(200);
    expect(descriptionOf((await get(url(4))).json())).toBe('<p>وصف جديد</p>');
    expect(descriptionOf(bodyOf(await get(url(4), 'br')))).toBe('<p>وصف جديد</p>');
    // The edit was to language 4 only, so the text in language 1 must stay as it was.
    expect(descriptionOf(bodyOf(await get(url(1), 'gzip')))).toBe(englishBefore);
  });

  it('finds a changed description with the next search', async () => {
    const search = `/app/getSearchData?searchValue=${encodeURIComponent('سيروم')}&language_id=4`;
    const descriptionOf = (body: {
      product_data: { products: { products_id: number; products_description: string }[] };
    }) =>
      body.product_data.products.find((product) => product.products_id === 7)?.products_description;
    const before = descriptionOf((await get(search)).json());
    // Makes sure the search finds product 7 at all; otherwise its description would be undefined.
    expect(before).toBeTypeOf('string');
    expect(before).not.toBe('<p>وصف جديد</p>');
    await app.inject({
      method: 'PUT',
      url: '/demo/products/7/description',
      payload: { language_id: '4', description: '<p>وصف جديد</p>' },
    });
    // The new text does not contain the search word, so product 7 has to match on something other
    // than its description.
    expect(descriptionOf((await get(search)).json())).toBe('<p>وصف جديد</p>');
  });

  it('answers the seeded catalogue again after a reset', async () => {
    const urls = ['/app/getBanners?language_id=4', '/app/getcategories', ...catalogueLists];
    const seeded = await Promise.all(urls.map((url) => get(url)));
    await postJson(app, '/demo/products', { categoryId: 143, count: 5 });
    // Keeps answers that include the five added products. Without this step the reset would have
    // no outdated answers to drop.
    await Promise.all(urls.map((url) => get(url)));
    await app.inject({ method: 'POST', url: '/demo/reset' });
    const again = await Promise.all(urls.map((url) => get(url)));
    // Compares raw bytes, so the order of rows and fields must come back the same too.
    again.forEach((response, index) => {
      expect(response.rawPayload).toEqual(seeded[index]!.rawPayload);
    });
  });

  it('keeps the answers of each language and search apart', async () => {
    // If the language were missing from the key, the second request would get the first one's
    // answer and the titles would be equal.
    const english = (await get('/app/getBanners?language_id=1')).json().data[0].banners_title;
    const arabic = (await get('/app/getBanners?language_id=4')).json().data[0].banners_title;
    expect(english).not.toBe(arabic);
    const oil = namesIn((await get('/app/getSearchData?searchValue=oil&language_id=1')).json());
    const serum = namesIn((await get('/app/getSearchData?searchValue=serum&language_id=1')).json());
    expect(oil).not.toEqual(serum);
  });
});

describe('kept order history', () => {
  it('shows an order placed after the history was kept, plain and compressed', async () => {
    const cookie = await signIn(app);
    const history = (encoding?: string) =>
      app.inject({
        method: 'POST',
        url: '/app/getOrders',
        headers: {
          'content-type': 'application/json',
          cookie,
          ...(encoding ? { 'accept-encoding': encoding } : {}),
        },
        payload: JSON.stringify({ customers_id: '1' }),
      });
    const before = (await history()).json() as { orders_id: number }[];
    // The plain request and this one both come before the order, so each form has had its chance
    // to go stale.
    await history('gzip');
    const placed = await postJson(app, '/app/addToOrder', paymentBody(), cookie);
    const orderId = placed.json().data[0].orders_id as number;
    const plain = (await history()).json() as { orders_id: number }[];
    const packed = bodyOf(await history('gzip'));
    expect(plain.length).toBe(before.length + 1);
    // The history lists the newest order first.
    expect(plain[0]!.orders_id).toBe(orderId);
    expect(packed).toEqual(plain);
  });
});

describe('the byte budget of a shelf', () => {
  it('lets the least recently used answers go once the shelf is full', () => {
    // Kept answers are held per database, so a new one starts with empty shelves.
    const db = openDatabase(':memory:');
    const budget = shelfBudgets.catalogue;
    // The budget is read on each call, so the change works at once. It is shared by the whole
    // module, which is why it is put back in the finally block.
    shelfBudgets.catalogue = 120;
    try {
      let builds = 0;
      const answer = (key: string) =>
        keptAnswer(db, 'catalogue', key, () => {
          builds += 1;
          // Each answer is 54 bytes of JSON: two fit in 120 (108), a third does not (162).
          return { key, padding: 'x'.repeat(30) };
        });
      // The second "a" is served from the shelf and moves behind "b", which is now the least
      // recently used.
      for (const key of ['a', 'b', 'a']) answer(key);
      expect(builds).toBe(2);
      // Drops "b" to make room, leaving "a" and "c"; the next call for "a" therefore builds
      // nothing.
      answer('c');
      answer('a');
      expect(builds).toBe(3);
      // "b" is gone and has to be built again, the fourth build.
      answer('b');
      expect(builds).toBe(4);
    } finally {
      shelfBudgets.catalogue = budget;
      db.close();
    }
  });
});
