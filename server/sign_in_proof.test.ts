/*
 * Drives the sign-in and registration routes to show that a sign-in without a password needs proof
 * of the e-mail or phone number it names. Proof is an ID token, from the demo service or signed
 * here with the server's secret, or the cookie of a confirmed number. All tests but the last share
 * one server, one database file and one clock, and accounts stay from test to test. Order
 * therefore matters: the first test needs an e-mail that nobody has signed in with yet. The last
 * test builds and opens a database file of its own.
 */
import Database from 'better-sqlite3';
import { createHmac, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { otherAccountSignIn, unprovenPhone, unprovenSignIn } from './routes/account.ts';
import { postJson, provePhone, testCode, testServer } from './testing.ts';

/** Sign-ins that name an account without the identity service's proof of it. */

const layla = 'layla.demo@gmail.com';
/**
 * Belongs to the demo service's account `demo-google-2`; the address above belongs to
 * `demo-google-1`.
 */
const yusuf = 'yusuf.demo@gmail.com';
const tenMinutes = 10 * 60 * 1000;

/**
 * The database is a real file because `serverSecret` reads it through a second connection.
 */
const folder = mkdtempSync(join(tmpdir(), 'shop-proof-'));
const dbPath = join(folder, 'shop.db');
let app: FastifyInstance;
/**
 * The server reads the time through a closure over this variable, so adding to it moves the
 * server's clock without any waiting.
 */
let clock = Date.UTC(2026, 0, 1);

beforeAll(async () => {
  app = await testServer({ dbPath, demoControl: true, demoOtp: testCode, now: () => clock });
});
afterAll(async () => {
  await app.close();
  rmSync(folder, { recursive: true, force: true });
});
// Puts a day between tests, so a token issued in one, good for 10 minutes, has expired by the
// next.
beforeEach(() => {
  clock += 24 * 60 * 60 * 1000;
});

async function googleIdToken(accountId: string): Promise<string> {
  const answer = await postJson(app, '/demo-auth/google/token', { accountId });
  return answer.json().idToken;
}

/** The ID token the demo service hands out for a confirmed code, as the native app keeps it. */
async function phoneIdToken(phoneNumber: string): Promise<string> {
  // The first answer's `verificationId` ties the code to the number, so the two calls must run in
  // this order.
  const started = await postJson(app, '/demo-auth/phone/verify', { phoneNumber });
  const confirmed = await postJson(app, '/demo-auth/signInWithCredential', {
    providerId: 'phone',
    verificationId: started.json().verificationId,
    code: testCode,
  });
  return confirmed.json().idToken;
}

/**
 * Leaving out `idToken` omits the field from the body, while null or an empty string is sent as it
 * is, so tests can tell the three forms apart.
 */
function socialSignIn(
  email: string | null,
  phone: string,
  idToken?: string | null,
  cookie?: string,
) {
  return postJson(
    app,
    '/app/processLogin',
    {
      guest: '1',
      customers_email_address: email,
      phone,
      customers_firstname: 'Someone',
      customers_lastname: 'Someone',
      profile_photo: '',
      ...(idToken === undefined ? {} : { id_token: idToken }),
    },
    cookie,
  );
}

/**
 * Gives each account the password that `passwordSignIn` sends, so a test can later sign in as the
 * claimant.
 */
function register(email: string, telephone: string) {
  return postJson(app, '/app/processRegistration', {
    id: 'null',
    customers_firstname: 'Mallory',
    customers_email_address: email,
    customers_password: 'secret99',
    customers_telephone: telephone,
    profile_photo: null,
    guest: null,
  });
}

function passwordSignIn(email: string) {
  return postJson(app, '/app/processLogin', {
    customers_email_address: email,
    customers_password: 'secret99',
  });
}

async function state() {
  return (await app.inject({ method: 'GET', url: '/demo/state' })).json() as {
    customers: { customers_id: number; email: string | null; telephone: string | null }[];
  };
}

async function customersWithEmail(email: string) {
  return (await state()).customers.filter((customer) => customer.email === email);
}

/**
 * `JSON.stringify` drops keys that are undefined, so `exp: undefined` makes a token with no expiry
 * claim at all.
 */
const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A token in the demo service's form, signed with `secret`, with these claims. */
function tokenWith(secret: Buffer, claims: Record<string, unknown>, alg = 'HS256'): string {
  // The signature covers both encoded parts and the dot between them. It is HMAC-SHA256 whatever
  // `alg` says, so passing `HS512` changes only the name in the header.
  const signed = `${base64url({ alg, typ: 'JWT' })}.${base64url(claims)}`;
  return `${signed}.${createHmac('sha256', secret).update(signed).digest('base64url')}`;
}

/** The server's own signing secret, read from its database as an insider could. */
function serverSecret(): Buffer {
  const db = new Database(dbPath, { readonly: true });
  try {
    return (
      db.prepare("SELECT value FROM server_secrets WHERE name = 'demo_id_tokens'").get() as {
        value: Buffer;
      }
    ).value;
  } finally {
    db.close();
  }
}

/**
 * Decodes the middle part without checking the signature, which is enough to look at a token the
 * service has just issued.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString());
}

/**
 * The whole body must match, and no cookie may be set, so a refusal that still started a session
 * would fail here.
 */
function expectRefused(answer: Awaited<ReturnType<typeof postJson>>, message: string) {
  expect(answer.json()).toEqual({ success: '0', message, data: [] });
  expect(answer.headers['set-cookie']).toBeUndefined();
}

describe('account takeover by a bare e-mail', () => {
  it("refuses it before the owner's first sign-in, so no account waits for her", async () => {
    expectRefused(await socialSignIn(yusuf, ''), unprovenSignIn);
    expectRefused(await socialSignIn(yusuf, '', ''), unprovenSignIn);
    // Has to be checked before the owner signs in: a customer left by a refused attempt would
    // otherwise be hidden behind hers.
    expect(await customersWithEmail(yusuf)).toEqual([]);

    const owner = await socialSignIn(yusuf, '', await googleIdToken('demo-google-2'));
    expect(owner.json()).toMatchObject({ success: '1', data: [{ email: yusuf }] });
    expect(await customersWithEmail(yusuf)).toHaveLength(1);
  });

  it("refuses it after the owner's first sign-in", async () => {
    const owner = await socialSignIn(layla, '', await googleIdToken('demo-google-1'));
    expect(owner.json()).toMatchObject({ success: '1' });

    expectRefused(await socialSignIn(layla, ''), unprovenSignIn);
    // Spaces and capitals around the same address must not get a different answer from the plain
    // spelling.
    expectRefused(await socialSignIn(`  ${layla.toUpperCase()} `, ''), unprovenSignIn);
  });
});

describe('a token that does not prove the e-mail it names', () => {
  // Reads the clock when called, so the claims fit the day of the running test. Times are in
  // seconds, which puts `exp` 600 after `iat`. Most cases below change a single claim or the
  // signing, so the refusal can be traced to that change.
  const valid = (email = layla) => ({
    iss: 'shop-demo-auth',
    aud: 'shop-demo',
    sub: 'demo-demo-google-1',
    email,
    email_verified: true,
    iat: Math.floor(clock / 1000),
    exp: Math.floor((clock + tenMinutes) / 1000),
  });

  // The table holds functions, not tokens, because it is built while tests are collected, before
  // `beforeAll` has started the server. Only the first case expects `otherAccountSignIn`: its
  // token is genuine but proves another e-mail.
  it.each([
    [
      "a token of another account's e-mail",
      async () => googleIdToken('demo-google-2'),
      otherAccountSignIn,
    ],
    [
      'a token with its claims changed after signing',
      async () => {
        // Keeps the genuine header and signature and swaps the claims between them, so the
        // signature no longer fits.
        const [header, , signature] = (await googleIdToken('demo-google-2')).split('.');
        return `${header}.${base64url(valid())}.${signature}`;
      },
      unprovenSignIn,
    ],
    [
      'a token signed with another secret',
      async () => tokenWith(randomBytes(32), valid()),
      unprovenSignIn,
    ],
    [
      'a token for another audience',
      async () => tokenWith(serverSecret(), { ...valid(), aud: 'x' }),
      unprovenSignIn,
    ],
    [
      'a token of another issuer',
      async () => tokenWith(serverSecret(), { ...valid(), iss: 'x' }),
      unprovenSignIn,
    ],
    [
      'a token whose e-mail is not verified',
      async () => tokenWith(serverSecret(), { ...valid(), email_verified: false }),
      unprovenSignIn,
    ],
    [
      'an unsigned token',
      async () => `${base64url({ alg: 'none' })}.${base64url(valid())}.`,
      unprovenSignIn,
    ],
    [
      'a token signed under another algorithm name',
      async () => tokenWith(serverSecret(), valid(), 'HS512'),
      unprovenSignIn,
    ],
    [
      'a token without expiry',
      async () => tokenWith(serverSecret(), { ...valid(), exp: undefined }),
      unprovenSignIn,
    ],
    ['a text that is no token', async () => 'not-a-token', unprovenSignIn],
  ])('refuses %s and opens nothing', async (_case, token, message) => {
    // Opens the account first, so that the refused token aims at an existing customer and the
    // comparison below would also show a change to that one.
    await socialSignIn(layla, '', await googleIdToken('demo-google-1'));
    const before = await state();

    expectRefused(await socialSignIn(layla, '', await token()), message);

    expect((await state()).customers).toEqual(before.customers);
  });

  it('refuses a token past its 10 minutes', async () => {
    const token = await googleIdToken('demo-google-1');
    expect(claimsOf(token)).toMatchObject({ aud: 'shop-demo', email: layla });
    // At 599 seconds the token still works; one second later, at exactly 600, it is refused, so
    // the expiry moment itself is already too late.
    clock += tenMinutes - 1000;
    expect((await socialSignIn(layla, '', token)).json()).toMatchObject({ success: '1' });
    clock += 1000;
    expectRefused(await socialSignIn(layla, '', token), unprovenSignIn);
  });

  it('does not open a password account even with a valid token of its e-mail', async () => {
    // The token is valid, so the refusal must come from the account having a password; its message
    // differs from `unprovenSignIn`.
    const answer = await socialSignIn(
      'demo@shop.qa',
      '',
      tokenWith(serverSecret(), valid('demo@shop.qa')),
    );
    expectRefused(answer, 'This account signs in with its e-mail address and password.');
  });

  it('signs in with a valid token, the same account each time, and sets the session', async () => {
    const first = await socialSignIn(layla, '', await googleIdToken('demo-google-1'));
    // Uses a token made here, which also shows that `tokenWith` and `valid` yield an accepted
    // token when nothing is altered.
    const again = await socialSignIn(layla, '', tokenWith(serverSecret(), valid()));

    expect(first.json()).toMatchObject({ success: '1', data: [{ email: layla }] });
    expect(again.json().data[0].customers_id).toBe(first.json().data[0].customers_id);
    expect(String(again.headers['set-cookie'])).toMatch(/^shop_session=/);
  });
});

describe('a phone sign-in proved by its token', () => {
  it('signs in by the token alone, as the native app without cookies does', async () => {
    const token = await phoneIdToken('+97433100001');
    // The token was issued for the number without spaces, so the match must ignore spacing, while
    // the answer keeps the number as typed.
    const answer = await socialSignIn(null, '+974 3310 0001', token);
    expect(answer.json()).toMatchObject({
      success: '1',
      data: [{ email: null, phone_number: '+974 3310 0001' }],
    });
  });

  // The Google token is genuine but proves no phone number, so it is answered like the token of
  // another number.
  it.each([
    ['no token', async () => null, unprovenPhone],
    ['the token of another number', async () => phoneIdToken('+97433100003'), otherAccountSignIn],
    ['a Google token', async () => googleIdToken('demo-google-1'), otherAccountSignIn],
  ])('refuses %s', async (_case, token, message) => {
    expectRefused(await socialSignIn(null, '+97433100002', await token()), message);
  });

  it('refuses an e-mail beside a proven number when nothing proves the e-mail', async () => {
    // The number is proved by cookie in the first attempt and by token in the second; neither may
    // carry over to the e-mail.
    const cookie = await provePhone(app, '+97433100004');
    expectRefused(await socialSignIn(layla, '+97433100004', null, cookie), unprovenSignIn);
    expectRefused(
      await socialSignIn(layla, '+97433100004', await phoneIdToken('+97433100004')),
      unprovenSignIn,
    );
  });
});

describe('a phone number claimed at registration by someone else', () => {
  it("lets its owner's proven sign-in win, and drops the claim", async () => {
    const number = '+97433200001';
    const first = await register('mallory@shop.qa', number);
    // The same number in another spelling. Both registrations succeed because a number nobody has
    // proved does not block a later claim.
    const second = await register('trudy@shop.qa', '+974 3320 0001');
    expect(first.json()).toMatchObject({ success: '1' });
    expect(second.json()).toMatchObject({ success: '1' });

    const owner = await socialSignIn(null, number, await phoneIdToken(number));
    expect(owner.json()).toMatchObject({ success: '1', data: [{ phone_number: number }] });
    const ownerId = owner.json().data[0].customers_id;
    // The owner gets an account of her own and is not let into the one that claimed her number
    // first.
    expect(ownerId).not.toBe(first.json().data[0].customers_id);

    // The claimants keep their accounts, without the number.
    for (const email of ['mallory@shop.qa', 'trudy@shop.qa']) {
      expect((await passwordSignIn(email)).json()).toMatchObject({
        success: '1',
        data: [{ email, phone_number: null }],
      });
    }
    // A second proven sign-in must find the owner's account again, not create another.
    const again = await socialSignIn(null, number, await phoneIdToken(number));
    expect(again.json().data[0].customers_id).toBe(ownerId);
  });

  it('drops the claim the same way when the owner proves the number by cookie', async () => {
    await register('eve@shop.qa', '+97433200002');
    const cookie = await provePhone(app, '+97433200002');
    // The null token leaves the cookie as the only proof.
    expect((await socialSignIn(null, '+97433200002', null, cookie)).json()).toMatchObject({
      success: '1',
    });
    expect((await passwordSignIn('eve@shop.qa')).json().data[0].phone_number).toBeNull();
  });

  it('still refuses to register a number its owner has proved', async () => {
    const number = '+97433200003';
    // This proven sign-in makes the difference from the double claim above: the number now has an
    // owner, so registering it fails even when spelled with a space and a hyphen.
    await socialSignIn(null, number, await phoneIdToken(number));

    const answer = await register('late@shop.qa', '+974 3320-0003');

    expect(answer.json()).toEqual({
      success: '0',
      message: 'An account with this phone number already exists.',
      data: [],
    });
    expect(await customersWithEmail('late@shop.qa')).toEqual([]);
  });
});

describe('a database file from before numbers were proved', () => {
  it('counts the numbers of its phone accounts as proved, and of registered ones not', () => {
    const oldFolder = mkdtempSync(join(tmpdir(), 'shop-old-'));
    const oldPath = join(oldFolder, 'shop.db');
    const old = new Database(oldPath);
    // This table has no `phone_verified` column, so the query below works only if `openDatabase`
    // adds and fills it.
    old.exec(`CREATE TABLE customers (
      customers_id INTEGER PRIMARY KEY AUTOINCREMENT, firstname TEXT NOT NULL,
      lastname TEXT NOT NULL, email TEXT UNIQUE COLLATE NOCASE, telephone TEXT, phone_key TEXT,
      password_hash TEXT, profile_photo TEXT, guest INTEGER NOT NULL DEFAULT 0,
      street_address TEXT, country_id INTEGER, created_at TEXT NOT NULL)`);
    const insert = old.prepare(
      `INSERT INTO customers (firstname, lastname, email, telephone, phone_key, password_hash,
         guest, created_at) VALUES ('', '', ?, ?, ?, ?, ?, '2025-01-01')`,
    );
    // A guest with a number and no password stands for a phone account and must come out as 1; the
    // next row, registered with a password, must come out as 0.
    insert.run(null, '+97433300001', '+97433300001', null, 1);
    insert.run('old@shop.qa', '+97433300002', '+97433300002', 'hash', 0);
    // Closed before `openDatabase` opens the same file, so two connections do not compete for it.
    old.close();

    const db = openDatabase(oldPath);
    const rows = db
      .prepare('SELECT telephone, phone_verified FROM customers ORDER BY customers_id')
      .all();
    db.close();
    rmSync(oldFolder, { recursive: true, force: true });

    expect(rows).toEqual([
      { telephone: '+97433300001', phone_verified: 1 },
      { telephone: '+97433300002', phone_verified: 0 },
    ]);
  });
});
