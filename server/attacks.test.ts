/*
 * Sends bulk, repeated and malformed requests to test servers and checks where the limits fall,
 * what a refusal says and what is stored afterwards. Most requests are injected with a made-up
 * client address, so per-address limits can be tried without a network; the connection tests open
 * real sockets with short timeouts instead. Where a limit depends on time, the server reads a
 * clock that the test moves by hand, so hours and days pass at once. Counts live in the server, so
 * tests either start a new one or keep to client addresses of their own where a shared count would
 * get in the way.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readConfig, type ServerOptions } from './config.ts';
import { openDatabase } from './db.ts';
import { addressKey } from './limits.ts';
import { publicUrl } from './public_url.ts';
import { seedDatabase } from './seed.ts';
import { SessionBook, sessionLifetimeMs, signedOutAnswer } from './sessions.ts';
import { cookiesOf, paymentBody, postJson, serumOrderBody, signIn, testServer } from './testing.ts';

/**
 * Floods and probes an attacker sends in bulk, each against a real server on real SQLite: none
 * may wear the server down, sign other shoppers out or tell who has an account.
 */

const start = Date.UTC(2026, 0, 5, 9);

/** A test server whose clock the test moves. */
async function clockedServer(overrides: Partial<ServerOptions> = {}) {
  // An object and not a bare number, so that the test and the server's `now` see the same value
  // after `clock.now += …`.
  const clock = { now: start };
  const app = await testServer({ now: () => clock.now, ...overrides });
  return { app, clock };
}

/**
 * remoteAddress sets the client address the server sees, which lets one test act as many clients.
 */
function from(
  app: FastifyInstance,
  remoteAddress: string,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method: 'POST',
    url,
    remoteAddress,
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(body),
  });
}

/**
 * `extra` is spread last, so a test can add fields such as language_id or replace the two above.
 */
const passwordSignIn = (email: string, password: string, extra: Record<string, unknown> = {}) => ({
  customers_email_address: email,
  customers_password: password,
  ...extra,
});

const lockedText = 'Too many failed sign-ins. Please try again in 15 minutes.';

