/*
 * Sends requests that claim another customer's data, sign in without proof, flood an endpoint or
 * carry oversized fields, and checks both the answer and what the server has stored afterwards.
 * Each group starts its own server, and the tests within a group share it along with its sessions
 * and orders, so they compare readings taken before and after instead of assuming a fresh state.
 * The demo endpoint /demo/state gives the view of the stored data that the answers alone cannot
 * give.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemoAuth } from './demo_auth.ts';
import { signedOutAnswer } from './sessions.ts';
import {
  cookiesOf,
  paymentBody,
  seedLongHistory,
  postJson,
  provePhone,
  signIn,
  testCode,
  testServer,
} from './testing.ts';

/** Requests an attacker would send; each must fail as the protocol fails and change nothing. */

function form(app: FastifyInstance, fields: Record<string, string>, cookie?: string) {
  // Posts the fields as a browser form would, URL-encoded and not as JSON. Without a cookie the
  // header is left out altogether, which stands for a visitor with no session.
  return app.inject({
    method: 'POST',
    url: '/makePaymentApp',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(cookie === undefined ? {} : { cookie }),
    },
    payload: new URLSearchParams(fields).toString(),
  });
}

describe("another customer's data by id", () => {
  let app: FastifyInstance;
  let aisha: string;
  let omar: string;

  beforeAll(async () => {
    app = await testServer({ demoControl: true });
    aisha = await signIn(app);
    omar = await signIn(app, 'omar@shop.qa', 'omar1234');
  });
  afterAll(() => app.close());

  // The customer id is what the request claims, the cookie is who is really signed in; the tests
  // vary the two separately.
  const ordersOf = async (customerId: string, cookie?: string) =>
    (await postJson(app, '/app/getOrders', { customers_id: customerId }, cookie)).json();
  const stateOf = async () => (await app.inject({ method: 'GET', url: '/demo/state' })).json();

  it("reads Aisha's orders only in Aisha's session", async () => {
    // Shows first that customer 1 has orders, so the empty list for Omar's session comes from the
    // mismatch and not from missing data. With no session at all the answer is a different one,
    // signedOutAnswer.
    expect((await ordersOf('1', aisha)).length).toBeGreaterThan(0);
    expect(await ordersOf('1', omar)).toEqual([]);
    expect(await ordersOf('1')).toEqual(signedOutAnswer);
  });

  it("does not rewrite Aisha's address from Omar's session", async () => {
    const before = await stateOf();
    const answer = await postJson(
      app,
      '/app/addShippingAddress',
      {
        entry_firstname: 'Omar',
        entry_country_id: '173',
        entry_street_address: 'Somewhere else',
        phone: '55000000',
        customers_id: '1',
      },
      omar,
    );
    expect(answer.json()).toMatchObject({ success: '0' });
    // A refusal in the answer does not prove that nothing was written, so the stored customer and
    // addresses are compared as well.
    const after = await stateOf();
    expect(after.customers[0]).toEqual(before.customers[0]);
    expect(after.shippingAddresses).toEqual(before.shippingAddresses);
  });

  it("places no order in Aisha's name from Omar's session", async () => {
    // The total counts all orders, while the list in the same answer is only a page of them.
    const before = (await stateOf()).totals.orders;
    const answer = await postJson(app, '/app/addToOrder', paymentBody(), omar);
    expect(answer.json()).toMatchObject({ success: '0' });
    expect((await stateOf()).totals.orders).toBe(before);
  });

  it.each([
    ['a cross-site form (no session, no token)', undefined, {}],
    ["Aisha's session without the page's token", 'aisha', {}],
    ["Aisha's session with a token of another order", 'aisha', { token: 'other' }],
    ["Omar's session", 'omar', {}],
  ] as const)('neither cancels nor pays order 1001 from %s', async (_case, who, extra) => {
    // The table names the session instead of holding the cookie, because it.each reads its rows
    // before beforeAll has signed anyone in.
    const cookie = who === 'aisha' ? aisha : who === 'omar' ? omar : undefined;
    let token = '';
    // This case needs a genuine token that belongs to the wrong order: Aisha places a new order,
    // opens its card page and the token is read from there. It is then sent with ref 1001.
    if ('token' in extra) {
      const placed = await postJson(
        app,
        '/app/addToOrder',
        paymentBody({ payment_method: 'qpay' }),
        aisha,
      );
      const page = await app.inject({
        method: 'GET',
        url: `/makePaymentApp?ref=${placed.json().data[0].orders_id}`,
        headers: { cookie: aisha },
      });
      // If the page held no token the match would be null and the test would stop here, instead of
      // going on with an empty token.
      token = /name="token" value="([^"]+)"/.exec(page.body)![1]!;
    }
    const statusOf1001 = async () =>
      (await ordersOf('1', aisha)).find((order: { orders_id: number }) => order.orders_id === 1001)
        .payment_status;
    // Read in Aisha's session whatever session the case uses, so the status is visible both times.
    // The second reading comes after both actions and catches a change made by either.
    const before = await statusOf1001();
    for (const action of ['cancel', 'pay']) {
      const fields = {
        ref: '1001',
        action,
        card_number: '4242424242424242',
        expiry: '12/40',
        cvc: '123',
        token,
      };
      const answer = await form(app, fields, cookie);
      expect(answer.statusCode).toBe(404);
    }
    expect(await statusOf1001()).toBe(before);
  });

  it("shows Omar no card page and no payment outcome of Aisha's order", async () => {
    const page = await app.inject({
      method: 'GET',
      url: '/makePaymentApp?ref=1001',
      headers: { cookie: omar },
    });
    expect(page.statusCode).toBe(404);
    const outcome = await app.inject({
      method: 'GET',
      url: '/processPaymentFromApp?ref=1001',
      headers: { cookie: omar },
    });
    // The status code is left open here; what matters is that the order number does not appear in
    // the page.
    expect(outcome.body).not.toContain('1001');
  });

  it('sets the session as an HttpOnly, SameSite=Lax cookie, and sign-out ends it', async () => {
    const response = await postJson(app, '/app/processLogin', {
      customers_email_address: 'demo@shop.qa',
      customers_password: 'demo1234',
    });
    // The pattern expects HttpOnly directly before SameSite=Lax, so changing the order of the
    // attributes fails the test too.
    expect(String(response.headers['set-cookie'])).toMatch(
      /^shop_session=[\w-]+; .*HttpOnly; SameSite=Lax/,
    );
    const session = cookiesOf(response);
    // The session has to work before sign-out, otherwise the signed-out answer at the end would
    // prove nothing.
    expect((await ordersOf('1', session)).length).toBeGreaterThan(0);
    const signOut = await postJson(app, '/app/signOut', {}, session);
    expect(signOut.json()).toMatchObject({ success: '1' });
    expect(await ordersOf('1', session)).toEqual(signedOutAnswer);
  });
});

