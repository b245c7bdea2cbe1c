/*
 * Checks the coupon lookup for accepted spellings, refused codes, the last valid day and a code of
 * the wrong type. The cases share one server, except the expiry case, which needs its own clock.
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

describe('coupons (POST getCoupon)', () => {
  // Lower case and surrounding spaces must still find the coupon.
  it.each([
    ['SAVE10', 10, 'percent'],
    ['save10', 10, 'percent'],
    [' FLAT50 ', 50, 'fixed'],
  ])('applies %j: amount %d as a number, type %s', async (code, amount, type) => {
    const body = (await postJson(app, '/app/getCoupon', { code })).json();
    expect(body.success).toBe('1');
    expect(body.data[0]).toMatchObject({ amount, discount_type: type });
    expect(typeof body.data[0].amount).toBe('number');
  });

  // The last two would find a coupon if the code were pasted into the SQL or compared with LIKE.
  it.each(['', 'NOPE', 'EXPIRED20', "' OR 1=1 --", 'SAVE%'])(
    'answers %j with an empty "data" list',
    async (code) => {
      const body = (await postJson(app, '/app/getCoupon', { code })).json();
      expect(body).toMatchObject({ success: '0', data: [] });
    },
  );

  it('counts a coupon valid through its expiry day', async () => {
    // Months count from 0, so this is 31 January at 23:00 UTC, within the last hour of that day.
    const lastDay = await testServer({ now: () => Date.UTC(2024, 0, 31, 23, 0) });
    const body = (await postJson(lastDay, '/app/getCoupon', { code: 'EXPIRED20' })).json();
    await lastDay.close();
    expect(body.data[0]).toMatchObject({ amount: 20, discount_type: 'percent' });
  });

  it('refuses a code that is not a text', async () => {
    expect((await postJson(app, '/app/getCoupon', { code: 10 })).statusCode).toBe(400);
  });
});
