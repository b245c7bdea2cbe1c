/*
 * Asks whole servers in process for JSON answers and checks how they are packed. One shared server
 * answers the product list and banner requests, while the test of several megabytes starts its
 * own, because it adds thousands of products. A packed answer is unpacked and compared with the
 * plain answer to the same request, so both headers and content are checked.
 */
import type { FastifyInstance } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from './testing.ts';

describe('compressed JSON answers', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer();
  });
  afterAll(async () => {
    await app.close();
  });

  const productList = (encoding?: string) =>
    app.inject({
      method: 'GET',
      url: '/app/products?language_id=1',
      headers: encoding ? { 'accept-encoding': encoding } : {},
    });

  // The first row names br last and still expects it: the server prefers br to gzip whatever their
  // order in the header.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)(
    'answers "%s" with %s that unpacks to the same list',
    async (accepted, encoding, unpack) => {
      const plain = await productList();
      const packed = await productList(accepted);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers.vary).toBe('Accept-Encoding');
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      expect(JSON.parse(unpack(packed.rawPayload).toString())).toEqual(plain.json());
    },
  );

  it('packs a list of several megabytes so that it unpacks to the same list', async () => {
    const big = await testServer({ demoControl: true });
    try {
      // One request may add 2000 products at most, so two turns (added = 0, then 2000) make 4000.
      for (let added = 0; added < 4000; added += 2000) {
        await big.inject({
          method: 'POST',
          url: '/demo/products',
          payload: { categoryId: 147, count: 2000 },
        });
      }
      const url = '/app/getAllProducts?categories_id=147&language_id=1';
      const plain = await big.inject({ method: 'POST', url, payload: {} });
      const packed = await big.inject({
        method: 'POST',
        url,
        payload: {},
        headers: { 'accept-encoding': 'br' },
      });
      // Past 2 MB the list is surely above the 1 MB mark where brotli changes to quality 1, so
      // that branch is the one tested.
      expect(plain.rawPayload.length).toBeGreaterThan(2 * 1024 * 1024);
      expect(packed.headers['content-encoding']).toBe('br');
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 10);
      expect(JSON.parse(brotliDecompressSync(packed.rawPayload).toString())).toEqual(plain.json());
    } finally {
      await big.close();
    }
  });

  it('leaves an answer as it is without an accepted encoding, or when it is small', async () => {
    expect((await productList('identity')).headers['content-encoding']).toBeUndefined();
    const banners = await app.inject({
      method: 'GET',
      url: '/app/getBanners',
      headers: { 'accept-encoding': 'br' },
    });
    // Proves that size is the reason: the client takes br, but the answer is under the 1024 byte
    // minimum.
    expect(banners.rawPayload.length).toBeLessThan(1024);
    expect(banners.headers['content-encoding']).toBeUndefined();
  });
});
