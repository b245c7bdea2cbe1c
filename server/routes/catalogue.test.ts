/*
 * Reads the catalogue endpoints of a test server filled with seed data and checks the answers
 * field by field as the app relies on them. The lists come by GET under "data"; category and
 * search results come by POST, with their parameters in the query string and their products under
 * "product_data". getJson and expectProductShape hold the checks that recur, and single tests add
 * order, language, edge cases and refused queries. The server is started once for the file, and
 * the fixed ids, names and lower bounds below belong to its seed data, so a change to the seed may
 * need a change here.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postJson, testServer } from '../testing.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});

afterAll(async () => {
  await app.close();
});

type Json = Record<string, unknown>;

/**
 * Checks status and content type before parsing, so an error page fails here with a clear reason
 * and not later as a missing field.
 */
async function getJson(url: string) {
  const response = await app.inject({ method: 'GET', url });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toMatch(/^application\/json/);
  return response.json() as Json;
}

/**
 * Asks for the fields that every product must have, whichever endpoint sent it; toMatchObject lets
 * further fields through.
 */
function expectProductShape(product: Json) {
  expect(product).toMatchObject({
    products_id: expect.any(Number),
    products_name: expect.any(String),
    products_description: expect.any(String),
    defaultStock: expect.any(Number),
    products_min_order: expect.any(Number),
  });
  // The path follows from the id alone, so product 7 must have images/products/7.svg.
  expect(product.products_image).toBe(`images/products/${product.products_id}.svg`);
  // Prices travel as text with exactly two decimals: "45.50" passes, while "45.5" and the number
  // 45.5 do not.
  expect(product.products_price).toMatch(/^\d+\.\d{2}$/);
  // Both keys carry the same special price in productJson. Null means there is none, and "0.00" is
  // allowed here as well.
  for (const key of ['specials_new_products_price', 'discount_price']) {
    const value = product[key];
    if (value !== null) expect(value).toMatch(/^\d+\.\d{2}$/);
  }
  // expect.any(Number) above would also accept 1.5 or NaN, so whole numbers are asked for
  // separately.
  expect(Number.isInteger(product.defaultStock)).toBe(true);
  expect(Number.isInteger(product.products_min_order)).toBe(true);
}

