/*
 * Drives the card payment pages as a signed-in browser would: place a card order, open its form,
 * post it with the token found there, and follow the redirect. The outcome is read back through
 * the order history, so the cases also show that a status change reaches the kept history answer.
 * `cardProblems` is tested directly as well, against a fixed date.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cardProblems } from './payment_pages.ts';
import { paymentBody, postJson, signIn, testServer } from './testing.ts';

let app: FastifyInstance;
let cookie: string;

beforeAll(async () => {
  // Months count from zero, so the clock stands at 15 June 2026. The server is shared by the whole
  // file, which is why the cases that change a status place an order of their own.
  app = await testServer({ now: () => Date.UTC(2026, 5, 15) });
  cookie = await signIn(app);
});

afterAll(async () => {
  await app.close();
});

async function cardOrder(): Promise<number> {
  // With `qpay` the order starts as `pending`, the state the refusal cases expect to find
  // unchanged.
  const body = paymentBody({ payment_method: 'qpay' });
  const response = await postJson(app, '/app/addToOrder', body, cookie);
  return response.json().data[0].orders_id as number;
}

async function paymentStatus(orderId: number): Promise<string> {
  const orders = (await postJson(app, '/app/getOrders', { customers_id: '1' }, cookie)).json();
  return orders.find((order: { orders_id: number }) => order.orders_id === orderId).payment_status;
}

/** Opens a page in the signed-in browser. */
function open(url: string) {
  return app.inject({ method: 'GET', url, headers: { cookie } });
}

/** The form token of the order's card page, as the browser would post it back. */
async function formToken(ref: string | undefined): Promise<string> {
  const page = await open(`/makePaymentApp?ref=${ref ?? ''}`);
  // A page without a form, such as the one for an unknown or a paid order, gives an empty token.
  return /name="token" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
}

/** Presses a button of the card form, with the page's own token unless one is given. */
async function submit(fields: Record<string, string>) {
  const token = fields.token ?? (await formToken(fields.ref));
  return app.inject({
    method: 'POST',
    url: '/makePaymentApp',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    payload: new URLSearchParams({ token, ...fields }).toString(),
  });
}

/**
 * Passes the checksum: each pair 42 adds 8 + 2, and eight pairs make 80. The expiry lies after the
 * fixed clock.
 */
const goodCard = { card_number: '4242 4242 4242 4242', expiry: '12/29', cvc: '123' };

