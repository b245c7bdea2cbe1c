/*
 * Checks how the order history is read, first as pure parsing and then against the demo server.
 * The readOrderList cases feed it JSON text and compare whole entries, covering malformed elements
 * and optional fields. The getOrderListByUserId cases set the stored customer id first, because
 * that id decides whether a request is made at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPreferences, PrefKey } from '../platform/preferences';
import { useDemoServer, watchRequests } from '../test/demo_server';
import { getOrderListByUserId, readOrderList } from './order_history';

describe('readOrderList', () => {
  it('keeps the orders in their order, with ids as text', () => {
    // The ids come once as a number and once as text, and in descending order, so sorting them
    // would make the test fail.
    const body = JSON.stringify([
      { orders_id: 1002, products: [{ products_name: 'Argan oil', final_price: '45.00' }] },
      { orders_id: '1001', products: [] },
    ]);
    expect(readOrderList(body)).toEqual([
      { id: '1002', products: [{ products_name: 'Argan oil', final_price: '45.00' }] },
      { id: '1001', products: [] },
    ]);
  });

  it('leaves out what is not an object and gives an order without products no lines', () => {
    // The 7 is dropped, the text 'none' counts as no product list, and the last order, lacking an
    // id, gets the text 'null' and keeps only the {} of its two products.
    const body = JSON.stringify([7, { orders_id: 5, products: 'none' }, { products: [1, {}] }]);
    expect(readOrderList(body)).toEqual([
      { id: '5', products: [] },
      { id: 'null', products: [{}] },
    ]);
  });

  it.each([
    [
      'everything the shop sends',
      {
        payment_method: 'qpay',
        payment_status: 'pending',
        order_price: '618.00',
        date_purchased: '2027-01-02T10:00:00.000Z',
      },
      { state: 'awaitingPayment', total: '618.0', placed: '2027-01-02T10:00:00.000Z' },
    ],
    [
      'a number as the total',
      { payment_method: 'cod', order_price: 45.5 },
      { state: 'cashOnDelivery', total: '45.5' },
    ],
    ['only the keys the history needs', {}, {}],
    [
      'a total that is no amount and a date that is no text',
      { order_price: 'free', date_purchased: 7 },
      {},
    ],
    ['an empty total', { order_price: ' ' }, {}],
  ])('reads the state, total and date it can from %s', (_, fields, expected) => {
    // The blank total matters because Number(' ') is 0: without the trim check in totalOf it would
    // become an amount.
    const [entry] = readOrderList(JSON.stringify([{ orders_id: 1, products: [], ...fields }]));
    // toStrictEqual tells a missing key from an undefined one, so the optional keys are spelled
    // out and then overridden by what the case expects.
    expect(entry).toStrictEqual({
      id: '1',
      products: [],
      state: undefined,
      total: undefined,
      placed: undefined,
      ...expected,
    });
  });

  it.each([
    ['not JSON', '<html>'],
    ['an object', '{"success":"1","data":[]}'],
  ])('fails on a body that is %s', (_, body) => {
    // '<html>' already fails in JSON.parse, while the object parses and is refused by the list
    // check.
    expect(() => readOrderList(body)).toThrow();
  });
});

describe('getOrderListByUserId with the demo server', () => {
  const server = useDemoServer();
  afterEach(() => vi.restoreAllMocks());

  it("lists the demo customer's seeded orders", async () => {
    await (await getPreferences()).setInt(PrefKey.userId, 1);
    await server.signIn();
    const orders = await getOrderListByUserId();
    if (orders === 'signedOut') throw new Error('The session was lost');
    // Sorted first, since this test promises which orders come back and not their sequence.
    expect(orders.map((order) => order.id).sort()).toEqual(['1001', '1002']);
    expect(orders[0]?.products[0]).toMatchObject({ products_name: expect.any(String) });
  });

  it.each([
    ['absent', undefined],
    ['0 after sign-out', 0],
  ])('does not ask the backend when the customer id is %s', async (_, userId) => {
    if (userId !== undefined) await (await getPreferences()).setInt(PrefKey.userId, userId);
    // An empty list could also come from an empty answer; watching the requests proves that none
    // was sent.
    const requests = watchRequests();
    expect(await getOrderListByUserId()).toEqual([]);
    expect(requests.calls()).toEqual([]);
  });

  it.each(['500', 'notjson', 'drop'])('fails when getOrders answers %s', async (fault) => {
    // A non-zero id gets past the early return, so the request is really made and meets the fault.
    await (await getPreferences()).setInt(PrefKey.userId, 1);
    await server.setFaults({ getOrders: fault });
    await expect(getOrderListByUserId()).rejects.toThrow();
  });
});
