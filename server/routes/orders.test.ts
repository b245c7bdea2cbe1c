import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paymentBody, postJson, signIn, testServer } from '../testing.ts';

let app: FastifyInstance;
let cookie: string;

beforeAll(async () => {
  app = await testServer();
  cookie = await signIn(app);
});

afterAll(async () => {
  await app.close();
});

async function placeOrder(overrides: Record<string, unknown> = {}) {
  const response = await postJson(app, '/app/addToOrder', paymentBody(overrides), cookie);
  expect(response.statusCode).toBe(200);
  return response.json();
}

async function ordersOf(customerId: unknown) {
  const response = await postJson(app, '/app/getOrders', { customers_id: customerId }, cookie);
  expect(response.statusCode).toBe(200);
  return response.json();
}

describe('order placement (POST addToOrder)', () => {
  it('records the 32-key payment body and answers the order id as a number', async () => {
    const body = await placeOrder();
    expect(body.success).toBe('1');
    expect(body.data[0].orders_id).toEqual(expect.any(Number));
    const [latest] = await ordersOf('1');
    expect(latest).toMatchObject({
      orders_id: body.data[0].orders_id,
      payment_method: 'cod',
      payment_status: 'cash_on_delivery',
      order_price: '247.50',
      shipping_cost: '20.00',
      products: [
        {
          products_id: 7,
          products_name: 'Argan Oil Hair Serum 100ml',
          final_price: '45.50',
          products_quantity: 5,
        },
      ],
    });
  });

  it('keeps a card order waiting for its payment', async () => {
    const body = await placeOrder({ payment_method: 'qpay' });
    const [latest] = await ordersOf(1);
    expect(latest).toMatchObject({ orders_id: body.data[0].orders_id, payment_status: 'pending' });
  });

  it('accepts an unset e-mail (JSON null), as the app sends it', async () => {
    expect(await placeOrder({ customers_email_address: null })).toMatchObject({ success: '1' });
  });

  it.each([
    ['an unset customer', { customers_id: 'null' }],
    ['an unknown customer', { customers_id: '4242' }],
    ['a total that is not a number', { totalPrice: 'NaN' }],
    ['a negative total', { totalPrice: '-5.0' }],
    ['product lines that are not JSON', { products: '[{' }],
    ['product lines that are not a list', { products: '{"products_id": 7}' }],
    [
      'a line without a product id',
      { products: '[{"final_price": "1.00", "customers_basket_quantity": 1}]' },
    ],
    [
      'a line of quantity 0',
      { products: '[{"products_id": 7, "final_price": "1.00", "customers_basket_quantity": 0}]' },
    ],
    ['no products', { products: '[]' }],
  ])('refuses %s with success "0" and records nothing', async (_case, overrides) => {
    const before = (await ordersOf('1')).length;
    expect(await placeOrder(overrides)).toMatchObject({
      success: '0',
      message: expect.any(String),
    });
    expect(await ordersOf('1')).toHaveLength(before);
  });

  it.each([
    ['an unknown payment method', { payment_method: 'bitcoin' }],
    ['products as a list instead of a text', { products: [] }],
    ['a missing total', { totalPrice: undefined }],
  ])('refuses %s with a 400 JSON error', async (_case, overrides) => {
    const response = await postJson(app, '/app/addToOrder', paymentBody(overrides), cookie);
    expect(response.statusCode).toBe(400);
    expect(response.json().success).toBe('0');
  });
});

describe('order history (POST getOrders)', () => {
  it('answers a new order and a changed payment at once, though the history is kept', async () => {
    const before = await ordersOf('1');
    const placed = await placeOrder({ payment_method: 'qpay' });
    const orderId = placed.data[0].orders_id;
    const after = await ordersOf('1');
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toMatchObject({ orders_id: orderId, payment_status: 'pending' });

    const page = await app.inject({
      method: 'GET',
      url: `/makePaymentApp?ref=${orderId}`,
      headers: { cookie },
    });
    const token = /name="token" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
    await app.inject({
      method: 'POST',
      url: '/makePaymentApp',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      payload: new URLSearchParams({ ref: String(orderId), token, action: 'cancel' }).toString(),
    });
    expect((await ordersOf('1'))[0]).toMatchObject({
      orders_id: orderId,
      payment_status: 'cancelled',
    });
  });

  it('answers a bare list, newest first, including the seeded orders', async () => {
    const orders = await ordersOf('1');
    expect(Array.isArray(orders)).toBe(true);
    const ids = orders.map((order: { orders_id: number }) => order.orders_id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(ids).toContain(1001);
    for (const order of orders) expect(Array.isArray(order.products)).toBe(true);
  });

  it('sends the history compressed to a client that takes gzip', async () => {
    const plain = await ordersOf('1');
    const response = await app.inject({
      method: 'POST',
      url: '/app/getOrders',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, br', cookie },
      payload: JSON.stringify({ customers_id: '1' }),
    });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(response.rawPayload).toString())).toEqual(plain);
  });

  it.each(['null', '0', '2', 'x; DROP TABLE orders'])('answers customer %j with []', async (id) => {
    expect(await ordersOf(id)).toEqual([]);
  });
});
