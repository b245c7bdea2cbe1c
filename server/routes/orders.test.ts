/*
 * Tests placing orders and reading them back, through HTTP requests to a whole test server. Orders
 * pile up on a server while its cases run, so the cases compare the history before and after, or
 * look at the newest order, rather than expect fixed totals. The pricing and the Idempotency-Key
 * cases start servers of their own, the latter with a clock the tests can move. Bodies come from
 * paymentBody with a few fields overridden, and their totals must agree with the shop's own sum
 * unless the mismatch is what the case tests.
 */
import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paymentBody, postJson, signIn, testServer } from '../testing.ts';

/**
 * Shared by the placement, history and shop-rule cases; the cookie is the session of customer 1.
 */
let app: FastifyInstance;
let cookie: string;

beforeAll(async () => {
  app = await testServer();
  cookie = await signIn(app);
});

afterAll(async () => {
  await app.close();
});

/**
 * Expects status 200 even for a refusal: an order that breaks a shop rule is answered with 200 and
 * success "0". A body that fails validation gets 400 instead, so those cases post directly.
 */
async function placeOrder(overrides: Record<string, unknown> = {}) {
  const response = await postJson(app, '/app/addToOrder', paymentBody(overrides), cookie);
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * Takes any value as the id, because the cases send it both as text and as a number, and also send
 * ids that belong to nobody.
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
    // The history is newest first, so its first entry is the order just placed; comparing
    // orders_id confirms it.
    const [latest] = await ordersOf('1');
    // Five pieces at 45.50 make 227.50, and 20.00 shipping brings the order to 247.50. Amounts
    // come back as text with two decimals, while ids and quantities are numbers. toMatchObject
    // lets the order carry further fields.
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

  // The method decides the first payment status: "qpay" starts as pending, where "cod" is recorded
  // as cash_on_delivery. The history is asked with a numeric id here.
  it('keeps a card order waiting for its payment', async () => {
    const body = await placeOrder({ payment_method: 'qpay' });
    const [latest] = await ordersOf(1);
    expect(latest).toMatchObject({ orders_id: body.data[0].orders_id, payment_status: 'pending' });
  });

  it('accepts an unset e-mail (JSON null), as the app sends it', async () => {
    expect(await placeOrder({ customers_email_address: null })).toMatchObject({ success: '1' });
  });

  // These bodies pass the schema and are refused by the order's own checks, since placeOrder
  // insists on status 200. The products field is JSON inside a text, so its content can be
  // malformed although the body itself is valid.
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

  // Here the schema refuses the body before any order logic. An undefined value is dropped when
  // the body becomes JSON, which is how the total goes missing.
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
  // Session cookies by customer id as text, so that a request can be sent with the session of the
  // customer its body names.
  const cookies: Record<string, string> = {};
  beforeAll(async () => {
    shop = await testServer();
    cookies['1'] = await signIn(shop);
    cookies['2'] = await signIn(shop, 'omar@shop.qa', 'omar1234');
  });
  afterAll(async () => {
    await shop.close();
  });

  // Hides the outer helper of the same name within this block. Overriding customers_id also
  // switches the session, as the cookie is looked up from the finished body.
  const placeOrder = async (overrides: Record<string, unknown>) => {
    const body = paymentBody(overrides);
    const cookie = cookies[String(body.customers_id)];
    return (await postJson(shop, '/app/addToOrder', body, cookie)).json();
  };
  const ordersOf = async (customerId: string) =>
    (
      await postJson(shop, '/app/getOrders', { customers_id: customerId }, cookies[customerId])
    ).json();

  // A cart line with a list price of 39.00 and a special price of 29.25. Seven pieces at the
  // special price make 204.75, just over the shop's minimum of QAR 200. The special can be given
  // as a number or as a wrong price.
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

  // The plain order is 227.50 plus 20 shipping. SAVE10 leaves 204.75 + 20 = 224.75 and flat50
  // leaves 177.50 + 20 = 197.50, so the coupon reduces the goods and not the shipping. Seven
  // shampoos less 10% are 184.275, rounded up to 184.28, hence 204.28; rounding the 20.475
  // discount up instead would end at 204.27.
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
    expect(latest).toMatchObject({ orders_id: body.data[0].orders_id, order_price: price });
  });

  // The line was sent with a final_price of 39.00, yet the order must show the special price of
  // 29.25 that was charged.
  it('records the price each piece was charged', async () => {
    await placeOrder({ products: shampoo(7), totalPrice: '224.75' });
    const [latest] = await ordersOf('1');
    expect(latest.products).toMatchObject([{ final_price: '29.25', products_quantity: 7 }]);
  });

  // Most totals here fit the false claim they come with, so that the claim itself is at fault:
  // 227.50 less 20% plus 20 is 202.0 for the expired coupon, and less 50% plus 20 is 133.75 for
  // the wrong amount. The first total leaves out the shipping, and "247.500" is the right sum in a
  // form the shop does not take.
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
    // The history compared must be that of the customer who would have received the order; cases
    // that name no customer order as customer 1.
    const customerId = String((overrides as { customers_id?: string }).customers_id ?? '1');
    const before = (await ordersOf(customerId)).length;
    expect(await placeOrder(overrides)).toMatchObject({
      success: '0',
      message: expect.any(String),
    });
    expect(await ordersOf(customerId)).toHaveLength(before);
  });

  // Same customer, shipping and total as the refused cash on delivery case above, so the payment
  // method alone makes the difference.
  it('takes a card order abroad at the abroad shipping', async () => {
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
    // This first read lets the server keep the history, so the reads below would show an outdated
    // one if a new order or a payment change did not replace it.
    const before = await ordersOf('1');
    const placed = await placeOrder({ payment_method: 'qpay' });
    const orderId = placed.data[0].orders_id;
    const after = await ordersOf('1');
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toMatchObject({ orders_id: orderId, payment_status: 'pending' });

    // Cancels through the payment page's form, which is posted URL-encoded and identifies the
    // order by its id and the payment_token from the order's answer; no session cookie is sent.
    await app.inject({
      method: 'POST',
      url: '/makePaymentApp',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        ref: String(orderId),
        token: placed.data[0].payment_token,
        action: 'cancel_order',
      }).toString(),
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
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // The comparator is needed because the default order compares numbers as text.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(ids).toContain(1001);
    for (const order of orders) expect(Array.isArray(order.products)).toBe(true);
  });

  it('sends the history compressed to a client that takes gzip', async () => {
    const plain = await ordersOf('1');
    // Uses inject directly to set accept-encoding and to read the raw bytes. The client offers
    // both gzip and br, and the server is expected to choose gzip; unpacked, the answer must equal
    // the plain one.
    const response = await app.inject({
      method: 'POST',
      url: '/app/getOrders',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, br', cookie },
      payload: JSON.stringify({ customers_id: '1' }),
    });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(response.rawPayload).toString())).toEqual(plain);
  });

  // The session belongs to customer 1. Customer 2 exists, but their history is not given to
  // another customer, and text that is no id gets the same empty list instead of an error.
  it.each(['null', '0', '2', 'x; DROP TABLE orders'])('answers customer %j with []', async (id) => {
    expect(await ordersOf(id)).toEqual([]);
  });
});