describe('guessing a password past the limit', () => {
  let app: FastifyInstance;
  let clock: { now: number };

  beforeEach(async () => {
    // No test below sends more than 30 guesses from one address: 120 are split over four, and 30
    // go at once from one. The limit per address therefore stays out of the way of the one per
    // account.
    ({ app, clock } = await clockedServer({ signInLimit: 30 }));
  });
  afterEach(() => app.close());

  const login = (address: string, email: string, password: string, headers = {}) =>
    from(app, address, '/app/processLogin', passwordSignIn(email, password), headers);

  /** Ten wrong passwords, each after the wait the one before it earned. */
  const lockOut = async (email: string) => {
    // The first guess needs no wait, so the clock moves nine times 20 seconds. An answer without
    // retry_after_s means the password was really checked, so ten checked failures stand against
    // the account at the end.
    for (let guess = 0; guess < 10; guess += 1) {
      if (guess > 0) clock.now += 20_000;
      expect((await login('10.0.1.1', email, `wrong${guess}`)).json()).not.toHaveProperty(
        'retry_after_s',
      );
    }
  };

  it('checks at most 10 of 120 guesses from four addresses, then refuses the right password', async () => {
    let checked = 0;
    for (let guess = 0; guess < 120; guess += 1) {
      const answer = (await login(`10.0.0.${(guess % 4) + 1}`, 'demo@shop.qa', `g${guess}`)).json();
      expect(answer.success).toBe('0');
      // A guess turned away unchecked has retry_after_s in its answer; one without it has used up
      // a check.
      if (!('retry_after_s' in answer)) checked += 1;
      clock.now += 400;
    }
    expect(checked).toBeLessThanOrEqual(10);
    // A fifth address with the right password is refused too, so the lock is on the account and
    // not on the guessing addresses.
    const right = (await login('10.0.0.9', 'demo@shop.qa', 'demo1234')).json();
    expect(right).toMatchObject({ success: '0', message: lockedText, data: [] });
    // The 120 guesses move the clock by 48 seconds in all, so a 900 second lock that began among
    // them has at least 852 seconds left.
    expect(right.retry_after_s).toBeGreaterThan(800);
    expect(right.retry_after_s).toBeLessThanOrEqual(900);
  });

  it('counts guesses sent all at once before answering any of them', async () => {
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, guess) => login('10.0.2.1', 'demo@shop.qa', `g${guess}`)),
    );
    const checked = answers.filter((answer) => !('retry_after_s' in answer.json()));
    // The clock stands still, so no wait runs out and five is as far as the guesses get. If a
    // guess were counted only after its password was checked, all 30 could slip through together.
    expect(checked).toHaveLength(5);
  });

  it.each([
    ['a known account', 'demo@shop.qa'],
    ['an address without an account', 'nobody@shop.qa'],
  ])('answers %s alike once locked', async (_case, email) => {
    await lockOut(email);
    // The password is right for the known account, yet the whole body must match, since one
    // differing field would tell the two apart. The wait is exactly 900 because the clock has not
    // moved since the tenth guess.
    expect((await login('10.0.1.2', email, 'demo1234')).json()).toEqual({
      success: '0',
      message: lockedText,
      data: [],
      retry_after_s: 900,
    });
  });

  it.each([
    ['Accept-Language', { 'accept-language': 'ar-QA,ar;q=0.9' }, {}],
    ['the body', {}, { language_id: '4' }],
  ])('words the lock in Arabic when %s asks for it', async (_case, headers, extra) => {
    // The locking guesses asked for no language, so the Arabic words must be chosen for the
    // refused request itself.
    await lockOut('demo@shop.qa');
    const answer = await from(
      app,
      '10.0.1.3',
      '/app/processLogin',
      passwordSignIn('demo@shop.qa', 'demo1234', extra),
      headers,
    );
    expect(answer.json().message).toBe('محاولات دخول فاشلة كثيرة. يرجى المحاولة بعد 15 دقيقة.');
  });

  it('opens again after the lock, and a success starts the count afresh', async () => {
    await lockOut('demo@shop.qa');
    // Exactly the 900 seconds of the lock: at that moment the account is open again.
    clock.now += 15 * 60_000;
    expect((await login('10.0.1.4', 'demo@shop.qa', 'demo1234')).json().success).toBe('1');
    // Four wrong passwords stay below the five at which guesses start to be turned away. Had the
    // ten old failures still counted, these would be turned away as well.
    for (let guess = 0; guess < 4; guess += 1) {
      expect((await login('10.0.1.4', 'demo@shop.qa', 'wrong')).json()).not.toHaveProperty(
        'retry_after_s',
      );
    }
    expect((await login('10.0.1.4', 'demo@shop.qa', 'demo1234')).json().success).toBe('1');
  });

  it('keeps an account open while another one is locked', async () => {
    await lockOut('demo@shop.qa');
    // Comes from the same address as the locking guesses, so that address is not shut out either.
    expect((await login('10.0.1.1', 'omar@shop.qa', 'omar1234')).json().success).toBe('1');
  });
});

describe('guest sign-ins beside password sign-ins', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    // A limit of 5 for password sign-ins goes with 20 for guests, as the table below expects.
    app = await testServer({ signInLimit: 5 });
  });
  afterAll(() => app.close());

  const guest = { guest: '1', customers_email_address: '', phone: '+97455509999' };
  const password = passwordSignIn('someone@shop.qa', 'not-it');

  it.each([
    ['password sign-ins', password, 5, guest],
    ['guest sign-ins', guest, 20, password],
  ])('limits %s per address on a count of their own', async (_case, flood, allowed, other) => {
    const address = `10.4.0.${allowed}`;
    for (let index = 0; index < allowed; index += 1) {
      // A wrong password also answers 200, with the failure in the body, so the status alone shows
      // whether the limit has been reached.
      expect((await from(app, address, '/app/processLogin', flood)).statusCode).toBe(200);
    }
    expect((await from(app, address, '/app/processLogin', flood)).statusCode).toBe(429);
    expect((await from(app, address, '/app/processLogin', other)).statusCode).toBe(200);
  });
});

