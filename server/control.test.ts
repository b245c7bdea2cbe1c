/*
 * Drives the /demo/ endpoints through injected requests, with no network port involved, and checks
 * their effect through the shop's own /app/ endpoints where there is one. The first group runs
 * with the control left off, the second with it on. The second group shares one server and one
 * database, so its tests run in order and turn faults and latency off again after use; its reset
 * test comes last. The payment token test starts a server of its own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paymentBody, postJson, signIn, testServer } from './testing.ts';

/**
 * The response is returned whatever its status, so the same helper serves accepted and refused
 * bodies.
 */
function put(app: FastifyInstance, url: string, body: unknown) {
  return app.inject({
    method: 'PUT',
    url,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
}

describe('test control turned off (the default)', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await testServer();
  });

  afterAll(async () => {
    await app.close();
  });

  // The PUT and POST requests carry no body on purpose: with the routes unregistered there is no
  // schema to answer 400, so they too end in the general 404.
  it.each([
    ['GET', '/demo/state'],
    ['GET', '/demo/faults'],
    ['PUT', '/demo/faults'],
    ['PUT', '/demo/latency'],
    ['POST', '/demo/products'],
    ['PUT', '/demo/pages/about-us'],
    ['POST', '/demo/reset'],
  ] as const)('%s %s is 404', async (method, url) => {
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ success: '0' });
  });
});