/** A cart line as the app sends it, at the given price of one piece. */
const line = (productId: number, price: string, quantity: number) => ({
  products_id: productId,
  products_name: `Cart name of ${productId}`,
  products_price: price,
  final_price: price,
  specials_new_products_price: null,
  customers_basket_quantity: quantity,
});

/** The body fields of a Qatar order of these lines whose total agrees with the shop's. */
const linesOrder = (lines: ReturnType<typeof line>[]) => {
  // Four pieces at 45.50 make 182, and with the 20 shipping inside Qatar the total is sent as
  // "202.00". A total that agrees keeps the price check from refusing the order before the rule
  // under test.
  const subtotal = lines.reduce((sum, { products_price, customers_basket_quantity }) => {
    return sum + Number(products_price) * customers_basket_quantity;
  }, 0);
  return { products: JSON.stringify(lines), totalPrice: (subtotal + 20).toFixed(2) };
};

/**
 * 227.50 on its own, enough to pass the QAR 200 minimum, so that in an order with a second line
 * only that line can be the reason for a refusal.
 */
const serum = line(7, '45.50', 5);

describe("the shop's own rules", () => {
  // The free product leaves the total unchanged whatever its quantity, so its cases test the limit
  // on pieces and not the price. The 15-digit quantity is itself an exact number, but times 45.50
  // it comes to about 4.5 × 10^16, beyond the roughly 9 × 10^15 up to which JavaScript integers
  // are exact.
  it.each([
    [
      'a subtotal under QAR 200',
      [line(7, '45.50', 4)],
      'The order must come to at least QAR 200 before shipping.',
      'يجب ألا يقل مجموع الطلب عن 200 ريال قطري قبل الشحن.',
    ],
    [
      'a product out of stock',
      [serum, line(5, '65.00', 1)],
      'Digital Thermometer is out of stock.',
      'نفد مخزون ميزان حرارة رقمي.',
    ],
    [
      'more pieces than the stock',
      [line(9, '199.00', 13)],
      'Only 12 of Blood Pressure Monitor are in stock.',
      'الكمية المتوفرة من جهاز قياس ضغط الدم هي 12 فقط.',
    ],
    [
      'fewer pieces than the minimum order',
      [serum, line(3, '12.00', 2)],
      'Cotton Pads, 80 pcs is sold in at least 3 pieces.',
      'الحد الأدنى لطلب أقراص قطنية، 80 قطعة هو 3.',
    ],
    [
      'over 1000 pieces of a free product',
      [serum, line(6, '0.00', 1001)],
      'A quantity in the order is too large.',
      'إحدى الكميات في الطلب كبيرة جداً.',
    ],
    [
      'a free product × 10^14',
      [serum, line(6, '0.00', 10 ** 14)],
      'A quantity in the order is too large.',
      'إحدى الكميات في الطلب كبيرة جداً.',
    ],
    [
      'a 15-digit quantity, past exact arithmetic once priced',
      [line(7, '45.50', 999_999_999_999_999)],
      'A quantity in the order is too large.',
      'إحدى الكميات في الطلب كبيرة جداً.',
    ],
    [
      'a product the shop does not have',
      [serum, line(999_999, '1.00', 1)],
      'A product in the order is not sold by the shop.',
      'أحد منتجات الطلب غير موجود في المتجر.',
    ],
  ])('refuses %s in the order’s language, storing nothing', async (_case, lines, en, ar) => {
    const before = (await ordersOf('1')).length;
    // Language 1 is English and 4 is Arabic, and the id counts the same as text or as a number.
    // Each case is therefore refused three times before the history is compared.
    for (const [languageId, message] of [
      ['1', en],
      ['4', ar],
      [4, ar],
    ] as const) {
      const answer = await placeOrder({ ...linesOrder(lines), language_id: languageId });
      expect(answer).toEqual({ success: '0', message });
    }
    expect(await ordersOf('1')).toHaveLength(before);
  });

  // Only the first language of the header counts. If it is Arabic or English it wins over the
  // body's language id; with French first, the "ar" behind it is passed over and the id decides,
  // as it does for an empty header.
  it.each([
    ['ar', '1', 'ar'],
    ['ar-QA,ar;q=0.9,en;q=0.8', '1', 'ar'],
    ['en-GB', '4', 'en'],
    ['fr-FR,ar;q=0.5', '4', 'ar'],
    ['fr-FR,ar;q=0.5', '1', 'en'],
    ['', '4', 'ar'],
  ])(
    'words a refusal in the first language of Accept-Language "%s", else in language id %s',
    async (acceptLanguage, languageId, expected) => {
      // Four pieces at 65.00 are above the minimum order, so the missing stock is the one reason
      // to refuse and its wording shows the language chosen.
      const response = await app.inject({
        method: 'POST',
        url: '/app/addToOrder',
        headers: { cookie, 'content-type': 'application/json', 'accept-language': acceptLanguage },
        payload: paymentBody({ ...linesOrder([line(5, '65.00', 4)]), language_id: languageId }),
      });
      const words = {
        en: 'Digital Thermometer is out of stock.',
        ar: 'نفد مخزون ميزان حرارة رقمي.',
      };
      expect(response.json()).toEqual({ success: '0', message: words[expected as 'en' | 'ar'] });
    },
  );

  // These sit exactly on the limits: 5 × 28 + 5 × 12 = 200, three pieces where three are the
  // minimum, and all 12 pieces in stock. If an order reduced the stock, the second round of the
  // last case would be refused.
  it.each([
    ['exactly QAR 200', [line(1, '28.00', 5), line(3, '12.00', 5)]],
    ['the minimum order', [line(7, '45.50', 4), line(3, '12.00', 3)]],
    ['the whole stock', [line(9, '199.00', 12)]],
  ])('takes %s, and takes it again: orders leave the stock as it is', async (_case, lines) => {
    for (let attempt = 0; attempt < 2; attempt += 1) {
      expect(await placeOrder(linesOrder(lines))).toMatchObject({ success: '1' });
    }
  });
});