describe('phone sign-in hijack', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await testServer({ demoControl: true, demoOtp: testCode });
  });
  afterAll(() => app.close());

  const phoneSignIn = (phone: string, cookie?: string) =>
    postJson(
      app,
      '/app/processLogin',
      { guest: '1', customers_email_address: '', phone, customers_firstname: '' },
      cookie,
    );

  it('signs nobody in by a phone number alone', async () => {
    const before = (await app.inject({ method: 'GET', url: '/demo/state' })).json().totals;
    expect((await phoneSignIn('+97455501234')).json()).toMatchObject({ success: '0' });
    // A proof for one number must not open another: the cookie proves +97466000001 while the
    // request names +97455501234.
    const proofOfAnother = await provePhone(app, '+97466000001');
    expect((await phoneSignIn('+97455501234', proofOfAnother)).json()).toMatchObject({
      success: '0',
    });
    const after = (await app.inject({ method: 'GET', url: '/demo/state' })).json().totals;
    // A refused sign-in must not leave a new account behind either.
    expect(after.customers).toBe(before.customers);
  });

  it("refuses to register a number another account holds, so the owner's sign-ins stay theirs", async () => {
    const proof = await provePhone(app, '+97477000002');
    const owner = (await phoneSignIn('+97477000002', proof)).json();
    expect(owner).toMatchObject({ success: '1' });

    // The same number as the owner's, written with spaces: without them +974 7700 0002 is
    // +97477000002. The refusal therefore depends on comparing numbers in one common form.
    const attacker = await postJson(app, '/app/processRegistration', {
      customers_firstname: 'Mallory',
      customers_email_address: 'mallory@shop.qa',
      customers_password: 'secret99',
      customers_telephone: '+974 7700 0002',
    });
    expect(attacker.json()).toMatchObject({ success: '0' });

    // Signs in with a new proof and must reach the same customer id as before the refused
    // registration.
    const again = (await phoneSignIn('+97477000002', await provePhone(app, '+97477000002'))).json();
    expect(again.data[0].customers_id).toBe(owner.data[0].customers_id);
  });

  it.each([
    ['a zero-width space', 'demo\u200b@shop.qa'],
    ['a NUL', 'demo@shop.qa\u0000'],
    ['capitals and spaces', '  Demo@Shop.QA '],
    ['full-width letters', 'ｄｅｍｏ@shop.qa'],
  ])('takes an e-mail with %s as the same address', async (_case, email) => {
    const registered = await postJson(app, '/app/processRegistration', {
      customers_firstname: 'Look-alike',
      customers_email_address: email,
      customers_password: 'secret99',
    });
    expect(registered.json()).toMatchObject({ success: '0' });
    const signedIn = await postJson(app, '/app/processLogin', {
      customers_email_address: email,
      customers_password: 'demo1234',
    });
    expect(signedIn.json()).toMatchObject({ success: '1', data: [{ customers_id: 1 }] });
  });
});

