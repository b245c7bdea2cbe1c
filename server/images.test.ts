/*
 * Sends requests through one shared server to check status, headers and how the SVG text begins,
 * then calls a drawing function directly to check its escaping.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { productPicture } from './images.ts';
import { testServer } from './testing.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});

afterAll(async () => {
  await app.close();
});

describe('generated pictures', () => {
  it.each([
    '/images/products/1.svg',
    '/images/categories/144.svg',
    '/images/banners/1.svg',
    '/images/avatars/demo-google-1.svg',
  ])('serves %s as an SVG that runs nothing', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    expect(response.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
  });

  // The paths fail at different steps: 9999 is a well-formed name without a row, 1.gif fails the
  // name pattern, and banner 1 exists but is served only as SVG.
  it.each([
    '/images/products/9999.svg',
    '/images/products/9999.png',
    '/images/products/1.gif',
    '/images/categories/1.png',
    '/images/banners/1.png',
    '/images/products/..%2F..%2Fpackage.json',
    '/images/categories/1.svg',
    '/images/avatars/nobody.svg',
  ])('answers %s with 404', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it('escapes the product name in the picture', () => {
    // The name lands in the markup twice, as the aria-label and as a text line. At 23 characters
    // it fits on one line, so wrapping does not split the expected string.
    const picture = productPicture(1, 'Shampoo & <b>"Care"</b>');
    expect(picture).toContain('Shampoo &amp; &lt;b&gt;&quot;Care&quot;&lt;/b&gt;');
    expect(picture).not.toContain('<b>');
  });
});
