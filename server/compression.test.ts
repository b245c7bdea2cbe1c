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

  it('leaves an answer as it is without an accepted encoding, or when it is small', async () => {
    expect((await productList('identity')).headers['content-encoding']).toBeUndefined();
    const banners = await app.inject({
      method: 'GET',
      url: '/app/getBanners',
      headers: { 'accept-encoding': 'br' },
    });
    expect(banners.rawPayload.length).toBeLessThan(1024);
    expect(banners.headers['content-encoding']).toBeUndefined();
  });
});