describe('catalogue lists (GET)', () => {
  it.each(['products', 'getdiscount', 'getFeatured'])(
    '%s answers "data" with typed product objects',
    async (endpoint) => {
      const body = await getJson(`/app/${endpoint}?language_id=1`);
      expect(body.success).toBe('1');
      const data = body.data as Json[];
      // Also guards the next line, which would check nothing on an empty list.
      expect(data.length).toBeGreaterThan(1);
      data.forEach(expectProductShape);
    },
  );

  it('lists about 150 products, and the hot list only discounted ones', async () => {
    const all = (await getJson('/app/products?language_id=1')).data as Json[];
    expect(all.length).toBeGreaterThanOrEqual(140);
    const hot = (await getJson('/app/getdiscount?language_id=1')).data as Json[];
    expect(hot.length).toBeGreaterThanOrEqual(5);
    // Number(null) and Number("0.00") are both 0, so a product without a real special price fails
    // here.
    expect(hot.every((product) => Number(product.specials_new_products_price) > 0)).toBe(true);
  });

  it('answers banners with relative image paths that are served as SVG', async () => {
    const body = await getJson('/app/getBanners');
    const banners = body.data as Json[];
    // Must come before the image request below, which takes the first banner for granted.
    expect(banners.length).toBeGreaterThan(0);
    for (const banner of banners) expect(banner.image).toMatch(/^images\/banners\/\d+\.svg$/);
    // The path in the answer is relative, so the slash is added here to make it a URL on this
    // server.
    const image = await app.inject({ method: 'GET', url: `/${banners[0]!.image as string}` });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('answers categories in the requested language, with 144 "Hair Treatment"', async () => {
    const english = (await getJson('/app/getcategories?language_id=1')).data as Json[];
    const arabic = (await getJson('/app/getcategories?language_id=4')).data as Json[];
    expect(english.length).toBeGreaterThanOrEqual(10);
    // toEqual pins the whole object, so a field added to the category answer fails this test.
    expect(english.find((category) => category.categories_id === 144)).toEqual({
      categories_id: 144,
      categories_name: 'Hair Treatment',
      categories_icon: 'images/categories/144.svg',
    });
    // The same id is looked up in the Arabic list: only the name changes with the language, not
    // the id.
    expect(arabic.find((category) => category.categories_id === 144)?.categories_name).toBe(
      'علاج الشعر',
    );
  });

  // No language, an unknown number and a text that is no number all fall back to English instead
  // of being refused.
  it.each(['', '?language_id=2', '?language_id=abc'])(
    'treats the language %j as English',
    async (query) => {
      const categories = (await getJson(`/app/getcategories${query}`)).data as Json[];
      // Relies on "Hair Treatment" being first in the list; its Arabic name in that place would
      // fail.
      expect(categories[0]!.categories_name).toBe('Hair Treatment');
    },
  );

  it('names products differently in Arabic', async () => {
    const english = (await getJson('/app/products?language_id=1')).data as Json[];
    const arabic = (await getJson('/app/products?language_id=4')).data as Json[];
    // The names below can be compared only if both lists start with the same product.
    expect(arabic[0]!.products_id).toBe(english[0]!.products_id);
    expect(arabic[0]!.products_name).not.toBe(english[0]!.products_name);
    // A different name alone could be another English one, so at least one letter from the Arabic
    // Unicode block is required.
    expect(arabic[0]!.products_name).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('seed edge cases', () => {
  // Each row names only the fields that make its product special. By the rule in unitCents,
  // product 4 costs 1250 cents and not 1500, while the special price "0.00" of product 8 does not
  // count and its regular price applies.
  it.each([
    [1, { products_name: "Children's Cough Syrup 100ml", discount_price: null }],
    [2, { products_name: 'Shampoo & Conditioner 2-in-1 400ml', discount_price: '29.25' }],
    [3, { products_min_order: 3 }],
    [4, { products_min_order: 2, products_price: '15.00', discount_price: '12.50' }],
    [5, { defaultStock: 0 }],
    [6, { products_price: '0.00' }],
    [7, { products_price: '45.50', discount_price: null }],
    [8, { discount_price: '0.00', specials_new_products_price: '0.00' }],
  ])('product %i is %o', async (id, expected) => {
    const all = (await getJson('/app/products?language_id=1')).data as Json[];
    // If the id is missing, find gives undefined and the match fails, so the row also proves that
    // the product exists.
    expect(all.find((product) => product.products_id === id)).toMatchObject(expected);
  });
});

describe('products by category (POST getAllProducts)', () => {
  it('answers the category newest first under "product_data"', async () => {
    const response = await postJson(app, '/app/getAllProducts?categories_id=144&language_id=1', {});
    const products = response.json().product_data as Json[];
    expect(products.length).toBeGreaterThanOrEqual(10);
    products.forEach(expectProductShape);
    expect(products.every((product) => product.categories_id === 144)).toBe(true);
    const dates = products.map((product) => product.products_date_added as string);
    // sort works in place, so it gets a copy. The dates are compared as text, which matches their
    // order in time when the year comes first. Products with equal dates may stand in either
    // order, because only the dates are compared.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('answers an unknown category with an empty list', async () => {
    const response = await postJson(app, '/app/getAllProducts?categories_id=999&language_id=1', {});
    // A category nobody knows is a successful answer with no products, not an error.
    expect(response.json()).toEqual({ success: '1', product_data: [] });
  });

  // The id is required, must be a number and may be given once. Fastify's default query parser
  // turns a repeated key into a list, which is not a single id.
  it.each(['', '?categories_id=abc', '?categories_id=1&categories_id=2'])(
    'refuses the query %j with a JSON error',
    async (query) => {
      const response = await postJson(app, `/app/getAllProducts${query}`, {});
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ success: '0', message: expect.any(String) });
    },
  );
});

describe('search (POST getSearchData)', () => {
  async function search(text: string, languageId = '1') {
    // Encoding keeps characters such as & and % inside searchValue; a bare & would end the
    // parameter and the search would run on an empty text.
    const url = `/app/getSearchData?searchValue=${encodeURIComponent(text)}&language_id=${languageId}`;
    const response = await postJson(app, url, {});
    expect(response.statusCode).toBe(200);
    const body = response.json() as { product_data: { products: Json[] } };
    // Search nests its list one level deeper than getAllProducts does, under
    // product_data.products.
    return body.product_data.products;
  }

  it('matches the name without regard to case, nested under product_data.products', async () => {
    const found = await search('SHAMPOO');
    expect(found.length).toBeGreaterThan(2);
    found.forEach(expectProductShape);
    expect(found.every((product) => /shampoo/i.test(product.products_name as string))).toBe(true);
  });

  it('searches the names of the requested language', async () => {
    const found = await search('شامبو', '4');
    expect(found.length).toBeGreaterThan(2);
    // The Arabic word finds nothing among the English names, so a search must not look through
    // both languages.
    expect(await search('شامبو', '1')).toEqual([]);
  });

  it('lists every product for the empty query', async () => {
    expect((await search('')).length).toBeGreaterThanOrEqual(140);
  });

  // The number is the fewest matches expected. The apostrophe has at least "Children's Cough Syrup
  // 100ml" to find; with 0 an empty result is fine, and the check on the names does the work.
  it.each([
    ["'", 1],
    ['&', 2],
    ['%', 0],
    ['_', 0],
    ['"', 0],
    ["' OR '1'='1", 0],
    ['"; DROP TABLE products; --', 0],
  ])('takes %j as plain text', async (text, atLeast) => {
    const found = await search(text);
    expect(found.length).toBeGreaterThanOrEqual(atLeast);
    // In an SQL LIKE pattern % and _ are wildcards and would match names that do not contain them,
    // which fails here. An empty result passes, since every is true for an empty list.
    expect(found.every((product) => (product.products_name as string).includes(text))).toBe(true);
    // A second, empty search shows that the products are all still there after the text was
    // handled.
    expect((await search('')).length).toBeGreaterThanOrEqual(140);
  });
});
