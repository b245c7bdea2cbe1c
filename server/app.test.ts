/*
 * Drives the whole server through Fastify's `inject`, without opening a port, in three settings:
 * bad requests to the API, a small built site, and no site at all. The first two groups each share
 * one server, started in beforeAll and closed in afterAll, so their cases run against the same
 * state. The built site is a temporary folder compressed by the real precompressFolder, which ties
 * the files that the build step writes to those the server looks for.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bodyLimit } from './app.ts';
import { precompressFolder } from '../scripts/precompress.ts';
import { testServer } from './testing.ts';

function post(
  app: FastifyInstance,
  url: string,
  payload: string,
  contentType = 'application/json',
) {
  return app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload });
}

describe('malformed and hostile requests', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await testServer();
  });

  afterAll(async () => {
    await app.close();
  });

  // Each case holds a function, not a request, because the table is built before beforeAll has set
  // `app`. The huge body passes the limit only through its JSON wrapping: the message alone is
  // exactly `bodyLimit` characters, and `{"message":""}` adds 14.
  it.each([
    ['invalid JSON', () => post(app, '/app/processLogin', '{"customers_email_address": '), 400],
    ['a JSON list', () => post(app, '/app/getCoupon', '["SAVE10"]'), 400],
    ['JSON null', () => post(app, '/app/getCoupon', 'null'), 400],
    [
      'a prototype key',
      () => post(app, '/app/getCoupon', '{"code":"x","__proto__":{"admin":1}}'),
      400,
    ],
    [
      'an unknown content type',
      () => post(app, '/app/getCoupon', 'code=SAVE10', 'application/xml'),
      415,
    ],
    [
      'a huge body',
      () => post(app, '/app/contactUs', JSON.stringify({ message: 'x'.repeat(bodyLimit) })),
      413,
    ],
    [
      'a long text field',
      () => post(app, '/app/getCoupon', JSON.stringify({ code: 'x'.repeat(500) })),
      400,
    ],
    ['an unknown /app/ path', () => app.inject({ method: 'GET', url: '/app/nothing' }), 404],
    ['a wrong method', () => app.inject({ method: 'GET', url: '/app/getCoupon' }), 404],
  ])('answers %s with a JSON error', async (_case, send, status) => {
    const response = await send();
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // The shop's API signals failure in the body with the string '0', so the refusals must carry
    // it beside the HTTP status.
    expect(response.json()).toMatchObject({ success: '0', message: expect.any(String) });
  });

  // Relies on running after the table above and on the same server, so a crash or hang left by one
  // of those requests would show here.
  it('keeps answering after all of them', async () => {
    const response = await app.inject({ method: 'GET', url: '/app/getBanners' });
    expect(response.statusCode).toBe(200);
  });

  it('leaves extra fields harmless', async () => {
    const response = await post(app, '/app/getCoupon', '{"code":"SAVE10","extra":{"deep":[1,2]}}');
    expect(response.json().success).toBe('1');
  });
});

/**
 * 35 characters times 200 lines make 7,000 bytes, well over the 1,024 below which
 * precompressFolder writes no copies.
 */
const bigScript = 'console.log("a line of the shop");\n'.repeat(200);

describe('the built app', () => {
  let base: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'shop-site-'));
    const dist = join(base, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    // Lies beside `dist`, one level above the served folder, as the bait for the path traversal
    // cases below.
    writeFileSync(join(base, 'secret.txt'), 'outside the site');
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Shop app</title>');
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
    writeFileSync(join(dist, 'assets', 'big-abc123.js'), bigScript);
    // Has to follow the writes, since it compresses only the files it finds. Of these,
    // big-abc123.js alone is large enough to get `.br` and `.gz` copies.
    precompressFolder(dist);
    app = await testServer({ distDir: dist });
  });

  afterAll(async () => {
    await app.close();
    rmSync(base, { recursive: true, force: true });
  });

  // `/cart` and `/search` match no file: they are the app's own client-side routes, so the server
  // must answer with the page. It must stay uncached, since it is what points browsers to the
  // hashed assets of a new build.
  it.each(['/', '/index.html', '/cart', '/search?q=gel&x=1'])(
    'serves index.html for %s, uncached',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('<title>Shop app</title>');
      expect(response.headers['cache-control']).toBe('no-cache');
    },
  );

  // A hashed name changes with its content, so its copy may be kept for a year (31,536,000
  // seconds); the manifest keeps its name and must be asked for again.
  it('caches hashed assets for good and revalidates other files', async () => {
    const asset = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const manifest = await app.inject({ method: 'GET', url: '/manifest.webmanifest' });
    expect(manifest.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)("sends the build's %s copy to a browser that takes it", async (encoding, unpack) => {
    const response = await app.inject({
      method: 'GET',
      url: '/assets/big-abc123.js',
      headers: { 'accept-encoding': encoding },
    });
    expect(response.headers['content-encoding']).toBe(encoding);
    // A quarter of 7,000 is 1,750 bytes, a bound the repeated line meets easily. The raw payload
    // is used because `body` would decode the compressed bytes as text and spoil them.
    expect(response.rawPayload.length).toBeLessThan(bigScript.length / 4);
    expect(unpack(response.rawPayload).toString()).toBe(bigScript);
  });

  it('sends the file as it is to a browser that takes no compression', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/assets/big-abc123.js',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(bigScript);
  });

  // The counterpart of the `/cart` case: under these prefixes a missing path must not fall back to
  // index.html, or a script or API call would receive a page with status 200.
  it.each([
    '/app/nothing',
    '/images/nothing.svg',
    '/demo/state',
    '/demo-auth/nothing',
    '/assets/missing-123.js',
    '/makePaymentApp/extra',
  ])('answers %s with 404, not the app', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('Shop app');
  });

  // Plain, percent-encoded and slash-encoded forms of `..`. Only the absence of the secret text is
  // asserted, so the status may be either a refusal or the app's page.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'never serves a file outside the app for %s',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.body).not.toContain('outside the site');
    },
  );
});

describe('without a built app', () => {
  it('says how to build it', async () => {
    const app = await testServer();
    const response = await app.inject({ method: 'GET', url: '/' });
    // Closed before the assertions, so a failing one does not leave the server open.
    await app.close();
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build');
  });
});
