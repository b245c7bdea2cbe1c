/*
 * Tests order placement, the shop's own pricing and the order history through the HTTP routes,
 * reading orders back with getOrders to prove what was stored. The first and last groups share one
 * server and one signed-in customer, so their orders pile up from case to case. For that reason
 * the cases compare counts before and after, or look at the newest order, instead of expecting an
 * empty history. The pricing group has a server of its own with two signed-in customers.
 */
import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paymentBody, postJson, signIn, testServer } from '../testing.ts';

let app: FastifyInstance;
/**
 * The session of the customer whom the cases address as id 1.
 */
let cookie: string;

beforeAll(async () => {
  app = await testServer();
  // Signing in goes through the server, so it has to follow its start.
  cookie = await signIn(app);
});

afterAll(async () => {
  await app.close();
});

/**
 * Posts the standard payment body with some fields replaced. It expects status 200 even where a
 * case wants a refusal, since the handler refuses with success "0" and not with an error status.
 * Cases that expect a 400 must post for themselves.
 */
async function placeOrder(overrides: Record<string, unknown> = {}) {
  const response = await postJson(app, '/app/addToOrder', paymentBody(overrides), cookie);
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * Takes any value as the id, because cases also send numbers, "null" and SQL text.
 */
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
    // The history is newest first, so its first entry is the order just placed.
    const [latest] = await ordersOf('1');
    // Five pieces at 45.50 make 227.50, and shipping of 20.00 brings the order to 247.50.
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

  // These bodies satisfy the schema and are refused by the handler. Each changes one field of a
  // body that would otherwise be accepted, so the refusal can be traced to that field.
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
    // Counts the orders of customer 1 even where the body names another, as it is that customer's
    // session that sends the request.
    const before = (await ordersOf('1')).length;
    expect(await placeOrder(overrides)).toMatchObject({
      success: '0',
      message: expect.any(String),
    });
    expect(await ordersOf('1')).toHaveLength(before);
  });

  // These break the body schema, so the handler never runs. JSON has no form for undefined, so the
  // last case sends a body without the total.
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