describe('a long order history', () => {
  // Created while the group is being set up, because both hooks below need the path.
  const folder = mkdtempSync(join(tmpdir(), 'shop-history-'));
  const dbPath = join(folder, 'shop.db');
  let app: FastifyInstance;

  beforeAll(async () => {
    // The history is written before the server opens the database file. Afterwards the order is
    // reversed: the server closes first, then the folder is removed.
    await seedLongHistory(dbPath, 5000, new Date(Date.UTC(2026, 0, 1)));
    app = await testServer({ dbPath, demoControl: true });
  });
  afterAll(async () => {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('answers the newest 100 of 5,000 orders with their lines within a second', async () => {
    const cookie = await signIn(app);
    const started = performance.now();
    const orders = (await postJson(app, '/app/getOrders', { customers_id: '1' }, cookie)).json();
    expect(performance.now() - started).toBeLessThan(1000);
    expect(orders).toHaveLength(100);
    // The list starts with the newest order. With 5002 orders in all, numbers running on from 1001
    // end at 1001 + 5002 - 1 = 6002.
    expect(orders[0].orders_id).toBe(6002);
    expect(orders[0].products).toHaveLength(2);
  });

  it('pages the state view', async () => {
    const first = (await app.inject({ method: 'GET', url: '/demo/state?limit=100' })).json();
    expect(first.orders).toHaveLength(100);
    expect(first.totals.orders).toBe(5002);
    const last = (await app.inject({ method: 'GET', url: '/demo/state?offset=5000' })).json();
    // Skipping 5000 of 5002 orders leaves two. Without a limit the view still returns 500 at most,
    // so counting a long history needs totals.
    expect(last.orders.map((order: { orders_id: number }) => order.orders_id)).toHaveLength(2);
    const whole = (await app.inject({ method: 'GET', url: '/demo/state' })).json();
    expect(whole.orders.length).toBeLessThanOrEqual(500);
  });
});

describe('floods', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await testServer({ demoOtp: testCode, signInLimit: 5 });
  });
  afterAll(() => app.close());

  // Sets the client address of the request, which lets one test act as two separate clients.
  const from = (remoteAddress: string, url: string, body: unknown) =>
    app.inject({
      method: 'POST',
      url,
      remoteAddress,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  it.each([
    ['/app/processLogin', { customers_email_address: 'demo@shop.qa', customers_password: 'x' }],
    ['/app/processRegistration', { customers_firstname: '' }],
    ['/app/processForgotPassword', { customers_email_address: 'nobody@shop.qa' }],
    ['/demo-auth/phone/verify', { phoneNumber: '+97455501234' }],
    ['/demo-auth/google/token', { accountId: 'demo-google-1' }],
    ['/demo-auth/signInWithCredential', { providerId: 'phone', verificationId: 'x', code: '1' }],
  ])('slows %s down per address, leaving other addresses alone', async (url, body) => {
    for (let index = 0; index < 5; index += 1) {
      expect((await from('10.0.0.1', url, body)).statusCode).not.toBe(429);
    }
    const refused = await from('10.0.0.1', url, body);
    expect(refused.statusCode).toBe(429);
    // The endpoints under /app/ report errors with success '0', the sign-in endpoints with an
    // error code, and the limit has to keep to the form of each.
    if (url.startsWith('/app/')) expect(refused.json()).toMatchObject({ success: '0' });
    else expect(refused.json().error.code).toBe('auth/too-many-requests');
    expect((await from('10.0.0.2', url, body)).statusCode).not.toBe(429);
  });

  it('keeps phone sign-in open after a flood of codes for other numbers and for the same one', () => {
    // The clock is fixed, so no time passes during the flood and nothing can recover or expire by
    // waiting.
    const auth = new DemoAuth(
      () => Date.UTC(2026, 0, 1),
      testCode,
      () => {},
    );
    for (let index = 0; index < 25_000; index += 1) {
      // Pads the index to seven digits, giving +97450000000 to +97450024999. The number tested
      // below, +97455501234, lies outside that range and is flooded separately by the next loop.
      auth.startPhoneVerification(`+9745${String(index).padStart(7, '0')}`);
    }
    for (let index = 0; index < 50; index += 1) auth.startPhoneVerification('+97455501234');
    const genuine = auth.startPhoneVerification('+97455501234');
    // The code has to work with the id handed out last, after 50 earlier requests for the same
    // number.
    expect(auth.phoneUser(genuine, testCode).phoneNumber).toBe('+97455501234');
  });
});

describe('unchecked extra fields', () => {
  let app: FastifyInstance;
  let cookie: string;

  beforeAll(async () => {
    app = await testServer({ demoControl: true });
    cookie = await signIn(app);
  });
  afterAll(() => app.close());

  it('stores none of the fields the protocol does not have', async () => {
    const junk = 'x'.repeat(400_000);
    const placed = await postJson(app, '/app/addToOrder', paymentBody({ junk }), cookie);
    expect(placed.json()).toMatchObject({ success: '1' });
    const state = (await app.inject({ method: 'GET', url: '/demo/state' })).json();
    const stored = state.orders.at(-1);
    expect(stored.body).not.toHaveProperty('junk');
    // The extra field alone has 400,000 characters, so a state under 100,000 cannot contain it
    // anywhere, not only in the order's body.
    expect(JSON.stringify(state).length).toBeLessThan(100_000);
  });

  it('refuses a known field past its size', async () => {
    const answer = await postJson(
      app,
      '/app/addToOrder',
      paymentBody({ billing_city: 'x'.repeat(10_000) }),
      cookie,
    );
    // A field the protocol knows is refused when too long, whereas an unknown one is dropped and
    // the order goes through.
    expect(answer.statusCode).toBe(400);
  });
});

describe('small ones (the pictures: images_xml.test.tsx)', () => {
  it('keeps the app page out of other sites’ frames', async () => {
    const app = await testServer();
    // This server belongs to the one test and no hook closes it, so finally does, even when a
    // check fails.
    try {
      const page = await app.inject({ method: 'GET', url: '/' });
      expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
      expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
    } finally {
      await app.close();
    }
  });
});
