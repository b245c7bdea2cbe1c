/*
 * Tests the information pages through requests injected into one shared test server. The `pages`
 * helper posts to the route, insists on status 200 and hands back the page list, which the tests
 * compare between languages 1 and 4.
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

async function pages(languageId: string) {
  const response = await postJson(app, `/app/getAllPages?language_id=${languageId}`, {});
  expect(response.statusCode).toBe(200);
  return response.json().pages_data as { slug: string; description: string }[];
}

describe('information pages (POST getAllPages)', () => {
  it('holds the four slugs exactly as the app looks for them', async () => {
    const slugs = (await pages('1')).map((page) => page.slug);
    // `toEqual` compares order and letter case too, so the capital R of the last slug is part of
    // what the app relies on.
    expect(slugs).toEqual(['about-us', 'privacy-policy', 'term-services', 'Replacement-policy']);
  });

  it('answers HTML texts in the requested language', async () => {
    const english = await pages('1');
    const arabic = await pages('4');
    // The loop below pairs pages by index, which is meaningful only once the slugs are known to
    // match in order.
    expect(arabic.map((page) => page.slug)).toEqual(english.map((page) => page.slug));
    english.forEach((page, index) => {
      expect(page.description).toMatch(/^<h2>/);
      expect(arabic[index]!.description).toMatch(/[\u0600-\u06FF]/);
      expect(arabic[index]!.description).not.toBe(page.description);
    });
  });

  it('takes a POST without a body as well as one with "{}"', async () => {
    // Uses `inject` directly so that no payload is sent. Fastify's default JSON parser answers an
    // empty body under this content type with a 400.
    const response = await app.inject({
      method: 'POST',
      url: '/app/getAllPages?language_id=1',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().pages_data).toHaveLength(4);
  });
});