describe('one order per checkout attempt (Idempotency-Key)', () => {
  let shop: FastifyInstance;
  let aisha: string;
  let omar: string;
  // The server reads this variable through the now function it is given, so a test moves the
  // shop's time by assigning to it. Months count from zero in Date.UTC, so this is 15 June, noon.
  let clock = Date.UTC(2026, 5, 15, 12);

  beforeAll(async () => {
    shop = await testServer({ demoControl: true, now: () => clock });
    aisha = await signIn(shop);
    omar = await signIn(shop, 'omar@shop.qa', 'omar1234');
  });
  afterAll(async () => {
    await shop.close();
  });

  // Returns the whole response, as these cases also check the status. An undefined key leaves the
  // header out, while an empty text still sends it, which the case of an empty key relies on.
  const place = (body: Record<string, unknown>, key?: string, session = aisha) =>
    shop.inject({
      method: 'POST',
      url: '/app/addToOrder',
      headers: {
        'content-type': 'application/json',
        cookie: session,
        ...(key === undefined ? {} : { 'idempotency-key': key }),
      },
      payload: JSON.stringify(body),
    });

  /** Every order and every order line the shop holds. */
  const stored = async () => {
    // Lines are counted apart from orders, so that a repeat which added lines without a new order
    // would show up too.
    const state = (await shop.inject({ method: 'GET', url: '/demo/state' })).json();
    return {
      orders: state.totals.orders as number,
      lines: state.orders.flatMap((order: { products: unknown[] }) => order.products).length,
    };
  };
  const history = async () =>
    (await postJson(shop, '/app/getOrders', { customers_id: '1' }, aisha)).json();

  // The server remembers keys from one case to the next, so each call makes a fresh one, such as
  // "checkout-1-xxxxxxxx", within the allowed 8 to 128 characters.
  let keys = 0;
  const newKey = () => `checkout-${(keys += 1)}-${'x'.repeat(8)}`;

  it('answers a repeat with the same order and a valid token, storing nothing twice', async () => {
    const key = newKey();
    const body = paymentBody({ payment_method: 'qpay' });
    const first = (await place(body, key)).json();
    expect(first).toMatchObject({ success: '1', data: [{ orders_id: expect.any(Number) }] });
    // Taken after the first order and before the repeat, so the repeat must leave both exactly as
    // they are.
    const before = { stored: await stored(), history: await history() };

    const repeat = await place(body, key);
    expect(repeat.statusCode).toBe(200);
    const [placed] = repeat.json().data;
    expect(repeat.json().success).toBe('1');
    expect(placed.orders_id).toBe(first.data[0].orders_id);
    expect(await stored()).toEqual(before.stored);
    expect(await history()).toEqual(before.history);
    // The repeat's token is not compared with the first one; opening the payment page with it
    // shows that it works.
    const page = await shop.inject({
      method: 'GET',
      url: `/makePaymentApp?ref=${placed.orders_id}&token=${placed.payment_token}`,
    });
    expect(page.statusCode).toBe(200);
  });

  it('makes one order of two identical requests sent at once', async () => {
    const key = newKey();
    const before = await stored();
    // Both requests are under way before either answer is awaited, so the key has to hold while
    // the first order is still being made. The default body has one product line, hence one order
    // and one line more.
    const answers = await Promise.all([place(paymentBody(), key), place(paymentBody(), key)]);
    const [first, second] = answers.map((answer) => answer.json());
    expect(first.success).toBe('1');
    expect(second).toEqual(first);
    expect(await stored()).toEqual({ orders: before.orders + 1, lines: before.lines + 1 });
  });

  it('refuses the same key with another body, storing nothing', async () => {
    const key = newKey();
    await place(paymentBody(), key);
    const before = await stored();
    // One changed delivery name is enough to make it another body. The answer is a 409 and not the
    // first order, which would hide that the second was never placed.
    const other = await place(paymentBody({ delivery_firstname: 'Someone else' }), key);
    expect(other.statusCode).toBe(409);
    expect(other.json()).toEqual({
      success: '0',
      message: 'This checkout was already used for another order.',
    });
    expect(await stored()).toEqual(before);
  });

  it("keeps one customer's keys apart from another's", async () => {
    const key = newKey();
    const own = (await place(paymentBody(), key)).json();
    // Customer 2 orders from abroad, which takes a card payment and 220 shipping: 227.50 + 220 =
    // 447.50.
    const abroad = { customers_id: '2', payment_method: 'qpay', shipping_cost: '220.0' };
    const omars = (await place(paymentBody({ ...abroad, totalPrice: '447.5' }), key, omar)).json();
    expect(omars.success).toBe('1');
    expect(omars.data[0].orders_id).not.toBe(own.data[0].orders_id);
  });

  it('forgets a key after 24 hours', async () => {
    const key = newKey();
    const start = clock;
    try {
      const first = (await place(paymentBody(), key)).json().data[0].orders_id;
      // One second before the 24 hours are over the key still answers the first order. At exactly
      // 24 hours it is forgotten and makes a new one, so the repeat a second earlier has not
      // extended its life. The new order is then remembered under the same key.
      clock = start + 24 * 60 * 60 * 1000 - 1000;
      expect((await place(paymentBody(), key)).json().data[0].orders_id).toBe(first);
      clock = start + 24 * 60 * 60 * 1000;
      const later = (await place(paymentBody(), key)).json().data[0].orders_id;
      expect(later).toBeGreaterThan(first);
      expect((await place(paymentBody(), key)).json().data[0].orders_id).toBe(later);
    } finally {
      // The server and its clock are shared by the cases below, so the time is put back even when
      // an expectation fails.
      clock = start;
    }
  });

  it('does not remember a refused order under its key', async () => {
    const key = newKey();
    // Four pieces make 182, under the QAR 200 minimum. The same key must then accept a different
    // body without a 409, and from that success on it repeats the placed order.
    const refused = await place(paymentBody(linesOrder([line(7, '45.50', 4)])), key);
    expect(refused.json().success).toBe('0');
    const placed = (await place(paymentBody(), key)).json();
    expect(placed.success).toBe('1');
    expect((await place(paymentBody(), key)).json()).toEqual(placed);
  });

  // Seven and 129 characters lie just outside the allowed 8 to 128. The refusal names the header,
  // so the message tells which part of the request was wrong.
  it.each([
    ['seven characters', 'abcdefg'],
    ['129 characters', 'k'.repeat(129)],
    ['a space', 'checkout 12345'],
    ['a character outside A-Z, a-z, 0-9, "_" and "-"', 'checkout.12345'],
    ['letters outside ASCII', 'chéckout12345'],
    ['nothing', ''],
  ])('refuses a key of %s with 400, storing nothing', async (_case, key) => {
    const before = await stored();
    const answer = await place(paymentBody(), key);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({
      success: '0',
      message: expect.stringContaining('Idempotency-Key'),
    });
    expect(await stored()).toEqual(before);
  });

  // Both length limits are inclusive, and the 8-character key uses each kind of character allowed.
  // Without a key nothing ties the two requests together, so they make two orders.
  it.each([
    ['a key of 8 characters', () => 'Ab3_-xyz', 1],
    ['a key of 128 characters', () => 'K'.repeat(128), 1],
    ['no key, as before', () => undefined, 2],
  ])('makes of two identical requests with %s %i order(s)', async (_case, keyOf, orders) => {
    const before = await stored();
    const key = keyOf();
    for (let attempt = 0; attempt < 2; attempt += 1) {
      expect((await place(paymentBody(), key)).json().success).toBe('1');
    }
    expect((await stored()).orders).toBe(before.orders + orders);
  });
});
