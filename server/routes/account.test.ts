/*
 * Runs the account endpoints against one shared server: password sign-in, registration, social
 * sign-in and password recovery. Small builders make the request bodies, and login posts one,
 * checks what holds for each well-formed sign-in and returns the parsed answer. Refusals arrive as
 * status 200 with success "0", malformed bodies as status 400. Accounts made by one test stay for
 * the later ones, so a new account needs an e-mail address and a phone number not used elsewhere
 * here.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postJson, provePhone, testCode, testServer } from '../testing.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer({ demoOtp: testCode });
});

afterAll(async () => {
  await app.close();
});

/** `User.toJson()` of an e-mail sign-in: only e-mail and password set. */
function emailSignIn(email: string, password: string) {
  // The id and first name are the text "null", not a null value, and sign-in has to work in spite
  // of them.
  return {
    id: 'null',
    customers_firstname: 'null',
    customers_email_address: email,
    customers_password: password,
    customers_telephone: null,
    profile_photo: null,
    guest: null,
  };
}

/**
 * Numbers the registrations that are given no telephone: 55667700, then 55667701 and so on. Tables
 * of it.each call the builder while tests are collected, so they draw their numbers before any
 * test runs. One test uses 55667788 by hand, so the counter must stay below 88.
 */
let telephones = 0;

/** Each registration has a number of its own unless one is given: a number belongs to one account. */
function registration(
  email: string,
  password = 'secret99',
  name = 'Mariam',
  telephone = `556677${String(telephones++).padStart(2, '0')}`,
) {
  return {
    id: 'null',
    customers_firstname: name,
    customers_email_address: email,
    customers_password: password,
    customers_telephone: telephone,
    profile_photo: null,
    guest: null,
  };
}

/**
 * The one name fills both first and last name. Without a token the id_token key is left out
 * altogether, which is how the tests send an unconfirmed sign-in.
 */
function socialRecord(email: string | null, phone = '', name = '', idToken?: string) {
  return {
    guest: '1',
    customers_email_address: email,
    phone,
    customers_firstname: name,
    customers_lastname: name,
    profile_photo: '',
    ...(idToken === undefined ? {} : { id_token: idToken }),
  };
}

/** The ID token the demo Google chooser hands out for one of its accounts. */
async function googleIdToken(accountId: 'demo-google-1' | 'demo-google-2'): Promise<string> {
  return (await postJson(app, '/demo-auth/google/token', { accountId })).json().idToken;
}

/**
 * Fits well-formed bodies only, since it expects status 200, which refused sign-ins have too. The
 * cookie carries the phone proof from provePhone.
 */
async function login(body: unknown, cookie?: string) {
  const response = await postJson(app, '/app/processLogin', body, cookie);
  expect(response.statusCode).toBe(200);
  // Searches the raw text of the answer, so a password hash or its column name would be noticed at
  // any depth, in refusals as well.
  expect(response.body).not.toMatch(/scrypt|password_hash/);
  return response.json();
}

describe('e-mail sign-in (processLogin)', () => {
  it('answers the customer record typed as the app reads it', async () => {
    const body = await login(emailSignIn('demo@shop.qa', 'demo1234'));
    expect(body.success).toBe('1');
    // An exact comparison, so a field added to the customer record has to be added here too. The
    // one telephone number appears under three names.
    expect(body.data[0]).toEqual({
      customers_id: 1,
      customers_firstname: 'Aisha',
      customers_lastname: 'Al-Kuwari',
      email: 'demo@shop.qa',
      phone: '+97455501234',
      phone_number: '+97455501234',
      customers_telephone: '+97455501234',
      profile_photo: null,
      address_data: {
        entry_street_address: 'Zone No: 25, StreetNo:230, Villa No:12, City:Doha,Country:Qatar',
        entry_country_id: 173,
      },
    });
  });

  it('finds the e-mail without regard to case or surrounding spaces', async () => {
    const body = await login(emailSignIn('  DEMO@Shop.QA ', 'demo1234'));
    expect(body.data[0].customers_id).toBe(1);
  });

  it.each([
    ['a wrong password', 'demo@shop.qa', 'demo12345'],
    ['the password in another case', 'demo@shop.qa', 'DEMO1234'],
    ['an unknown e-mail', 'nobody@shop.qa', 'demo1234'],
    ['an empty form', '', ''],
  ])('refuses %s with success "0" and a message', async (_case, email, password) => {
    const body = await login(emailSignIn(email, password));
    expect(body).toMatchObject({ success: '0', message: expect.any(String), data: [] });
  });

  it.each([
    ['a number as password', { customers_email_address: 'demo@shop.qa', customers_password: 1234 }],
    ['a list as e-mail', { customers_email_address: ['demo@shop.qa'], customers_password: 'x' }],
    ['a text as body', 'demo@shop.qa'],
  ])('refuses %s with a 400 JSON error', async (_case, body) => {
    // Uses postJson directly because login insists on status 200. A value of the wrong type is a
    // malformed request, unlike a wrong password.
    const response = await postJson(app, '/app/processLogin', body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: '0', message: expect.any(String) });
  });
});

