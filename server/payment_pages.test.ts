/*
 * Drives the payment routes over `inject` and then reads the payment status back from the
 * customer's order history, so both the answer and the stored outcome are checked. The suites
 * share one server, one signed-in session and a clock that tests may move but must put back. Tests
 * that need another secret or a database of their own start a second server and close it
 * themselves. Orders are placed afresh where a test needs one, since paying or cancelling changes
 * them for good. The last suite calls the card checks directly, without a server.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { cardProblems } from './payment_pages.ts';
import { PaymentTokens } from './payment_tokens.ts';
import { paymentBody, postJson, signIn, testServer } from './testing.ts';

/**
 * Shared by the whole run: orders placed by one test stay on this server, so tests look an order
 * up by its id and do not count orders.
 */
let app: FastifyInstance;
let cookie: string;
/**
 * 15 June 2026, 00:00 UTC, as months count from zero. The server reads it through the closure
 * passed below, so an assignment moves its time at once.
 */
let clock = Date.UTC(2026, 5, 15);

beforeAll(async () => {
  app = await testServer({ now: () => clock });
  cookie = await signIn(app);
});

afterAll(async () => {
  await app.close();
});

interface PlacedOrder {
  orderId: number;
  token: string;
}

/**
 * Places an order to be paid by card; a bare `paymentBody()` makes a cash order, which gets no
 * token. `session` must come from `server`, so a second server needs its own sign-in.
 */
async function cardOrder(server = app, session = cookie): Promise<PlacedOrder> {
  const body = paymentBody({ payment_method: 'qpay' });
  const [placed] = (await postJson(server, '/app/addToOrder', body, session)).json().data;
  return { orderId: placed.orders_id, token: placed.payment_token };
}

/**
 * Asks the shared server only. An id missing from the history makes `find` return undefined and
 * the helper throw, so it cannot be used to test for an unknown order.
 */
async function paymentStatus(orderId: number): Promise<string> {
  const orders = (await postJson(app, '/app/getOrders', { customers_id: '1' }, cookie)).json();
  return orders.find((order: { orders_id: number }) => order.orders_id === orderId).payment_status;
}

/** Opens a page as the app's browser does: no shop session, the token in the address. */
function openWithToken({ orderId, token }: PlacedOrder, server = app) {
  return server.inject({
    method: 'GET',
    url: `/makePaymentApp?ref=${orderId}&amt=&token=${token}`,
  });
}

/** Opens a page in the web app's signed-in browser, without a token. */
function openInSession(url: string) {
  return app.inject({ method: 'GET', url, headers: { cookie } });
}

/**
 * Undefined when the page has no card form. The pattern counts on `value` following `name`
 * directly in the hidden input.
 */
function formTokenOf(page: { body: string }): string | undefined {
  return /name="token" value="([^"]+)"/.exec(page.body)?.[1];
}

/** Presses a button of the card form, without a session, with the order's token unless given. */
function submit(
  order: PlacedOrder,
  fields: Record<string, string>,
  headers = {},
  url = '/makePaymentApp',
) {
  // `inject` does not follow redirects, so callers see the 303 itself. `fields` is spread last and
  // can therefore replace `ref` or `token`, which the unknown order case below relies on.
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams({
      ref: String(order.orderId),
      token: order.token,
      ...fields,
    }).toString(),
  });
}

/** Cancels for good as the app does, with fetch and a form-encoded body. */
function cancelOrder(order: PlacedOrder) {
  // The Accept header is what selects the JSON answer; the charset in the content type checks that
  // the form parser also takes a type with a parameter.
  return submit(
    order,
    { action: 'cancel_order' },
    {
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
      accept: 'application/json',
    },
  );
}

/**
 * Passes all the card checks at the shared clock's date. Other cases spread it and change one
 * field, so that just one problem can come out.
 */
const goodCard = { card_number: '4242 4242 4242 4242', expiry: '12/29', cvc: '123' };

