/*
 * Checks the demo Google and phone sign-in routes by sending requests to a test server whose clock
 * and log the tests control. Moving the clock takes the place of waiting, which lets a test stand
 * exactly on the edge of a lifetime. One-time codes are read from the log, so the phone tests
 * start from a helper that requests a code and picks it out of the last line. Most tests share one
 * server and therefore its stored tokens and codes; those that need other options start and close
 * their own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { codeLifetimeMs, maxCodeAttempts, tokenLifetimeMs } from './demo_auth.ts';
import { postJson, testServer } from './testing.ts';

let app: FastifyInstance;
/**
 * The server gets a function that reads this variable, so a later change to it takes effect at
 * once. Time stands still unless a test moves it.
 */
let clock = Date.UTC(2026, 0, 1);
const logLines: string[] = [];

beforeAll(async () => {
  app = await testServer({ now: () => clock, log: (line) => logLines.push(line) });
});

afterAll(async () => {
  await app.close();
});

beforeEach(() => {
  // A day is far beyond the 5 and 10 minute lifetimes, so whatever an earlier test left in the
  // shared server has expired.
  clock += 24 * 60 * 60 * 1000;
  // Emptied in place, because the server's log callback keeps pushing to this same array.
  logLines.length = 0;
});

async function googleTokens(accountId = 'demo-google-1') {
  const response = await postJson(app, '/demo-auth/google/token', { accountId });
  expect(response.statusCode).toBe(200);
  return response.json() as { accessToken: string; idToken: string };
}

/**
 * Asks for a code and returns it with its verification id. The anchored pattern also pins the
 * wording of the log line, so a change to that text breaks the phone tests here first.
 */
async function verify(phoneNumber: string): Promise<{ verificationId: string; code: string }> {
  const response = await postJson(app, '/demo-auth/phone/verify', { phoneNumber });
  expect(response.statusCode).toBe(200);
  // The last line belongs to this request, even when the test has asked for codes before.
  const line = logLines.at(-1) ?? '';
  const code = /^Demo one-time code for \+\d+: (\d{6})$/.exec(line)?.[1];
  expect(code).toBeDefined();
  return { verificationId: response.json().verificationId, code: code! };
}

function signIn(body: Record<string, unknown>) {
  return postJson(app, '/demo-auth/signInWithCredential', body);
}

describe('demo Google sign-in', () => {
  it.each([
    ['relative without a public address', null, '/images/avatars/'],
    [
      'under the public address',
      'https://shop.example.qa',
      'https://shop.example.qa/images/avatars/',
    ],
  ])(
    'lists two accounts with photo addresses %s, whatever Host the request names',
    async (_case, publicUrl, photoBase) => {
      // The public address is an option given at start-up, so each case needs its own server; the
      // finally block closes it even when a check fails.
      const shop = await testServer({ publicUrl });
      try {
        const response = await shop.inject({
          method: 'GET',
          url: '/demo-auth/google/accounts',
          headers: { host: 'evil.example' },
        });
        const { accounts } = response.json();
        expect(accounts).toHaveLength(2);
        for (const account of accounts) {
          // Compares the keys in order, so an added field or a changed order fails as well.
          expect(Object.keys(account)).toEqual(['id', 'email', 'displayName', 'photoURL']);
          expect(account.photoURL).toBe(`${photoBase}${account.id}.svg`);
        }
      } finally {
        await shop.close();
      }
    },
  );

  it('signs in with the issued tokens', async () => {
    const tokens = await googleTokens();
    const response = await signIn({ providerId: 'google.com', ...tokens });
    expect(response.statusCode).toBe(200);
    // The uid puts "demo-" before the account id, which itself starts with "demo-"; the doubling
    // is expected.
    expect(response.json().user).toEqual({
      uid: 'demo-demo-google-1',
      email: 'layla.demo@gmail.com',
      phoneNumber: null,
      displayName: 'Layla Hassan',
      photoURL: expect.stringMatching(/\/images\/avatars\/demo-google-1\.svg$/),
      providerData: [{ providerId: 'google.com', email: 'layla.demo@gmail.com' }],
    });
  });

  // The clock does not move between the two calls, so the ID tokens can differ through their
  // random jti claim alone.
  it('issues different random tokens each time', async () => {
    const first = await googleTokens();
    const second = await googleTokens();
    expect(first.idToken).not.toBe(second.idToken);
    expect(first.accessToken).not.toBe(second.accessToken);
  });

  it('refuses an unknown account', async () => {
    const response = await postJson(app, '/demo-auth/google/token', { accountId: 'someone' });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.code).toBe('auth/invalid-credential');
  });

  // Each change is spread over a valid pair and overrides part of it. The undefined values drop
  // out when the body is written as JSON, so that case sends neither token.
  it.each([
    [
      'a foreign access token',
      (tokens: { accessToken: string }) => ({ accessToken: `${tokens.accessToken}x` }),
    ],
    ['an unknown id token', () => ({ idToken: 'forged' })],
    ['no tokens', () => ({ idToken: undefined, accessToken: undefined })],
  ])('refuses %s', async (_case, change) => {
    const tokens = await googleTokens();
    const response = await signIn({ providerId: 'google.com', ...tokens, ...change(tokens) });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toEqual({
      code: 'auth/invalid-credential',
      message: expect.any(String),
    });
  });

  it('refuses tokens older than 10 minutes', async () => {
    const tokens = await googleTokens();
    // One second before the end, at 9:59, the pair is still good; at exactly 10:00 it is refused.
    // The first sign-in does not use the tokens up, so the second refusal is due to the clock.
    clock += tokenLifetimeMs - 1000;
    expect((await signIn({ providerId: 'google.com', ...tokens })).statusCode).toBe(200);
    clock += 1000;
    expect((await signIn({ providerId: 'google.com', ...tokens })).statusCode).toBe(400);
  });
});