describe('registration (processRegistration)', () => {
  it('creates a customer who can then sign in with the password', async () => {
    const response = await postJson(
      app,
      '/app/processRegistration',
      registration('new@shop.qa', 'secret99', 'Mariam', '55667788'),
    );
    const body = response.json();
    expect(body.success).toBe('1');
    expect(body.data[0]).toMatchObject({
      customers_id: expect.any(Number),
      customers_firstname: 'Mariam',
      email: 'new@shop.qa',
      phone: '55667788',
    });
    // Signing in with the new password shows that registration stored it in a form the sign-in can
    // check, under the same customer id.
    const signedIn = await login(emailSignIn('new@shop.qa', 'secret99'));
    expect(signedIn.data[0].customers_id).toBe(body.data[0].customers_id);
  });

  // Only the named part of each record is wrong; the telephone differs each time, so it cannot be
  // what causes the refusal.
  it.each([
    ['a duplicate e-mail', registration('demo@shop.qa')],
    ['a duplicate e-mail in another case', registration('Demo@Shop.qa')],
    ['an invalid e-mail', registration('not-an-address')],
    ['a short password', registration('short@shop.qa', '12345')],
    ['an empty name', registration('noname@shop.qa', 'secret99', '  ')],
  ])('refuses %s with success "0" and a message', async (_case, body) => {
    const response = await postJson(app, '/app/processRegistration', body);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ success: '0', message: expect.any(String) });
  });

  it('keeps the first account when the same e-mail registers twice at once', async () => {
    // Both requests are under way before either is awaited, so a lookup for the e-mail alone may
    // find it free twice; still only one account may result.
    const answers = await Promise.all([
      postJson(app, '/app/processRegistration', registration('twice@shop.qa')),
      postJson(app, '/app/processRegistration', registration('twice@shop.qa')),
    ]);
    // Either request may win, so the flags are sorted before they are compared.
    const flags = answers.map((answer) => answer.json().success).sort();
    expect(flags).toEqual(['0', '1']);
  });
});

describe('social sign-in (processLogin with guest "1")', () => {
  it('signs an existing password-less customer in by e-mail', async () => {
    // The id from this first sign-in is the reference. The second one changes the e-mail's case
    // and the name, and must still reach the same customer.
    const created = await login(
      socialRecord(
        'yusuf.demo@gmail.com',
        '',
        'Yusuf Rahman',
        await googleIdToken('demo-google-2'),
      ),
    );
    const body = await login(
      socialRecord('YUSUF.demo@gmail.com', '', 'Yusuf R', await googleIdToken('demo-google-2')),
    );
    expect(body).toMatchObject({
      success: '1',
      data: [{ customers_id: created.data[0].customers_id }],
    });
  });

  // Both records point to customer 1, who has a password, and bring neither an ID token nor a
  // phone proof. The spaced number matches the stored +97455501234.
  it.each([
    ['by its e-mail', socialRecord('demo@shop.qa', '', 'Aisha G')],
    ['by its phone number', socialRecord(null, '+974 5550 1234')],
  ])('never hands out an account that has a password %s', async (_case, record) => {
    const body = await login(record);
    expect(body).toEqual({ success: '0', message: expect.any(String), data: [] });
  });

  it('creates a customer for a new Google account once', async () => {
    // Builds the record anew for each sign-in, so each carries a token fetched just before it.
    const record = async () =>
      socialRecord(
        'layla.demo@gmail.com',
        '',
        'Layla Hassan',
        await googleIdToken('demo-google-1'),
      );
    const first = await login(await record());
    const second = await login(await record());
    expect(first.success).toBe('1');
    expect(first.data[0]).toMatchObject({
      customers_firstname: 'Layla Hassan',
      email: 'layla.demo@gmail.com',
    });
    expect(second.data[0].customers_id).toBe(first.data[0].customers_id);
  });

  it('finds a phone account without e-mail by its number, however it is spaced', async () => {
    const proof = await provePhone(app, '+97466112233');
    const first = await login(socialRecord(null, '+97466112233'), proof);
    // No e-mail may arrive as null or as an empty text; both lead to the account found by its
    // number, whose e-mail is answered as null.
    const again = await login(socialRecord('', '+974 6611 2233'), proof);
    expect(first.data[0]).toMatchObject({ email: null, phone_number: '+97466112233' });
    expect(again.data[0].customers_id).toBe(first.data[0].customers_id);
  });

  it('refuses a record with neither e-mail nor phone', async () => {
    expect(await login(socialRecord(null, ''))).toMatchObject({ success: '0' });
  });

  it('gives a password-less account no e-mail sign-in', async () => {
    const email = 'yusuf.demo@gmail.com';
    const social = await login(socialRecord(email, '', '', await googleIdToken('demo-google-2')));
    expect(social).toMatchObject({ success: '1' });
    // The account has no password, and an empty one must not count as a match for that.
    expect(await login(emailSignIn(email, ''))).toMatchObject({ success: '0' });
  });
});

describe('password recovery (processForgotPassword)', () => {
  // A known and an unknown address get the same success, so the answer does not reveal who has an
  // account. Only a malformed address is refused.
  it.each([
    ['demo@shop.qa', '1'],
    ['nobody@shop.qa', '1'],
    ['not-an-address', '0'],
    ['', '0'],
  ])('answers %j with success %j', async (email, success) => {
    const response = await postJson(app, '/app/processForgotPassword', {
      customers_email_address: email,
    });
    expect(response.json()).toMatchObject({ success, message: expect.any(String) });
  });

  it('refuses a body without the e-mail', async () => {
    // A missing field is a malformed request and gets a 400, whereas an empty text, as in the
    // table above, is answered with success "0".
    const response = await postJson(app, '/app/processForgotPassword', {});
    expect(response.statusCode).toBe(400);
  });
});