describe('card form (GET makePaymentApp)', () => {
  it('shows the order and its amount in a frameable page that posts only to itself', async () => {
    const { orderId } = await cardOrder();
    // The amount is sent as 247.5 while the page shows 247.50: the two are compared as numbers,
    // not as text.
    const response = await openInSession(
      `/makePaymentApp?ref=${orderId}&name=Aisha&phone=&email=demo%40shop.qa&amt=247.5`,
    );
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(response.headers['content-security-policy']).toContain("form-action 'self'");
    expect(response.body).toContain(`Order <strong>${orderId}</strong>`);
    expect(response.body).toContain('QAR 247.50');
    expect(response.body).toMatch(/name="card_number"/);
    expect(response.body).toMatch(/value="pay">Pay</);
    expect(response.body).toMatch(/value="cancel" formnovalidate>Cancel</);
  });

  it("opens for the order's token without a session, the form carrying that token", async () => {
    const order = await cardOrder();
    const response = await openWithToken(order);
    expect(response.statusCode).toBe(200);
    // A page opened by token hands the same token on instead of issuing a new one.
    expect(formTokenOf(response)).toBe(order.token);
  });

  it('gives a page opened in the session a token that pays without the session', async () => {
    const { orderId } = await cardOrder();
    // The address holds no token here, so the session opens the page and the form gets a newly
    // issued token. `submit` sends no cookie, which leaves that token as the only thing that can
    // carry the payment.
    const token = formTokenOf(await openInSession(`/makePaymentApp?ref=${orderId}`))!;
    const response = await submit({ orderId, token }, { action: 'pay', ...goodCard });
    expect(response.headers.location).toBe(`/processPaymentFromApp?ref=${orderId}&status=success`);
    expect(await paymentStatus(orderId)).toBe('paid');
  });

  it('escapes every echoed value', async () => {
    const { orderId } = await cardOrder();
    // The quote would close an attribute and the bracket a tag. `name` is echoed into an input's
    // value and `email` into the receipt line, so both kinds of place are covered.
    const hostile = '"><script>alert(1)</script>';
    const query = new URLSearchParams({ ref: String(orderId), name: hostile, email: hostile });
    const response = await openInSession(`/makePaymentApp?${query}`);
    expect(response.body).not.toContain('<script>');
    expect(response.body).toContain('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  // A repeated ref reaches the schema as an array and fails it, hence 400 from the error handler.
  // The other refs pass the schema but lead to no order, hence 404. Both answers must be HTML, as
  // they are shown in a browser.
  it.each([
    ['an unknown order', 'ref=999999', 404],
    ['a ref that is no number', 'ref=abc', 404],
    ['no ref', '', 404],
    ['a ref given twice', 'ref=1001&ref=1002', 400],
  ])('refuses %s', async (_case, query, status) => {
    const response = await openInSession(`/makePaymentApp?${query}`);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
  });

  it('refuses an amount that differs from the order', async () => {
    const { orderId } = await cardOrder();
    const response = await openInSession(`/makePaymentApp?ref=${orderId}&amt=1.0`);
    expect(response.statusCode).toBe(400);
    expect(await paymentStatus(orderId)).toBe('pending');
  });
});

describe('the payment token', () => {
  // Each case builds a token from the order and a second order. The last character becomes B if it
  // was A and otherwise A, so the text is sure to change. The digit put in front enlarges the
  // expiry while the signature stays as it was.
  it.each([
    ['no token', () => ''],
    ['a malformed token', () => 'not-a-token'],
    [
      'a token with its signature changed',
      ({ token }: PlacedOrder) => `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`,
    ],
    ['a token with a later expiry', ({ token }: PlacedOrder) => `9${token}`],
    ["another order's token", (_order: PlacedOrder, other: PlacedOrder) => other.token],
  ])('opens nothing and pays nothing with %s', async (_case, tokenOf) => {
    const order = await cardOrder();
    const token = tokenOf(order, await cardOrder());
    const opened = await openWithToken({ ...order, token });
    // The same page as for an unknown order, so a wrong token does not tell whether the order
    // exists.
    expect(opened.statusCode).toBe(404);
    expect(opened.body).toContain('We could not find this order.');
    const paid = await submit({ ...order, token }, { action: 'pay', ...goodCard });
    expect(paid.statusCode).toBe(404);
    // The card was good, so a status of pending shows that the token alone stopped the payment.
    expect(await paymentStatus(order.orderId)).toBe('pending');
  });

  it('lasts seven days from its issue', async () => {
    const order = await cardOrder();
    const issued = clock;
    try {
      // One second before the seven days are over the token still works, and at exactly seven days
      // it does not: the end is exclusive.
      clock = issued + 7 * 24 * 60 * 60 * 1000 - 1000;
      expect((await openWithToken(order)).statusCode).toBe(200);
      clock = issued + 7 * 24 * 60 * 60 * 1000;
      expect((await openWithToken(order)).statusCode).toBe(404);
      expect((await submit(order, { action: 'pay', ...goodCard })).statusCode).toBe(404);
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would go on with a clock a
      // week ahead.
      clock = issued;
    }
  });

  it('is not valid on a server with another secret', async () => {
    const other = await testServer();
    try {
      const foreign = await cardOrder(other, await signIn(other));
      const own = await cardOrder();
      // Guards the meaning of the 404 below: it has to come from the refused token, not from an
      // order number the shared server has not reached yet.
      expect(foreign.orderId).toBeLessThan(own.orderId);
      expect(
        (await openWithToken({ orderId: foreign.orderId, token: foreign.token })).statusCode,
      ).toBe(404);
    } finally {
      await other.close();
    }
  });

  it('stays valid after a restart of the server on the same database', async () => {
    // The database has to be a file here, so that a second server can open what the first one left
    // behind.
    const folder = mkdtempSync(join(tmpdir(), 'shop-tokens-'));
    const dbPath = join(folder, 'shop.db');
    try {
      const before = await testServer({ dbPath });
      const order = await cardOrder(before, await signIn(before));
      // The first server is closed before the second starts, so the token can only be accepted on
      // the strength of what the database kept.
      await before.close();
      const after = await testServer({ dbPath });
      try {
        expect((await openWithToken(order, after)).statusCode).toBe(200);
      } finally {
        // The inner `finally` closes the server before the outer one deletes the folder that holds
        // its database.
        await after.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('orders that have nothing to pay', () => {
  it('tells a cash order that it is paid on delivery, with no form', async () => {
    const placed = await postJson(app, '/app/addToOrder', paymentBody(), cookie);
    const orderId = placed.json().data[0].orders_id as number;
    // The absence of the token is how the app can tell that there is no card page to open.
    expect(placed.json().data[0]).not.toHaveProperty('payment_token');
    const page = await openInSession(`/makePaymentApp?ref=${orderId}`);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(
      `Order ${orderId} is paid on delivery: there is nothing to pay here.`,
    );
    expect(page.body).not.toContain('<form');
  });

  it('neither takes nor cancels a cash order, even with a valid token', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'shop-cash-'));
    const dbPath = join(folder, 'shop.db');
    const shop = await testServer({ dbPath });
    try {
      const placed = await postJson(shop, '/app/addToOrder', paymentBody(), await signIn(shop));
      const orderId = placed.json().data[0].orders_id as number;
      // The shop gives a cash order no token, so one is issued straight from the same database.
      // With a valid token the refusal can only come from the order's status. Real time is used
      // because this server was started without the shared clock.
      const db = openDatabase(dbPath);
      const token = new PaymentTokens(db, () => Date.now()).issue(orderId);
      db.close();
      // The good card goes along with all three actions, so that no refusal can be put down to the
      // card fields.
      for (const action of ['pay', 'cancel', 'cancel_order']) {
        const response = await shop.inject({
          method: 'POST',
          url: '/makePaymentApp',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({
            ref: String(orderId),
            token,
            action,
            ...goodCard,
          }).toString(),
        });
        expect(response.statusCode).toBe(409);
        expect(response.body).toContain('is paid on delivery');
      }
      const state = await shop.inject({
        method: 'GET',
        url: `/makePaymentApp?ref=${orderId}&token=${token}`,
      });
      expect(state.body).toContain('is paid on delivery');
      const orders = (
        await postJson(shop, '/app/getOrders', { customers_id: '1' }, await signIn(shop))
      ).json();
      // The first entry will do, as this is the only order the test placed in its new database.
      expect(orders[0]).toMatchObject({ orders_id: orderId, payment_status: 'cash_on_delivery' });
    } finally {
      await shop.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('says a paid order is paid and links back with status=success', async () => {
    const order = await cardOrder();
    await submit(order, { action: 'pay', ...goodCard });
    const page = await openWithToken(order);
    expect(page.body).toContain(`Order ${order.orderId} is already paid.`);
    expect(page.body).toContain(
      `href="/processPaymentFromApp?ref=${order.orderId}&status=success"`,
    );
    // Without a form there is nothing left to submit, so the page itself offers no second payment.
    expect(page.body).not.toContain('<form');
  });

  it('says a cancelled order was cancelled and links back with status=cancelled', async () => {
    const order = await cardOrder();
    // The cancelling must be `cancel_order`: plain `cancel` leaves the order pending, and the page
    // would show the form again.
    await cancelOrder(order);
    const page = await openWithToken(order);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`Order ${order.orderId} was cancelled.`);
    expect(page.body).toMatch(
      new RegExp(
        `href="/processPaymentFromApp\\?ref=${order.orderId}&status=cancelled">Back to the shop<`,
      ),
    );
    expect(page.body).not.toContain('<form');
  });
});

describe('paying and cancelling (POST makePaymentApp)', () => {
  it('records a payment and redirects to the completion address', async () => {
    const order = await cardOrder();
    const response = await submit(order, { action: 'pay', ...goodCard });
    // 303 makes the browser fetch the next page with GET, so reloading that page does not send the
    // card again.
    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toBe(
      `/processPaymentFromApp?ref=${order.orderId}&status=success`,
    );
    expect(await paymentStatus(order.orderId)).toBe('paid');

    // The session belongs to the order's customer and so sees the outcome. The same address
    // without a cookie shows only a neutral text, since the completion address carries no token.
    const result = await openInSession(response.headers.location as string);
    expect(result.statusCode).toBe(200);
    expect(result.body).toContain(`Order ${order.orderId} is paid`);
    const sessionless = await app.inject({
      method: 'GET',
      url: response.headers.location as string,
    });
    expect(sessionless.body).toContain('You can close this page.');
  });

  it('leaves the order payable when Cancel is pressed on the page', async () => {
    const order = await cardOrder();
    // No card fields are sent: leaving the page must work on an empty form. The address says
    // cancelled, yet the stored status has to stay pending.
    const response = await submit(order, { action: 'cancel' });
    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toBe(
      `/processPaymentFromApp?ref=${order.orderId}&status=cancelled`,
    );
    expect(await paymentStatus(order.orderId)).toBe('pending');
    // The token is not used up by Cancel, so the same link opens the form again.
    expect(formTokenOf(await openWithToken(order))).toBe(order.token);
    await submit(order, { action: 'pay', ...goodCard });
    expect(await paymentStatus(order.orderId)).toBe('paid');
  });

  it('cancels for good with cancel_order, after which it takes no payment', async () => {
    const order = await cardOrder();
    const response = await submit(order, { action: 'cancel_order' });
    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toBe(
      `/processPaymentFromApp?ref=${order.orderId}&status=cancelled`,
    );
    expect(await paymentStatus(order.orderId)).toBe('cancelled');
    // `cancel_order` is left out on purpose, because repeating it on a cancelled order is answered
    // as a success; the JSON suite below covers that.
    for (const action of ['pay', 'cancel']) {
      const refused = await submit(order, { action, ...goodCard });
      expect(refused.statusCode).toBe(409);
      expect(refused.body).toContain(`Order ${order.orderId} was cancelled.`);
    }
    expect(await paymentStatus(order.orderId)).toBe('cancelled');
  });

  it('keeps a paid order paid whatever is pressed later', async () => {
    const order = await cardOrder();
    await submit(order, { action: 'pay', ...goodCard });
    // The three actions end in the same redirect to success, `pay` included: a second payment is
    // neither refused with an error nor recorded anew.
    for (const action of ['cancel', 'cancel_order', 'pay']) {
      const response = await submit(order, { action, ...goodCard });
      expect(response.headers.location).toContain('status=success');
    }
    expect(await paymentStatus(order.orderId)).toBe('paid');
  });

  it('needs the token: the session alone pays nothing', async () => {
    const order = await cardOrder();
    // The cookie would be enough to open the page with GET. The POST looks at the token only, so
    // that a form on another site cannot pay with the customer's session.
    const response = await submit(
      { ...order, token: '' },
      { action: 'pay', ...goodCard },
      { cookie },
    );
    expect(response.statusCode).toBe(404);
    expect(await paymentStatus(order.orderId)).toBe('pending');
  });

  // An unknown order passes the schema and is refused by the handler with 404; an unknown action
  // is not in the schema's list and gets 400 before the handler runs.
  it.each([
    ['an unknown order', { ref: '999999', action: 'pay', ...goodCard }, 404],
    ['an unknown action', { action: 'refund' }, 400],
  ])('refuses %s', async (_case, fields, status) => {
    expect((await submit(await cardOrder(), fields)).statusCode).toBe(status);
  });
});

describe('a failed attempt: a redirect to the form again, never a page made by the POST', () => {
  // Breaks each of the three checks once: the last digit turns the Luhn sum from 80 into 79, the
  // date lies before the clock's, and the CVC is too short.
  const wrongCard = { card_number: '4242 4242 4242 4241', expiry: '01/20', cvc: '1' };
  // In the order in which the checks run, because the comparisons below are of whole lists.
  const allProblems = [
    'The card number is not valid.',
    'The card has expired.',
    'The CVC must be 3 or 4 digits.',
  ];

  // Gives an empty list when the form shows no problems, as the error box is the only place where
  // it writes list items.
  function problemsOn(page: { body: string }): string[] {
    return [...page.body.matchAll(/<li>([^<]*)<\/li>/g)].map((match) => match[1]!);
  }

  /** Opens the card page as the app does, then fails to pay on it with `card`. */
  async function failOnce(order: PlacedOrder, card: Record<string, string>) {
    const opened = await openWithToken(order);
    // Posts to the address in the page, as a browser would, with `&amp;` turned back into `&`.
    // `openWithToken` sends an empty `amt`, so the action here is `/makePaymentApp?amt=`.
    const action = /<form method="post" action="([^"]+)"/.exec(opened.body)![1]!;
    return submit(order, { action: 'pay', ...card }, {}, action.replaceAll('&amp;', '&'));
  }

  it('answers 303 to the page as it was opened, whose address and page hold no card data', async () => {
    const order = await cardOrder();
    const opened = await app.inject({
      method: 'GET',
      url: `/makePaymentApp?ref=${order.orderId}&name=Aisha&phone=&email=demo%40shop.qa&token=${order.token}`,
    });
    // The action keeps what the page was opened with but neither `ref` nor `token`, which travel
    // in hidden fields of the form.
    expect(opened.body).toContain(
      'action="/makePaymentApp?name=Aisha&amp;phone=&amp;email=demo%40shop.qa"',
    );
    const response = await submit(
      order,
      { action: 'pay', card_name: 'A. Card Holder', ...wrongCard },
      {},
      '/makePaymentApp?name=Aisha&phone=&email=demo%40shop.qa',
    );
    expect(response.statusCode).toBe(303);
    const location = response.headers.location as string;
    // The location is a bare path, which `URL` parses only with a base; the host given plays no
    // part.
    const query = new URL(location, 'http://shop').searchParams;
    // `toEqual` on the whole query also proves that nothing else is in it, card fields included.
    // The attempt id has 22 characters because 16 bytes make 128 bits, at 6 bits to a base64url
    // character.
    expect(Object.fromEntries(query)).toEqual({
      ref: String(order.orderId),
      name: 'Aisha',
      phone: '',
      email: 'demo@shop.qa',
      token: order.token,
      attempt: expect.stringMatching(/^[\w-]{22}$/),
    });

    const shown = await app.inject({ method: 'GET', url: location });
    expect(shown.statusCode).toBe(200);
    expect(problemsOn(shown)).toEqual(allProblems);
    expect(shown.body).toContain('role="alert"');
    expect(formTokenOf(shown)).toBe(order.token);
    expect(shown.body).toContain('Receipt to demo@shop.qa');
    // The name comes from the address the page was opened with, not from the `card_name` that was
    // typed.
    expect(shown.body).toContain('id="card_name" name="card_name" value="Aisha"');
    for (const typed of ['4241', '01/20', 'A. Card Holder']) {
      expect(shown.body).not.toContain(typed);
    }
    // A reload shows the same page; nothing was paid.
    expect(problemsOn(await app.inject({ method: 'GET', url: location }))).toEqual(allProblems);
    expect(await paymentStatus(order.orderId)).toBe('pending');
  });

  it('gives each attempt its own page, and a later good card still pays', async () => {
    const order = await cardOrder();
    // Three problems in the first attempt and one in the second, so a mix-up of the two pages
    // would show.
    const first = (await failOnce(order, wrongCard)).headers.location as string;
    const second = (await failOnce(order, { ...goodCard, cvc: '1' })).headers.location as string;
    expect(second).not.toBe(first);
    // Read after the second failure: a new attempt must not replace the problems of an earlier
    // one.
    expect(problemsOn(await app.inject({ method: 'GET', url: first }))).toEqual(allProblems);
    expect(problemsOn(await app.inject({ method: 'GET', url: second }))).toEqual([
      'The CVC must be 3 or 4 digits.',
    ]);
    // The helper only submits; with a good card the attempt succeeds, and earlier failures do not
    // block the order.
    const paid = await failOnce(order, goodCard);
    expect(paid.headers.location).toBe(
      `/processPaymentFromApp?ref=${order.orderId}&status=success`,
    );
  });

  // The second case swaps in the other order's ref and token but keeps the attempt id. The page is
  // thus allowed to open, and only the attempt's tie to its own order can hide the problems.
  it.each([
    ['an unknown attempt', (location: string) => location.replace(/attempt=[^&]+/, 'attempt=x')],
    [
      "another order's attempt",
      (location: string, other: PlacedOrder) =>
        location
          .replace(/ref=\d+/, `ref=${other.orderId}`)
          .replace(/token=[^&]+/, `token=${other.token}`),
    ],
  ])('shows the plain form for %s', async (_case, change) => {
    const order = await cardOrder();
    const location = (await failOnce(order, wrongCard)).headers.location as string;
    const shown = await app.inject({ method: 'GET', url: change(location, await cardOrder()) });
    expect(shown.statusCode).toBe(200);
    expect(shown.body).toContain('name="card_number"');
    expect(problemsOn(shown)).toEqual([]);
  });

  it('forgets the problems after a quarter of an hour', async () => {
    const order = await cardOrder();
    const location = (await failOnce(order, wrongCard)).headers.location as string;
    const failed = clock;
    try {
      // Like the token's, the end is exclusive: one second before the quarter of an hour the
      // problems still show, and at the full quarter they are gone. The token lasts far longer and
      // does not interfere.
      clock = failed + 15 * 60 * 1000 - 1000;
      expect(problemsOn(await app.inject({ method: 'GET', url: location }))).toEqual(allProblems);
      clock = failed + 15 * 60 * 1000;
      expect(problemsOn(await app.inject({ method: 'GET', url: location }))).toEqual([]);
    } finally {
      clock = failed;
    }
  });
});

describe('cancelling for good from the app (cancel_order with Accept: application/json)', () => {
  // This helper and the next bring an order into its state over HTTP and return it, so the table
  // below can use them as its `prepare` step.
  const paid = async (order: PlacedOrder) => {
    await submit(order, { action: 'pay', ...goodCard });
    return order;
  };
  const cancelled = async (order: PlacedOrder) => {
    await cancelOrder(order);
    return order;
  };

  // The columns are the preparation, the status code, the JSON answer and the status stored
  // afterwards. `{id}` stands for the order number, which is known only once the test runs. An
  // order that is already paid answers 200 with success '0', not an error code.
  it.each([
    [
      'a pending order',
      (order: PlacedOrder) => order,
      200,
      { success: '1', payment_status: 'cancelled' },
      'cancelled',
    ],
    [
      'an order already cancelled',
      cancelled,
      200,
      { success: '1', payment_status: 'cancelled' },
      'cancelled',
    ],
    [
      'a paid order',
      paid,
      200,
      { success: '0', payment_status: 'paid', message: 'Order {id} is already paid.' },
      'paid',
    ],
    [
      "another order's token",
      async (order: PlacedOrder) => ({ ...order, token: (await cardOrder()).token }),
      404,
      { success: '0', message: 'We could not find this order.' },
      'pending',
    ],
    [
      'an unknown order',
      (order: PlacedOrder) => ({ ...order, orderId: 999999 }),
      404,
      { success: '0', message: 'We could not find this order.' },
      undefined,
    ],
  ] as const)('answers %s', async (_case, prepare, status, answer, stored) => {
    const placed = await cardOrder();
    const order = await prepare(placed);
    const response = await cancelOrder(order);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // `prepare` may have swapped the id, so the message is filled in from the order as it was
    // placed.
    expect(response.json()).toEqual(
      'message' in answer
        ? { ...answer, message: answer.message.replace('{id}', String(placed.orderId)) }
        : answer,
    );
    if (stored !== undefined) expect(await paymentStatus(placed.orderId)).toBe(stored);
  });

  // The missing `ref` fails the schema before the handler runs, so the JSON here comes from the
  // error handler, which has to look at the Accept header itself.
  it('answers a malformed request in JSON too', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/makePaymentApp',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      payload: 'action=cancel_order',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: '0', message: expect.any(String) });
  });
});

describe('card checks', () => {
  // A card is good to the end of its month: on 15 June 2026 a card of 06/2026 passes, while one of
  // 05/26 ended when June began.
  const now = new Date(Date.UTC(2026, 5, 15));

  // 42 has a valid check digit (2 + 8 = 10) and fails only for its length, whereas 1234 5678 9012
  // 3456 has a valid length and fails on its sum of 64. 13/29 has the right shape but no such
  // month, so it counts as a malformed date, not an expired one.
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
