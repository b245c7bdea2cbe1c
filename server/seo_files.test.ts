/*
 * Asks two running servers for robots.txt and sitemap.xml and checks what a crawler would read.
 * One server has a public address with an ampersand in its path, the other has none, so each test
 * picks the server whose origin it wants to see. The sitemap is parsed as XML and compared with
 * addresses built from the shop's own category and product endpoints. Both servers start once and
 * are shared, and the tests only send GET requests.
 */
import type { FastifyInstance } from 'fastify';
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from './testing.ts';

const origin = 'https://shop.example.qa/a&b';
let app: FastifyInstance;
let local: FastifyInstance;

beforeAll(async () => {
  [app, local] = await Promise.all([testServer({ publicUrl: origin }), testServer()]);
});

afterAll(async () => {
  await Promise.all([app.close(), local.close()]);
});

/** The addresses of a sitemap, read by an XML parser that refuses what is not well formed. */
function sitemapAddresses(xml: string): string[] {
  const { DOMParser } = new JSDOM().window;
  const document = new DOMParser().parseFromString(xml, 'application/xml');
  // A DOMParser does not throw on malformed XML; it returns a document holding a `parsererror`
  // element.
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  expect(document.documentElement.namespaceURI).toBe('http://www.sitemaps.org/schemas/sitemap/0.9');
  expect(document.documentElement.localName).toBe('urlset');
  // `textContent` has its entities decoded, so `a&amp;b` comes back as `a&b` and compares with the
  // plain `origin`.
  return [...document.getElementsByTagName('loc')].map((loc) => loc.textContent!);
}

async function idsFrom(url: string, key: string): Promise<number[]> {
  const answer = await app.inject({ method: 'GET', url });
  return (answer.json().data as Record<string, number>[]).map((entry) => entry[key]!);
}

describe('robots.txt', () => {
  it('lets crawlers in, keeps them out of private pages, and names the sitemap', async () => {
    const response = await app.inject({ method: 'GET', url: '/robots.txt' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    const lines = response.body.split('\n');
    expect(lines.slice(0, 2)).toEqual(['User-agent: *', 'Allow: /']);
    for (const path of [
      '/cart',
      '/checkout',
      '/login',
      '/profile',
      '/orders',
      '/register',
      '/demo/',
      '/app/',
    ]) {
      expect(lines).toContain(`Disallow: ${path}`);
    }
    expect(lines).not.toContain('Disallow: /product/');
    expect(lines).toContain(`Sitemap: ${origin}/sitemap.xml`);
  });

  it("names the server's own address, never the request's Host, without a public address", async () => {
    const response = await local.inject({
      method: 'GET',
      url: '/robots.txt',
      headers: { host: 'attacker.example' },
    });
    expect(response.body).toContain('Sitemap: http://localhost:8080/sitemap.xml');
    expect(response.body).not.toContain('attacker');
  });
});

describe('sitemap.xml', () => {
  it("lists exactly the home page, the shop's categories and products and its four pages", async () => {
    const response = await app.inject({ method: 'GET', url: '/sitemap.xml' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/xml; charset=utf-8');
    // Looks at the raw body, because the escaped ampersand can no longer be seen after parsing.
    expect(response.body).toContain(`<loc>https://shop.example.qa/a&amp;b/</loc>`);
    const categories = await idsFrom('/app/getcategories?language_id=1', 'categories_id');
    const products = await idsFrom('/app/products?language_id=1', 'products_id');
    // Without this, an empty catalogue would let an empty sitemap pass.
    expect(products.length).toBeGreaterThan(100);
    const expected = [
      '/',
      ...categories.map((id) => `/category/${id}`),
      ...products.map((id) => `/product/${id}`),
      '/page/about-us',
      '/page/term-services',
      '/page/privacy-policy',
      '/page/Replacement-policy',
    ].map((path) => `${origin}${path}`);
    // Sorting makes order irrelevant, yet a missing, extra or repeated address still fails.
    expect(sitemapAddresses(response.body).sort()).toEqual(expected.sort());
  });
});
