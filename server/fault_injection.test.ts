/*
 * Starts shop servers with a table of faults, calls their endpoints and checks how a fault shows
 * in the answer and in the stored orders. Plain answers are read through inject, which needs no
 * port. Where a fault cuts the connection, the server listens and fetch is used, because a
 * destroyed socket shows there as a rejected request. The variable app holds the server last
 * started, so that the hook after each test can close it.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { FaultTable } from './faults.ts';
import { paymentBody, postJson, signIn, testServer } from './testing.ts';

let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Keeps only the newest server in app, so a test that starts a second one has to close the first
 * itself. Extra options are spread last and win over the defaults; demoControl is on because tests
 * read /demo/state and /demo/faults.
 */
async function serverWith(faults: FaultTable, extra = {}) {
  app = await testServer({ faults, demoControl: true, ...extra });
  return app;
}

async function orderCount(server: FastifyInstance) {
  return (await server.inject({ method: 'GET', url: '/demo/state' })).json().orders.length;
}

describe('faults by endpoint', () => {
  it('answers 500 with a JSON error body', async () => {
    const server = await serverWith({ getBanners: '500' });
    const response = await server.inject({ method: 'GET', url: '/app/getBanners' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toMatchObject({ success: '0', message: expect.any(String) });
  });

  it('answers 200 with HTML for notjson', async () => {
    const server = await serverWith({ getcategories: 'notjson' });
    const response = await server.inject({
      method: 'GET',
      url: '/app/getcategories?language_id=1',
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(() => JSON.parse(response.body)).toThrow();
  });

  it.each([
    ['nofield', 'undefined'],
    ['wrongtype', 'string'],
  ] as const)('leaves the read list out or mistyped for %s', async (fault, type) => {
    const server = await serverWith({ getdiscount: fault });
    const body = (
      await server.inject({ method: 'GET', url: '/app/getdiscount?language_id=1' })
    ).json();
    // Only the read spot, data, is touched, so success stays '1'. The list is deleted for nofield,
    // giving undefined, and replaced by its JSON text for wrongtype, giving a string.
    expect(body.success).toBe('1');
    expect(typeof body.data).toBe(type);
  });

  it('spoils a bare list answer, order by order', async () => {
    const server = await serverWith({ getOrders: 'wrongtype' });
    const cookie = await signIn(server);
    const orders = (await postJson(server, '/app/getOrders', { customers_id: '1' }, cookie)).json();
    // Without this check the loop below would pass on an empty list without testing anything.
    expect(orders.length).toBeGreaterThan(0);
    for (const order of orders) expect(typeof order.products).toBe('string');
  });

  it('spoils the customer record of a sign-in', async () => {
    const server = await serverWith({ processLogin: 'wrongtype' });
    const body = (
      await postJson(server, '/app/processLogin', {
        customers_email_address: 'demo@shop.qa',
        customers_password: 'demo1234',
      })
    ).json();
    expect(body.success).toBe('1');
    expect(typeof body.data).toBe('string');
  });

  it('spoils only the named endpoint', async () => {
    const server = await serverWith({ getBanners: '500' });
    const response = await server.inject({
      method: 'GET',
      url: '/app/getcategories?language_id=1',
    });
    expect(response.statusCode).toBe(200);
  });

  it('lets a spoiled order be placed, and a failed one not', async () => {
    const spoiled = await serverWith({ addToOrder: 'nofield' });
    const before = await orderCount(spoiled);
    const cookie = await signIn(spoiled);
    const answer = (await postJson(spoiled, '/app/addToOrder', paymentBody(), cookie)).json();
    // The answer is spoiled after the route has run, so data is gone here although the order was
    // stored, as the count one higher shows.
    expect(answer).toEqual({ success: '1', message: expect.any(String) });
    expect(await orderCount(spoiled)).toBe(before + 1);
    await spoiled.close();

    const failed = await serverWith({ addToOrder: '500' });
    await postJson(failed, '/app/addToOrder', paymentBody(), await signIn(failed));
    // The 500 is sent before the route runs, so nothing is stored. Comparing with the count from
    // the first server relies on both servers starting with the same number of orders.
    expect(await orderCount(failed)).toBe(before);
  });

  it('holds the answer back for hang', async () => {
    const server = await serverWith({ getBanners: 'hang' }, { hangMs: 150 });
    const started = performance.now();
    const response = await server.inject({ method: 'GET', url: '/app/getBanners' });
    // The bound is 10 ms under the configured 150, so that timer rounding cannot fail the test.
    // After the wait the route runs as usual, hence the 200.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(response.statusCode).toBe(200);
  });

  it('closes the connection without an answer for drop', async () => {
    const server = await serverWith({ getBanners: 'drop' });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.server.address() as AddressInfo;
    await expect(fetch(`http://127.0.0.1:${port}/app/getBanners`)).rejects.toThrow();
    const healthy = await fetch(`http://127.0.0.1:${port}/app/getcategories`);
    expect(healthy.status).toBe(200);
  });

  describe('answers lost after the order is stored', () => {
    const checkout = async (server: FastifyInstance, cookie: string, key: string) => {
      const { port } = server.server.address() as AddressInfo;
      return fetch(`http://127.0.0.1:${port}/app/addToOrder`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie, 'idempotency-key': key },
        body: JSON.stringify(paymentBody()),
      });
    };
    const storedOrders = async (server: FastifyInstance) =>
      (await server.inject({ method: 'GET', url: '/demo/state' })).json().orders as {
        orders_id: number;
      }[];

    it('stores the order of every request and answers none for lost', async () => {
      const server = await serverWith({ addToOrder: 'lost' });
      await server.listen({ port: 0, host: '127.0.0.1' });
      const cookie = await signIn(server);
      const before = await orderCount(server);
      // The lost entry stays in the table, so both answers are lost. The two keys differ, so the
      // second request counts as a new order and the total rises by two.
      await expect(checkout(server, cookie, 'attempt-one')).rejects.toThrow();
      await expect(checkout(server, cookie, 'attempt-two')).rejects.toThrow();
      expect(await orderCount(server)).toBe(before + 2);
    });

    it('loses one answer for lostonce; the retry with the key gets the stored order', async () => {
      const server = await serverWith({});
      await server.listen({ port: 0, host: '127.0.0.1' });
      await server.inject({
        method: 'PUT',
        url: '/demo/faults',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ faults: { addToOrder: 'lostonce', getBanners: '500' } }),
      });
      const cookie = await signIn(server);
      const before = await orderCount(server);
      await expect(checkout(server, cookie, 'attempt-one')).rejects.toThrow();
      const faults = (await server.inject({ method: 'GET', url: '/demo/faults' })).json();
      // The lostonce entry is deleted when it fires; the getBanners entry is there to show that
      // the rest of the table survives.
      expect(faults).toEqual({ faults: { getBanners: '500' } });

      const retry = await checkout(server, cookie, 'attempt-one');
      expect(retry.status).toBe(200);
      const answer = await retry.json();
      const orders = await storedOrders(server);
      // One order for two requests: the repeated key leads the retry to the order already stored,
      // and the number it answers must match the last one in the state.
      expect(orders).toHaveLength(before + 1);
      expect(answer).toMatchObject({
        success: '1',
        data: [{ orders_id: orders.at(-1)!.orders_id }],
      });
    });
  });

  it('closes promptly while an answer hangs', async () => {
    const server = await serverWith({ getBanners: 'hang' });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.server.address() as AddressInfo;
    // The catch is attached at once, since closing the server may reject this fetch before it is
    // awaited.
    const pending = fetch(`http://127.0.0.1:${port}/app/getBanners`).catch(() => undefined);
    // Gives the request time to reach the server and start its wait; closing earlier would not
    // test a hanging answer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = performance.now();
    await server.close();
    app = undefined;
    await pending;
    expect(performance.now() - started).toBeLessThan(2000);
  });
});

describe('latency', () => {
  it('delays answers under /app/ only', async () => {
    const server = await serverWith({}, { latencyMs: 120 });
    let started = performance.now();
    await server.inject({ method: 'GET', url: '/app/getBanners' });
    expect(performance.now() - started).toBeGreaterThanOrEqual(110);
    started = performance.now();
    await server.inject({ method: 'GET', url: '/images/products/1.svg' });
    // The limit lies below the 120 ms latency, so a delayed picture would fail here.
    expect(performance.now() - started).toBeLessThan(100);
  });
});