describe('test control turned on', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    // Starting with one fault lets the reset test tell a return to the start settings from a mere
    // clearing of the faults.
    app = await testServer({ demoControl: true, faults: { getFeatured: '500' } });
  });

  afterAll(async () => {
    await app.close();
  });

  const state = async () => (await app.inject({ method: 'GET', url: '/demo/state' })).json();

  it('shows customers without password hashes and orders with their bodies', async () => {
    const cookie = await signIn(app);
    // Placed through the shop itself, so the state view has an order that is still pending. Orders
    // are listed oldest first, which makes it the last one.
    await postJson(app, '/app/addToOrder', paymentBody({ payment_method: 'qpay' }), cookie);
    const body = await state();
    expect(body.customers[0]).toMatchObject({ email: 'demo@shop.qa', has_password: true });
    // Searching the whole answer as text catches a hash at any depth, not just in the customer
    // fields.
    expect(JSON.stringify(body)).not.toMatch(/scrypt|password_hash/);
    const placed = body.orders.at(-1);
    expect(placed).toMatchObject({ payment_status: 'pending', body: { payment_method: 'qpay' } });
    // The count covers the rest of the stored body, of which the match above looks at a single
    // field.
    expect(Object.keys(placed.body)).toHaveLength(32);
    expect(body).toHaveProperty('shippingAddresses');
    expect(body).toHaveProperty('contactMessages');
  });

  it('replaces the fault set and reports it', async () => {
    expect((await app.inject({ method: 'GET', url: '/demo/faults' })).json()).toEqual({
      faults: { getFeatured: '500' },
    });
    await put(app, '/demo/faults', { faults: { getBanners: 'notjson' } });
    // A plain 200 here shows that the new set replaced the old one; had the two been merged,
    // getFeatured would still fail with 500.
    expect((await app.inject({ method: 'GET', url: '/app/getFeatured' })).statusCode).toBe(200);
    const banners = await app.inject({ method: 'GET', url: '/app/getBanners' });
    expect(banners.headers['content-type']).toMatch(/^text\/html/);
    // Later tests call getBanners on the same server, so the fault must not outlive this one.
    await put(app, '/demo/faults', { faults: {} });
  });

  // The first two have the right shape and are refused by checkFaultTable, for an unknown endpoint
  // and an unknown kind of fault. The last two already fail the route's schema.
  it.each([
    { faults: { nothere: '500' } },
    { faults: { getBanners: 'boom' } },
    { faults: 'x' },
    {},
  ])('refuses the fault set %j', async (body) => {
    expect((await put(app, '/demo/faults', body)).statusCode).toBe(400);
  });

  it('sets the latency', async () => {
    expect((await put(app, '/demo/latency', { ms: 80 })).json()).toEqual({ ms: 80 });
    const started = performance.now();
    await app.inject({ method: 'GET', url: '/app/getBanners' });
    // Ten milliseconds below the delay set, as a timer and this clock may round differently.
    expect(performance.now() - started).toBeGreaterThanOrEqual(70);
    await put(app, '/demo/latency', { ms: 0 });
    // The schema's minimum of 0 refuses this one, so the handler never sees it.
    expect((await put(app, '/demo/latency', { ms: -1 })).statusCode).toBe(400);
  });

  it('adds generated products to a category, newest first', async () => {
    const response = await postJson(app, '/demo/products', { categoryId: 143, count: 60 });
    const { ids } = response.json();
    expect(ids).toHaveLength(60);
    const listed = (await postJson(app, '/app/getAllProducts?categories_id=143&language_id=1', {}))
      .json()
      .product_data.map((product: { products_id: number }) => product.products_id);
    // The ids come back in the order they were added, each a second newer than the one before, so
    // the newest-first list shows them reversed. The slice leaves out products the category
    // already had, and the copy keeps reverse() from changing ids itself.
    expect(listed.slice(0, 60)).toEqual([...ids].reverse());
    expect((await postJson(app, '/demo/products', { categoryId: 1, count: 1 })).statusCode).toBe(
      404,
    );
  });

  it('stores hostile descriptions verbatim for the app to sanitise', async () => {
    const hostile = '<img src=x onerror="alert(1)"><script>alert(2)</script><p>ok</p>';
    // The language goes as text here and as a number further down, since the body schema allows
    // both.
    expect(
      (await put(app, '/demo/products/5/description', { language_id: '4', description: hostile }))
        .statusCode,
    ).toBe(200);
    const arabic = (await app.inject({ method: 'GET', url: '/app/products?language_id=4' })).json();
    expect(
      arabic.data.find((product: { products_id: number }) => product.products_id === 5)
        .products_description,
    ).toBe(hostile);
    // The body is valid, so this 404 comes from an update that matched no row.
    expect(
      (await put(app, '/demo/products/99999/description', { language_id: 1, description: 'x' }))
        .statusCode,
    ).toBe(404);

    await put(app, '/demo/pages/about-us', { language_id: 1, description: hostile });
    const pages = (await postJson(app, '/app/getAllPages?language_id=1', {})).json().pages_data;
    expect(pages.find((page: { slug: string }) => page.slug === 'about-us').description).toBe(
      hostile,
    );
  });

  it('resets data and switches to the seed and the start settings', async () => {
    // Adds a customer the seed doesn't have; the tests above have left orders, products and
    // changed texts behind as well.
    await postJson(app, '/app/processRegistration', {
      customers_firstname: 'Temp',
      customers_email_address: 'temp@shop.qa',
      customers_password: 'secret99',
    });
    await put(app, '/demo/faults', { faults: { getBanners: '500' } });
    expect((await postJson(app, '/demo/reset', {})).json()).toEqual({ success: '1' });

    const body = await state();
    expect(body.customers.map((customer: { email: string }) => customer.email)).toEqual([
      'demo@shop.qa',
      'omar@shop.qa',
    ]);
    expect(body.orders.map((order: { orders_id: number }) => order.orders_id)).toEqual([
      1001, 1002,
    ]);
    // Back to the fault given at the start, neither the one set just now nor an empty set.
    expect((await app.inject({ method: 'GET', url: '/demo/faults' })).json().faults).toEqual({
      getFeatured: '500',
    });
    // Signing in anew shows that the seeded password works again after the reset.
    const login = await postJson(app, '/app/processLogin', {
      customers_email_address: 'demo@shop.qa',
      customers_password: 'demo1234',
    });
    expect(login.json().success).toBe('1');
  });
});

describe('a reset and the payment tokens', () => {
  // The reset starts the order numbers over, so an old link and a new order can share one number,
  // and only the token tells them apart.
  it('keeps a token of a reset order from opening the new order of the same number', async () => {
    const app = await testServer({ demoControl: true });
    try {
      // Signs in on each call, because the reset in between clears the sessions.
      const placeCardOrder = async () => {
        const body = paymentBody({ payment_method: 'qpay' });
        return (await postJson(app, '/app/addToOrder', body, await signIn(app))).json().data[0];
      };
      const old = await placeCardOrder();
      await postJson(app, '/demo/reset', {});
      const renewed = await placeCardOrder();
      // Without equal numbers the 404 below would prove nothing, since the old token would simply
      // name another order.
      expect(renewed.orders_id).toBe(old.orders_id);
      const open = (token: string) =>
        app.inject({ method: 'GET', url: `/makePaymentApp?ref=${old.orders_id}&token=${token}` });
      expect((await open(old.payment_token)).statusCode).toBe(404);
      expect((await open(renewed.payment_token)).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});