describe('signing everyone out', () => {
  const folder = mkdtempSync(join(tmpdir(), 'shop-sessions-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  const ordersWith = (app: FastifyInstance, customerId: string, cookie: string) =>
    postJson(app, '/app/getOrders', { customers_id: customerId }, cookie);

  it('keeps a session through a restart, stored only under the SHA-256 of its id', async () => {
    const dbPath = join(folder, 'restart.db');
    const first = await testServer({ dbPath });
    const cookie = await signIn(first);
    // Closed before the second server starts, so the session can reach that one only through the
    // database file.
    await first.close();

    // The cookie is a name=value pair; the session id is the part after the sign.
    const id = cookie.split('=')[1]!;
    const db = new Database(dbPath, { readonly: true });
    const rows = db.prepare('SELECT * FROM sessions').all() as { id_hash: string }[];
    db.close();
    // Comparing the full list also proves that one sign-in stored one row.
    expect(rows.map((row) => row.id_hash)).toEqual([
      createHash('sha256').update(id).digest('base64url'),
    ]);
    // Searches whole rows, so the plain id may not turn up in another column either.
    expect(JSON.stringify(rows)).not.toContain(id);

    const second = await testServer({ dbPath });
    try {
      const orders = await ordersWith(second, '1', cookie);
      expect(orders.statusCode).toBe(200);
      expect(orders.json().length).toBeGreaterThan(0);
    } finally {
      await second.close();
    }
  });

  describe('a flood of sign-ins', () => {
    let app: FastifyInstance;
    let clock: { now: number };

    beforeAll(async () => {
      // High enough that the limits on sessions, and not the one on sign-ins, give the refusals
      // below.
      ({ app, clock } = await clockedServer({ signInLimit: 1000 }));
    });
    afterAll(() => app.close());

    const omarFrom = (address: string) =>
      from(app, address, '/app/processLogin', passwordSignIn('omar@shop.qa', 'omar1234'));

    it("ends only the customer's own oldest sessions, past 20", { timeout: 30_000 }, async () => {
      const aisha = await signIn(app);
      const omar: string[] = [];
      for (let index = 0; index < 25; index += 1) {
        omar.push(cookiesOf(await omarFrom(`10.5.0.${index + 1}`)));
      }
      const statuses = await Promise.all(
        omar.map(async (cookie) => (await ordersWith(app, '2', cookie)).statusCode),
      );
      // Promise.all keeps the order of sign-in, so of 25 sessions the first 5 are ended and the
      // latest 20 still work.
      expect(statuses).toEqual([...Array(5).fill(401), ...Array(20).fill(200)]);
      // This session is older than the other 25 and still works, because the cap is counted per
      // customer.
      expect((await ordersWith(app, '1', aisha)).json().length).toBeGreaterThan(0);
    });

    it(
      'refuses an address its 51st new session in an hour, with 429 and a message',
      {
        timeout: 30_000,
      },
      async () => {
        // One customer keeps at most 20 of these sessions, yet the 51st is refused: the limit
        // counts sessions handed out, and ending old ones gives no room back.
        for (let index = 0; index < 50; index += 1) {
          expect((await omarFrom('10.6.0.1')).json().success).toBe('1');
        }
        const refused = await omarFrom('10.6.0.1');
        expect(refused.statusCode).toBe(429);
        expect(refused.json()).toMatchObject({ success: '0', message: expect.any(String) });
        // A refused sign-in must not hand over a session cookie along with the message.
        expect(refused.headers['set-cookie']).toBeUndefined();
        expect((await omarFrom('10.6.0.2')).json().success).toBe('1');
        // One full hour later the same address may sign in again.
        clock.now += 60 * 60_000;
        expect((await omarFrom('10.6.0.1')).json().success).toBe('1');
      },
    );

    it('counts an IPv6 client by its /64', () => {
      // Both addresses share the first four groups, 2001:db8:1:2, which are the /64. A client can
      // usually choose the rest freely, so counting full addresses would give it a new count at
      // will.
      expect(addressKey('2001:db8:1:2:aaaa::1')).toBe(addressKey('2001:db8:1:2:bbbb:0:0:7'));
      expect(addressKey('2001:db8:1:2::1')).not.toBe(addressKey('2001:db8:1:3::1'));
      // An IPv4 client seen through an IPv6 socket gets the same key as its plain address.
      expect(addressKey('::ffff:10.0.0.1')).toBe('10.0.0.1');
    });
  });

  it('sweeps expired sessions from the table', async () => {
    const db = openDatabase(':memory:');
    try {
      await seedDatabase(db, new Date(start));
      let now = start;
      const book = new SessionBook(db, () => now, true);
      book.issue(1, '10.7.0.1');
      // The first session is now exactly its lifetime old, which already counts as expired; the
      // second, issued at this moment, must survive the sweep.
      now += sessionLifetimeMs;
      book.issue(2, '10.7.0.1');
      book.sweep();
      const left = db.prepare('SELECT customers_id FROM sessions').all();
      expect(left).toEqual([{ customers_id: 2 }]);
    } finally {
      db.close();
    }
  });
});

describe('a session the shop no longer has', () => {
  let app: FastifyInstance;
  let clock: { now: number };

  beforeAll(async () => {
    ({ app, clock } = await clockedServer({ demoControl: true }));
  });
  afterAll(() => app.close());

  const address = {
    entry_firstname: 'Aisha',
    entry_country_id: '173',
    entry_street_address: 'Zone 5, Doha',
    phone: '55501234',
  };
  // Each entry builds a request body for a given customer id, so the same cases run against all
  // three endpoints.
  const endpoints = [
    ['getOrders', (id: string) => ({ customers_id: id })],
    ['addShippingAddress', (id: string) => ({ ...address, customers_id: id })],
    ['addToOrder', (id: string) => paymentBody({ customers_id: id })],
  ] as const;
  const totals = async () =>
    (await app.inject({ method: 'GET', url: '/demo/state' })).json().totals as unknown;

  /** A session that was Aisha's, 30 days and a second old. */
  const expired = async () => {
    const cookie = await signIn(app);
    // The server is shared and its clock moves only forward, so sessions from earlier tests run
    // out here too. Cases that need a live one sign in for themselves.
    clock.now += sessionLifetimeMs + 1000;
    return cookie;
  };

  describe.each(endpoints)('%s', (endpoint, body) => {
    it.each([
      ['no session', async () => undefined],
      ['an unknown session', async () => 'shop_session=not-one-of-ours'],
      ['an expired session', expired],
    ])('answers 401 "signed_out" to a named customer with %s', async (_case, cookie) => {
      // Read before the cookie is made, so neither the sign-in for the expired case nor the
      // refused request may change the totals.
      const before = await totals();
      const answer = await postJson(app, `/app/${endpoint}`, body('1'), await cookie());
      expect(answer.statusCode).toBe(401);
      expect(answer.json()).toEqual(signedOutAnswer);
      expect(await totals()).toEqual(before);
    });

    it.each([
      ["another customer's session", () => signIn(app, 'omar@shop.qa', 'omar1234'), '1'],
      ['nobody named ("null")', async () => undefined, 'null'],
      ['nobody named (0)', async () => undefined, '0'],
    ])('keeps its refusal for %s', async (_case, cookie, id) => {
      const answer = await postJson(app, `/app/${endpoint}`, body(id), await cookie());
      // These refusals answer 200 with an empty list or success "0". The 401 is kept for a request
      // that names a customer but has no valid session, so the ids "null" and "0" count as naming
      // nobody.
      expect(answer.statusCode).toBe(200);
      if (endpoint === 'getOrders') expect(answer.json()).toEqual([]);
      else expect(answer.json()).toMatchObject({ success: '0', message: expect.any(String) });
    });
  });
});

describe('filling the contact box', () => {
  const folder = mkdtempSync(join(tmpdir(), 'shop-contact-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  const message = { name: 'Noor', email: 'noor@example.com', mobile: '55112233', message: 'Hi' };
  const post = (app: FastifyInstance, address: string, body: unknown = message) =>
    from(app, address, '/app/contactUs', body);

  it('refuses a message over 2,000 characters in words the dialog can show', async () => {
    const app = await testServer();
    try {
      // One character over the limit is refused, and exactly 2,000 pass below.
      const answer = await post(app, '10.8.0.1', { ...message, message: 'x'.repeat(2001) });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({
        success: '0',
        message: 'Please shorten your message to at most 2000 characters.',
      });
      expect(
        (await post(app, '10.8.0.1', { ...message, message: 'x'.repeat(2000) })).statusCode,
      ).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('takes 20 messages an hour from one address, and others from the next', async () => {
    const { app, clock } = await clockedServer();
    try {
      for (let index = 0; index < 20; index += 1) {
        expect((await post(app, '10.8.1.1')).statusCode).toBe(200);
      }
      const refused = await post(app, '10.8.1.1');
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({ success: '0', message: expect.any(String) });
      expect((await post(app, '10.8.1.2')).statusCode).toBe(200);
      // The 20 messages were sent without moving the clock, so a full hour later none of them
      // counts any more.
      clock.now += 60 * 60_000;
      expect((await post(app, '10.8.1.1')).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  // Each row reaches one limit alone: 10,000 short texts come to about 50 kB, while 8 texts of 2
  // MiB make 16 MiB in very few rows.
  it.each([
    ['10,000 messages', 10_000, 'short'],
    ['16 MiB', 8, 'x'.repeat(2 * 1024 * 1024)],
  ])('keeps what it holds and refuses new messages once it holds %s', async (_case, rows, text) => {
    const dbPath = join(folder, `full-${rows}.db`);
    const db = openDatabase(dbPath);
    const insert = db.prepare(
      `INSERT INTO contact_messages (name, email, mobile, message, created_at)
       VALUES ('Old', 'old@example.com', '', ?, '2026-01-01T00:00:00.000Z')`,
    );
    // One transaction for all rows: otherwise each insert would be a commit of its own, synced to
    // disk 10,000 times in the first case.
    db.transaction(() => {
      for (let index = 0; index < rows; index += 1) insert.run(text);
    })();
    db.close();
    const app = await testServer({ dbPath, demoControl: true });
    try {
      const refused = await post(app, '10.8.2.1');
      // This is the first message from its address, so the refusal comes from the full box and not
      // from the hourly limit.
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({ success: '0', message: expect.any(String) });
      const state = (await app.inject({ method: 'GET', url: '/demo/state?limit=1' })).json();
      // The count is unchanged: no old message was dropped to make room, and the new one was not
      // stored.
      expect(state.totals.contactMessages).toBe(rows);
      expect(state.contactMessages[0].name).toBe('Old');
    } finally {
      await app.close();
    }
  });
});

describe('orders past their size', () => {
  let app: FastifyInstance;
  let clock: { now: number };
  let cookie: string;

  beforeEach(async () => {
    ({ app, clock } = await clockedServer({ demoControl: true }));
    cookie = await signIn(app);
  });
  afterEach(() => app.close());

  // The cookie is read at the time of the call, so it is the one beforeEach got from the current
  // server.
  const order = (lines: number, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url: '/app/addToOrder',
      headers: { 'content-type': 'application/json', cookie, ...headers },
      payload: JSON.stringify(serumOrderBody(lines)),
    });
  // The totals count what is stored, whatever the limit on the listed rows.
  const orderCount = async () =>
    (await app.inject({ method: 'GET', url: '/demo/state?limit=1' })).json().totals.orders;

  it.each([
    ['en', 'An order can hold at most 100 products.'],
    ['ar', 'يمكن أن يضم الطلب 100 منتج على الأكثر.'],
  ])('takes 100 lines and refuses 101 (%s), storing nothing', async (language, words) => {
    expect((await order(100)).json().success).toBe('1');
    // Counted after the accepted order, so any difference could come only from the refused one.
    const before = await orderCount();
    const refused = await order(101, { 'accept-language': language });
    expect(refused.json()).toEqual({ success: '0', message: words });
    expect(await orderCount()).toBe(before);
  });

  it('takes 50 orders of a customer within 24 hours, refuses the 51st, then takes more', async () => {
    // A day after the seed's own two orders.
    clock.now += 24 * 60 * 60_000;
    // One order a minute puts the 50 within 50 minutes, well inside a single 24 hour window.
    for (let index = 0; index < 50; index += 1) {
      expect((await order(5)).json().success).toBe('1');
      clock.now += 60_000;
    }
    // The refusal is worded per request: Arabic here, and English just below for the same
    // customer.
    expect((await order(5, { 'accept-language': 'ar' })).json()).toEqual({
      success: '0',
      message: 'لقد قدمت 50 طلباً خلال آخر 24 ساعة. يرجى المحاولة لاحقاً.',
    });
    expect((await order(5)).json()).toEqual({
      success: '0',
      message: 'You have placed 50 orders in the last 24 hours. Please try again later.',
    });
    // The last order was placed a minute before the refusals, so by now all 50 are more than 24
    // hours old.
    clock.now += 24 * 60 * 60_000;
    expect((await order(5)).json().success).toBe('1');
  });

  it('places no more than 50 of 60 orders sent at once', async () => {
    clock.now += 24 * 60 * 60_000;
    // Sent together, the orders test that counting and storing happen as one step. With a wait
    // between the two, several requests could each see 49 orders and all be stored.
    const answers = await Promise.all(Array.from({ length: 60 }, () => order(5)));
    const placed = answers.filter((answer) => answer.json().success === '1');
    expect(placed).toHaveLength(50);
  });
});

describe('holding connections open', () => {
  const sockets: Socket[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands the sockets over, so the next test starts with none.
    for (const socket of sockets.splice(0)) socket.destroy();
  });

  const listening = async (overrides: Partial<ServerOptions>) => {
    const app = await testServer(overrides);
    // Injected requests open no connection, so these tests have to listen for real. Port 0 lets
    // the system pick a free one, which is known only after listen() is done.
    await app.listen({ host: '127.0.0.1', port: 0 });
    return { app, port: (app.server.address() as { port: number }).port };
  };
  const open = (port: number, localAddress: string) =>
    new Promise<Socket>((resolve) => {
      const socket = connect({ host: '127.0.0.1', port, localAddress });
      // The server may reset the connection, and a socket error without a listener would be thrown
      // and end the run.
      socket.on('error', () => {});
      socket.once('connect', () => resolve(socket));
      // Incoming data has to be read off, or the socket would not get to its end and "close" might
      // not fire.
      socket.resume();
      sockets.push(socket);
    });
  const closedWithin = (socket: Socket, ms: number) =>
    new Promise<boolean>((resolve) => {
      // A socket that is already destroyed may have fired "close" before, and waiting for it again
      // would wrongly report it as open.
      if (socket.destroyed) return resolve(true);
      // False means still open when the time is up; a later close changes nothing, as the promise
      // is already settled.
      const timer = setTimeout(() => resolve(false), ms);
      socket.once('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  // The blank line completes the request. HTTP/1.1 keeps the connection open after the answer,
  // which the idle case relies on.
  const bannersRequest = 'GET /app/getBanners HTTP/1.1\r\nHost: shop\r\n\r\n';

  describe('half-sent requests and idle connections', () => {
    let app: FastifyInstance;
    let port: number;

    beforeAll(async () => {
      ({ app, port } = await listening({
        timeouts: { headersMs: 300, requestMs: 600, keepAliveMs: 300 },
      }));
    });
    afterAll(() => app.close());

    // The first request lacks the blank line that ends its headers. The second promises 100 bytes
    // of body and sends 8.
    it.each([
      ['a header never finished', 'GET /app/getBanners HTTP/1.1\r\nHost: shop\r\nX-Slow: 1'],
      [
        'a body never finished',
        'POST /app/contactUs HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\n' +
          'Content-Length: 100\r\n\r\n{"name":',
      ],
      ['an idle connection after its answer', bannersRequest],
    ])('closes %s', async (_case, request) => {
      const socket = await open(port, '127.0.0.1');
      socket.write(request);
      // The longest of the three timeouts is 600 ms, so 2.5 seconds leaves the server ample time
      // to notice.
      expect(await closedWithin(socket, 2500)).toBe(true);
    });
  });

  describe('many connections from one address', () => {
    let app: FastifyInstance;
    let port: number;

    beforeAll(async () => {
      ({ app, port } = await listening({ connectionLimit: 3 }));
    });
    afterAll(() => app.close());

    it('closes the 4th connection of an address at once, and serves other addresses', async () => {
      // All three are connected before the fourth is tried, so it is clear which one is over the
      // limit.
      const held = await Promise.all([1, 2, 3].map(() => open(port, '127.0.0.5')));
      // This still resolves, because the system accepts the connection before the server gets to
      // close it.
      const fourth = await open(port, '127.0.0.5');
      expect(await closedWithin(fourth, 500)).toBe(true);
      // The connections held already must not be dropped in favour of the new one.
      expect(held.some((socket) => socket.destroyed)).toBe(false);

      const other = await open(port, '127.0.0.6');
      // Listens before the request is written, so the first chunk, which starts with the status
      // line, is not missed.
      const answer = new Promise<string>((resolve) => {
        other.once('data', (chunk: Buffer) => resolve(chunk.toString()));
      });
      other.write(bannersRequest);
      expect(await answer).toMatch(/^HTTP\/1\.1 200/);

      held[0]!.destroy();
      // The server needs a moment of real time to see the close and free the place.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const again = await open(port, '127.0.0.5');
      expect(await closedWithin(again, 500)).toBe(false);
    });
  });
});

describe('probing for accounts', () => {
  let app: FastifyInstance;

  beforeEach(async () => {
    // A new server per test, because the hourly count of reset e-mails would otherwise carry over
    // from one test to the next.
    app = await testServer({ demoControl: true });
  });
  afterEach(() => app.close());

  const recover = (email: string) =>
    postJson(app, '/app/processForgotPassword', { customers_email_address: email });
  const resets = async () =>
    (await app.inject({ method: 'GET', url: '/demo/state' })).json().passwordResets as {
      email: string;
    }[];

  it('answers recovery alike for a known and an unknown address, sending only the one', async () => {
    const known = await recover('demo@shop.qa');
    const unknown = await recover('nobody@shop.qa');
    expect(unknown.statusCode).toBe(known.statusCode);
    expect(unknown.json()).toEqual(known.json());
    expect(known.json().success).toBe('1');
    // The difference shows only in the server's own state, not in what the client was told.
    expect((await resets()).map((reset) => reset.email)).toEqual(['demo@shop.qa']);
  });

  it('sends one account at most 3 reset e-mails an hour, answering every request alike', async () => {
    const answers = [];
    for (let index = 0; index < 5; index += 1) answers.push((await recover('demo@shop.qa')).json());
    // Five identical answers make a set of one, so the client cannot see that the last two
    // requests sent nothing.
    expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
    expect(await resets()).toHaveLength(3);
  });

  it('answers a wrong password and an unknown address alike', async () => {
    // The full bodies are compared, so message, data and further fields must all agree.
    const known = await postJson(app, '/app/processLogin', passwordSignIn('demo@shop.qa', 'x'));
    const unknown = await postJson(app, '/app/processLogin', passwordSignIn('no@shop.qa', 'x'));
    expect(unknown.json()).toEqual(known.json());
  });
});

describe('the Host header', () => {
  it.each([
    [null, '/images/avatars/demo-google-1.svg'],
    ['https://shop.example.qa', 'https://shop.example.qa/images/avatars/demo-google-1.svg'],
  ])('makes no stored address from it: public root %j', (root, expected) => {
    // Nothing from a request is passed in: the address is built from the configured root, or stays
    // a bare path when that is null.
    expect(publicUrl({ publicUrl: root }, '/images/avatars/demo-google-1.svg')).toBe(expected);
  });

  it.each([
    ['https://shop.example.qa/', 'https://shop.example.qa'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['https://shop.example.qa/shop/', 'https://shop.example.qa/shop'],
  ])('reads SHOP_PUBLIC_URL %j as %j', (value, expected) => {
    // The trailing slash goes, so that adding a path such as "/images/…" does not double it; a
    // folder like "/shop" stays.
    expect(readConfig({ SHOP_PUBLIC_URL: value }).options.publicUrl).toBe(expected);
  });

  it.each(['shop.example.qa', 'ftp://shop.example.qa', 'https://shop.example.qa/?x=1'])(
    'refuses SHOP_PUBLIC_URL %j',
    (value) => {
      // The three values lack a scheme, use one other than http or https, or have a query. The
      // error must name the variable, so that whoever starts the server knows which setting to
      // change.
      expect(() => readConfig({ SHOP_PUBLIC_URL: value })).toThrow(/SHOP_PUBLIC_URL/);
    },
  );
});

describe('a power loss', () => {
  it('syncs every commit of a database file, also when it opens one already in WAL mode', () => {
    const folder = mkdtempSync(join(tmpdir(), 'shop-sync-'));
    try {
      const path = join(folder, 'shop.db');
      // The second round opens the file that the first left in WAL mode. SQLite stores that mode
      // in the file, but `synchronous` belongs to the connection and has to be set at every open.
      for (let open = 0; open < 2; open += 1) {
        const db = openDatabase(path);
        expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
        // 2 is FULL, which syncs the log at each commit. With NORMAL in WAL mode, a power loss
        // could undo the latest commits.
        expect(db.pragma('synchronous', { simple: true })).toBe(2);
        db.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