describe('card form (GET makePaymentApp)', () => {
  it('shows the order and its amount in a frameable page', async () => {
    const orderId = await cardOrder();
    // The address says 247.5 while the page shows 247.50: amounts are compared as numbers, not as
    // text.
    const response = await open(
      `/makePaymentApp?ref=${orderId}&name=Aisha&phone=&email=demo%40shop.qa&amt=247.5`,
    );
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(response.body).toContain(`Order <strong>${orderId}</strong>`);
    expect(response.body).toContain('QAR 247.50');
    expect(response.body).toMatch(/name="card_number"/);
    expect(response.body).toMatch(/value="pay">Pay</);
    expect(response.body).toMatch(/value="cancel" formnovalidate>Cancel</);
  });

  it('escapes every echoed value', async () => {
    const orderId = await cardOrder();
    // Closes an attribute and a tag, so it would break out of the name field as well as out of the
    // receipt line.
    const hostile = '"><script>alert(1)</script>';
    const query = new URLSearchParams({ ref: String(orderId), name: hostile, email: hostile });
    const response = await open(`/makePaymentApp?${query}`);
    expect(response.body).not.toContain('<script>');
    expect(response.body).toContain('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  // The first three reach the handler and find no order. A repeated `ref` is parsed into a list of
  // two, which the schema does not accept as a string, so it is refused with 400 before the
  // lookup.
  it.each([
    ['an unknown order', 'ref=999999', 404],
    ['a ref that is no number', 'ref=abc', 404],
    ['no ref', '', 404],
    ['a ref given twice', 'ref=1001&ref=1002', 400],
  ])('refuses %s', async (_case, query, status) => {
    const response = await open(`/makePaymentApp?${query}`);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
  });

  it('refuses an amount that differs from the order', async () => {
    const orderId = await cardOrder();
    const response = await open(`/makePaymentApp?ref=${orderId}&amt=1.0`);
    expect(response.statusCode).toBe(400);
    expect(await paymentStatus(orderId)).toBe('pending');
  });
});

describe('paying and cancelling (POST makePaymentApp)', () => {
  it('records a payment and redirects to the completion address', async () => {
    const orderId = await cardOrder();
    const response = await submit({ ref: String(orderId), action: 'pay', ...goodCard });
    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toBe(`/processPaymentFromApp?ref=${orderId}&status=success`);
    expect(await paymentStatus(orderId)).toBe('paid');

    const result = await open(response.headers.location as string);
    expect(result.statusCode).toBe(200);
    expect(result.body).toContain(`Order ${orderId} is paid`);
  });

  it('records a cancellation and redirects with status=cancelled', async () => {
    const orderId = await cardOrder();
    const response = await submit({ ref: String(orderId), action: 'cancel' });
    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toBe(
      `/processPaymentFromApp?ref=${orderId}&status=cancelled`,
    );
    expect(await paymentStatus(orderId)).toBe('cancelled');
    const result = await open(response.headers.location as string);
    expect(result.body).toContain('was not paid');
  });

  it('shows the form again with the problems for a bad card, recording nothing', async () => {
    const orderId = await cardOrder();
    // All three card fields are wrong: the last digit brings the checksum to 79, the date is past
    // and the CVC is too short.
    const response = await submit({
      ref: String(orderId),
      action: 'pay',
      card_number: '4242 4242 4242 4241',
      expiry: '01/20',
      cvc: '1',
    });
    expect(response.statusCode).toBe(422);
    expect(response.body).toContain('The card number is not valid.');
    // The rejected number must not be written back into the page.
    expect(response.body).not.toContain('4242 4242 4242 4241');
    expect(await paymentStatus(orderId)).toBe('pending');
  });

  it('keeps a paid order paid when Cancel is pressed later', async () => {
    const orderId = await cardOrder();
    await submit({ ref: String(orderId), action: 'pay', ...goodCard });
    // The page of a paid order has no form, so `submit` sends an empty token here. The redirect
    // still comes, because the handler looks at the paid status before the token.
    const response = await submit({ ref: String(orderId), action: 'cancel' });
    expect(response.headers.location).toContain('status=success');
    expect(await paymentStatus(orderId)).toBe('paid');
  });

  // The unknown order fails at the lookup, before its empty token matters. The unknown action
  // fails the schema's list of values, so the order itself is not looked up.
  it.each([
    ['an unknown order', { ref: '999999', action: 'pay', ...goodCard }, 404],
    ['an unknown action', { ref: '1001', action: 'refund' }, 400],
  ])('refuses %s', async (_case, fields, status) => {
    expect((await submit(fields)).statusCode).toBe(status);
  });
});

describe('card checks', () => {
  const now = new Date(Date.UTC(2026, 5, 15));

  // `06/2026` still passes on 15 June because a card is good to the end of its month, while
  // `05/26` ran out on 1 June. `1234 5678 9012 3456` has the checksum 64 and fails. `42` has the
  // checksum 10, which would pass, but is too short.
  it.each([
    [goodCard, []],
    [{ ...goodCard, card_number: '4242-4242-4242-4242', expiry: '06/2026' }, []],
    [{ ...goodCard, card_number: '1234 5678 9012 3456' }, ['The card number is not valid.']],
    [{ ...goodCard, card_number: '42' }, ['The card number is not valid.']],
    [{ ...goodCard, expiry: '05/26' }, ['The card has expired.']],
    [{ ...goodCard, expiry: '13/29' }, ['The expiry date must be given as MM/YY.']],
    [{ ...goodCard, cvc: '12a' }, ['The CVC must be 3 or 4 digits.']],
  ])('%o gives %o', (form, problems) => {
    expect(cardProblems(form, now)).toEqual(problems);
  });
});