describe('demo phone sign-in', () => {
  it('prints the code and accepts it once', async () => {
    const { verificationId, code } = await verify('+97455123456');
    expect(logLines).toEqual([`Demo one-time code for +97455123456: ${code}`]);

    const response = await signIn({ providerId: 'phone', verificationId, code });
    expect(response.statusCode).toBe(200);
    expect(response.json().user).toEqual({
      uid: 'demo-phone-97455123456',
      email: null,
      phoneNumber: '+97455123456',
      displayName: null,
      photoURL: null,
      providerData: [{ providerId: 'phone', email: null }],
    });

    // The right code fails the second time because the first success removed the verification.
    const again = await signIn({ providerId: 'phone', verificationId, code });
    expect(again.statusCode).toBe(400);
    expect(again.json().error.code).toBe('auth/invalid-verification-code');
  });

  it('refuses a wrong code and still takes the right one afterwards', async () => {
    const { verificationId, code } = await verify('+97455123456');
    // The real code is random and could be 000000, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    const refused = await signIn({ providerId: 'phone', verificationId, code: wrong });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().error).toEqual({
      code: 'auth/invalid-verification-code',
      message: expect.any(String),
    });
    expect((await signIn({ providerId: 'phone', verificationId, code })).statusCode).toBe(200);
  });

  it(`voids the verification after ${maxCodeAttempts} wrong codes`, async () => {
    const { verificationId, code } = await verify('+97455123456');
    const wrong = code === '000000' ? '111111' : '000000';
    // The fifth wrong code removes the verification, so the right code below comes too late. The
    // clock has not moved, which rules out expiry as the cause.
    for (let attempt = 0; attempt < maxCodeAttempts; attempt += 1) {
      await signIn({ providerId: 'phone', verificationId, code: wrong });
    }
    expect((await signIn({ providerId: 'phone', verificationId, code })).statusCode).toBe(400);
  });

  it('refuses the code after 5 minutes', async () => {
    const { verificationId, code } = await verify('+97455123456');
    // Exactly the lifetime, not a moment more: a code has already expired at its expiry time.
    clock += codeLifetimeMs;
    expect((await signIn({ providerId: 'phone', verificationId, code })).statusCode).toBe(400);
  });

  it('takes a number with spaces and dashes as its compact form', async () => {
    await verify('+974 5512-3456');
    expect(logLines.at(-1)).toMatch(/^Demo one-time code for \+97455123456: \d{6}$/);
  });

  // In turn: no plus sign, too few digits, no digits, and a country code starting with 0. The
  // empty log shows that no code was made for them.
  it.each(['55123456', '+974', 'abc', '+0123456789'])(
    'refuses the number %j',
    async (phoneNumber) => {
      const response = await postJson(app, '/demo-auth/phone/verify', { phoneNumber });
      expect(response.statusCode).toBe(400);
      expect(response.json().error.code).toBe('auth/invalid-phone-number');
      expect(logLines).toEqual([]);
    },
  );

  it('issues the fixed code when one is set', async () => {
    const fixed = await testServer({ demoOtp: '123456', log: (line) => logLines.push(line) });
    const response = await postJson(fixed, '/demo-auth/phone/verify', {
      phoneNumber: '+97455000000',
    });
    const { verificationId } = response.json();
    const signedIn = await postJson(fixed, '/demo-auth/signInWithCredential', {
      providerId: 'phone',
      verificationId,
      code: '123456',
    });
    // Closed before the checks, so a failed one does not leave this server running.
    await fixed.close();
    expect(logLines).toEqual(['Demo one-time code for +97455000000: 123456']);
    expect(signedIn.statusCode).toBe(200);
  });
});

describe('malformed sign-in requests', () => {
  // These bodies are stopped by the route's schema, before any code or token is looked up. The
  // numeric code case depends on validation not turning numbers into strings: a converted code
  // would reach the lookup and come back as auth/invalid-verification-code.
  it.each([
    ['an unknown provider', { providerId: 'facebook.com' }],
    ['no provider', { code: '123456' }],
    ['a number as code', { providerId: 'phone', verificationId: 'x', code: 123456 }],
  ])('refuses %s with a 400 error object', async (_case, body) => {
    const response = await signIn(body);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toEqual({
      code: 'auth/argument-error',
      message: expect.any(String),
    });
  });
});