describe('the shop prices the order itself', () => {
  // A shop of its own, so that the orders placed here stay out of the history cases.
  let shop: FastifyInstance;
  // Keyed by customer id, so that the helpers below can pick the session that fits the request.
  const cookies: Record<string, string> = {};
  beforeAll(async () => {
    shop = await testServer();
    cookies['1'] = await signIn(shop);
    cookies['2'] = await signIn(shop, 'omar@shop.qa', 'omar1234');
  });
  afterAll(async () => {
    await shop.close();
  });

  // Hides the outer helper of the same name within this group: it posts to `shop`, signs in as the
  // customer the body names, and leaves the status unchecked.
  const placeOrder = async (overrides: Record<string, unknown>) => {
    const body = paymentBody(overrides);
    const cookie = cookies[String(body.customers_id)];
    return (await postJson(shop, '/app/addToOrder', body, cookie)).json();
  };
  const ordersOf = async (customerId: string) =>
    (
      await postJson(shop, '/app/getOrders', { customers_id: customerId }, cookies[customerId])
    ).json();

  // One cart line with a full price of 39.00 and a special price. The special price is the one
  // charged, so seven pieces cost 7 × 29.25 = 204.75.
  const shampoo = (quantity: number, special: unknown = '29.25') =>
    JSON.stringify([
      {
        products_id: 2,
        products_name: 'Shampoo & Conditioner 2-in-1 400ml',
        products_price: '39.00',
        final_price: '39.00',
        specials_new_products_price: special,
        customers_basket_quantity: quantity,
      },
    ]);

  // The standard goods cost 227.50 and shipping 20.00. Ten percent off gives 204.75 + 20.00 =
  // 224.75, and 50 off gives 177.50 + 20.00 = 197.50. Seven shampoos at ten percent off come to
  // 184.275, which rounds up to 184.28 and makes 204.28 with shipping; without a coupon they make
  // 224.75.
  it.each([
    [
      'a percentage coupon',
      { is_coupon_applied: 1, coupons: 'SAVE10', coupon_amount: 10, totalPrice: '224.75' },
      '224.75',
    ],
    [
      'a fixed coupon',
      { is_coupon_applied: 1, coupons: 'flat50', coupon_amount: 50, totalPrice: '197.5' },
      '197.50',
    ],
    [
      'a special price and a percentage rounded half-up',
      {
        products: shampoo(7),
        is_coupon_applied: 1,
        coupons: 'SAVE10',
        coupon_amount: 10,
        totalPrice: '204.28',
      },
      '204.28',
    ],
    [
      'the price read back from the cart table as a number',
      { products: shampoo(7, 29.25), totalPrice: '224.75' },
      '224.75',
    ],
  ])('takes %s that agrees with its tables', async (_case, overrides, price) => {
    const body = await placeOrder(overrides);
    expect(body).toMatchObject({ success: '1' });
    const [latest] = await ordersOf('1');
    // The recorded price has two decimals even where the app sent "197.5".
    expect(latest).toMatchObject({ orders_id: body.data[0].orders_id, order_price: price });
  });

  it('records the price each piece was charged', async () => {
    await placeOrder({ products: shampoo(7), totalPrice: '224.75' });
    const [latest] = await ordersOf('1');
    // The history must show the special price, not the 39.00 that the line also carries as
    // `final_price`.
    expect(latest.products).toMatchObject([{ final_price: '29.25', products_quantity: 7 }]);
  });

  // Apart from the first two, the totals add up for the values sent, so a check of the sum alone
  // would accept them. Seven pieces at the false price of 1.00 plus 20.00 make 27.00, and a coupon
  // amount of 50 taken as a percentage leaves 113.75 + 20.00 = 133.75. The first total leaves out
  // shipping; the second has the right value in a form that is refused.
  it.each([
    ['a total below the shop’s', { totalPrice: '227.5' }],
    ['a total with a third decimal', { totalPrice: '247.500' }],
    ['a price not the catalogue’s', { products: shampoo(7, '1.00'), totalPrice: '27.0' }],
    [
      'a product the shop does not sell',
      {
        products:
          '[{"products_id": 999999, "products_price": "1.00", "customers_basket_quantity": 1}]',
        totalPrice: '21.0',
      },
    ],
    ['the shipping of another country', { shipping_cost: '220.0', totalPrice: '447.5' }],
    [
      'a coupon that is not valid',
      { is_coupon_applied: 1, coupons: 'EXPIRED20', coupon_amount: 20, totalPrice: '202.0' },
    ],
    [
      'a coupon amount that is not the coupon’s',
      { is_coupon_applied: 1, coupons: 'SAVE10', coupon_amount: 50, totalPrice: '133.75' },
    ],
    ['cash on delivery abroad', { customers_id: '2', totalPrice: '447.5', shipping_cost: '220.0' }],
  ])('refuses %s with a JSON error and stores nothing', async (_case, overrides) => {
    // Counts the history of the customer the case orders for, which is customer 2 in the last
    // case.
    const customerId = String((overrides as { customers_id?: string }).customers_id ?? '1');
    const before = (await ordersOf(customerId)).length;
    expect(await placeOrder(overrides)).toMatchObject({
      success: '0',
      message: expect.any(String),
    });
    expect(await ordersOf(customerId)).toHaveLength(before);
  });

  it('takes a card order abroad at the abroad shipping', async () => {
    // Same customer, shipping and total as the refused cash order above: 227.50 + 220.00 = 447.50.
    // Only the payment method differs.
    const body = await placeOrder({
      customers_id: '2',
      payment_method: 'qpay',
      shipping_cost: '220.0',
      totalPrice: '447.5',
    });
    expect(body).toMatchObject({ success: '1' });
  });
});

describe('order history (POST getOrders)', () => {
  it('answers a new order and a changed payment at once, though the history is kept', async () => {
    // Reading the history first gives the server an answer to keep; without this read, a stale
    // answer could not show up below.
    const before = await ordersOf('1');
    const placed = await placeOrder({ payment_method: 'qpay' });
    const orderId = placed.data[0].orders_id;
    const after = await ordersOf('1');
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toMatchObject({ orders_id: orderId, payment_status: 'pending' });

    // The payment form carries a token that must go back with the action, so the page is fetched
    // before the cancellation is posted.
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
    // Sorts a copy, because sort works in place and would otherwise make the comparison true for
    // any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // One of the seeded orders, which no case places.
    expect(ids).toContain(1001);
    for (const order of orders) expect(Array.isArray(order.products)).toBe(true);
  });

  it('sends the history compressed to a client that takes gzip', async () => {
    const plain = await ordersOf('1');
    // The client offers gzip and br, and the route is expected to choose gzip.
    const response = await app.inject({
      method: 'POST',
      url: '/app/getOrders',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, br', cookie },
      payload: JSON.stringify({ customers_id: '1' }),
    });
    expect(response.headers['content-encoding']).toBe('gzip');
    // Unpacks the raw bytes, since reading them as text first would damage them.
    expect(JSON.parse(gunzipSync(response.rawPayload).toString())).toEqual(plain);
  });

  // The session belongs to customer 1, so even the existing customer 2 answers like an id that is
  // no customer.
  it.each(['null', '0', '2', 'x; DROP TABLE orders'])('answers customer %j with []', async (id) => {
    expect(await ordersOf(id)).toEqual([]);
  });
});
