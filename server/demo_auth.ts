import { createHmac, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { ShopContext } from './context.ts';
import { publicUrl } from './public_url.ts';
import { prepared, type ShopDatabase } from './db.ts';
import { demoSignInLimit } from './limits.ts';
import { setCookie } from './sessions.ts';

/** Stands in for Google Sign-In and Firebase Authentication when the app has no Firebase set-up. */

export const demoGoogleAccounts = [
  { id: 'demo-google-1', email: 'layla.demo@gmail.com', displayName: 'Layla Hassan' },
  { id: 'demo-google-2', email: 'yusuf.demo@gmail.com', displayName: 'Yusuf Rahman' },
];

/**
 * Also sets how long an ID token, a phone proof and the cookie that carries it stay good, so
 * changing it moves them all.
 */
export const tokenLifetimeMs = 10 * 60 * 1000;
export const codeLifetimeMs = 5 * 60 * 1000;
/** Wrong codes allowed before a verification is void, so six digits cannot be tried through. */
export const maxCodeAttempts = 5;
/** Codes one number may have waiting at once. */
export const maxPendingPerNumber = 3;
/** Live tokens, codes or proofs kept at most, each; the oldest gives way. */
const maxLiveEntries = 20_000;

export interface DemoUser {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
  providerData: { providerId: string; email: string | null }[];
}

/**
 * Stored under the ID token issued with it, which ties the two tokens together as a pair.
 */
interface IssuedTokens {
  accountId: string;
  accessToken: string;
  expiresAt: number;
}

interface Verification {
  phoneNumber: string;
  code: string;
  expiresAt: number;
  /**
   * Counts wrong codes only; a right one removes the whole entry.
   */
  attempts: number;
}

/**
 * A refusal meant for the client: the routes' error handler sends its code, message and status as
 * they are, so the message must be fit to show.
 */
export class AuthRefusal extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws when the lengths differ, so the length test must come first. It
  // compares byte lengths, since the buffers hold UTF-8.
  return left.length === right.length && timingSafeEqual(left, right);
}

/** "+974 5512-3456" → "+97455123456"; anything that is not then E.164 is refused. */
export function e164(phoneNumber: string): string | null {
  const compact = phoneNumber.replace(/[\s\-().]/g, '');
  // A plus sign, a first digit other than 0, then 6 to 14 more: 7 to 15 digits in all. "+974" has
  // three and gives null; "+97455123456" has eleven and passes.
  return /^\+[1-9]\d{6,14}$/.test(compact) ? compact : null;
}

/** A short list kept in arrival order; past its cap the oldest entry gives way. */
class BoundedMap<V extends { expiresAt: number }> {
  /**
   * A Map iterates in insertion order, so its first key is the oldest entry. DemoAuth reads and
   * deletes here directly; additions go through set, which enforces the cap.
   */
  readonly entries = new Map<string, V>();

  constructor(private readonly cap: number) {}

  set(key: string, value: V): void {
    // Makes room before adding, so the size does not pass the cap: with 20,000 entries the oldest
    // goes and the count is 20,000 again. An expired entry still takes up a place until it is
    // swept.
    if (this.entries.size >= this.cap) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(key, value);
  }

  sweep(now: number): void {
    // Deleting during iteration is allowed for a Map. An entry has expired once the clock reaches
    // expiresAt, the same edge the lookups use, so a sweep removes nothing that could still be
    // accepted.
    for (const [key, entry] of this.entries) if (entry.expiresAt <= now) this.entries.delete(key);
  }
}

interface VerifiedPhone {
  phoneNumber: string;
  expiresAt: number;
}

/** The cookie that carries a phone number this browser has just proved it holds. */
export const verifiedPhoneCookie = 'demo_verified_phone';

/**
 * Tokens and codes live in this process only, as a sign-in service's short-lived state. Every
 * store is bounded, and expired entries go on the server's sweep timer, never per request.
 */
export class DemoAuth {
  private readonly tokens = new BoundedMap<IssuedTokens>(maxLiveEntries);
  private readonly verifications = new BoundedMap<Verification>(maxLiveEntries);
  /**
   * Verification ids per compact number, oldest first. An id can outlive its verification here, so
   * readers filter the list against verifications first.
   */
  private readonly pendingByNumber = new Map<string, string[]>();
  private readonly verifiedPhones = new BoundedMap<VerifiedPhone>(maxLiveEntries);

  constructor(
    private readonly now: () => number,
    private readonly fixedCode: string | null,
    private readonly log: (line: string) => void,
  ) {}

  issueGoogleTokens(
    accountId: string,
    idTokens: DemoIdTokens,
  ): { accessToken: string; idToken: string } {
    const account = demoGoogleAccounts.find((entry) => entry.id === accountId);
    if (!account) {
      throw new AuthRefusal(
        'auth/invalid-credential',
        'There is no demo Google account with this id.',
      );
    }
    const accessToken = randomBytes(24).toString('base64url');
    const idToken = idTokens.issue(googleUid(account.id), {
      email: account.email,
      phoneNumber: null,
    });
    // Keyed by the ID token with the access token inside, so signing in takes both halves of the
    // same pair.
    this.tokens.set(idToken, { accountId, accessToken, expiresAt: this.now() + tokenLifetimeMs });
    return { accessToken, idToken };
  }

  /** A number has a few codes waiting at most: a flood of requests for it drops its oldest. */
  startPhoneVerification(phoneNumber: string): string {
    const number = e164(phoneNumber);
    if (number === null) {
      throw new AuthRefusal(
        'auth/invalid-phone-number',
        'The phone number must be in international form, such as +97455123456.',
      );
    }
    // The upper bound is exclusive, so the number runs from 0 to 999999, and padding keeps six
    // digits: 42 becomes "000042". A fixed code is used as given.
    const code = this.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    const verificationId = randomUUID();
    // Drops ids whose verification was used, voided, evicted or swept. One that has expired but is
    // not yet swept still counts as waiting.
    const pending = (this.pendingByNumber.get(number) ?? []).filter((id) =>
      this.verifications.entries.has(id),
    );
    // With three waiting, a fourth request deletes the oldest, leaving two, and the new one makes
    // three again. The dropped code stops working at once.
    while (pending.length >= maxPendingPerNumber) {
      this.verifications.entries.delete(pending.shift()!);
    }
    pending.push(verificationId);
    this.pendingByNumber.set(number, pending);
    this.verifications.set(verificationId, {
      phoneNumber: number,
      code,
      expiresAt: this.now() + codeLifetimeMs,
      attempts: 0,
    });
    this.log(`Demo one-time code for ${number}: ${code}`);
    return verificationId;
  }

  googleUser(idToken: string, accessToken: string, options: ShopContext['options']): DemoUser {
    const issued = this.tokens.entries.get(idToken);
    // Unknown, expired and mismatched tokens get the same refusal. A good pair is not removed, so
    // it can be used again until it expires.
    if (!issued || issued.expiresAt <= this.now() || !sameText(issued.accessToken, accessToken)) {
      throw new AuthRefusal('auth/invalid-credential', 'The Google credential is not valid.');
    }
    // The assertion holds because tokens are stored only after their account was found in this
    // same fixed list.
    const account = demoGoogleAccounts.find((entry) => entry.id === issued.accountId)!;
    return {
      uid: googleUid(account.id),
      email: account.email,
      phoneNumber: null,
      displayName: account.displayName,
      photoURL: avatarUrl(options, account.id),
      providerData: [{ providerId: 'google.com', email: account.email }],
    };
  }

  /** A code is good once, within its lifetime, and only for a few tries. */
  phoneUser(verificationId: string, code: string): DemoUser {
    const verifications = this.verifications.entries;
    const verification = verifications.get(verificationId);
    // One refusal serves every failure below, so the client cannot tell a wrong code from an
    // expired or unknown verification.
    const refusal = new AuthRefusal(
      'auth/invalid-verification-code',
      'The code is wrong or has expired.',
    );
    if (!verification) throw refusal;
    if (verification.expiresAt <= this.now()) {
      verifications.delete(verificationId);
      throw refusal;
    }
    if (!sameText(verification.code, code.trim())) {
      // Four wrong codes leave the entry usable; the fifth brings attempts to 5 and deletes it,
      // after which even the right code fails.
      verification.attempts += 1;
      if (verification.attempts >= maxCodeAttempts) verifications.delete(verificationId);
      throw refusal;
    }
    // Removing the entry is what makes a code good once. Its id stays in pendingByNumber until the
    // next request for that number or the next sweep filters it out.
    verifications.delete(verificationId);
    return {
      uid: `demo-phone-${verification.phoneNumber.slice(1)}`,
      email: null,
      phoneNumber: verification.phoneNumber,
      displayName: null,
      photoURL: null,
      providerData: [{ providerId: 'phone', email: null }],
    };
  }

  /** Remembers a proven number for the shop's sign-in that follows; the key goes in a cookie. */
  rememberVerifiedPhone(phoneNumber: string): string {
    const key = randomBytes(24).toString('base64url');
    this.verifiedPhones.set(key, { phoneNumber, expiresAt: this.now() + tokenLifetimeMs });
    return key;
  }

  /** The number the key proves, while it is fresh. */
  verifiedPhone(key: string | undefined): string | null {
    const entry = key === undefined ? undefined : this.verifiedPhones.entries.get(key);
    // Reading does not use the proof up: the same key works until it expires. A missing key, an
    // unknown one and an expired one all give null.
    return entry && entry.expiresAt > this.now() ? entry.phoneNumber : null;
  }

  sweep(): void {
    const now = this.now();
    this.tokens.sweep(now);
    this.verifications.sweep(now);
    this.verifiedPhones.sweep(now);
    // Must follow the sweep of verifications, since it keeps the ids still found there; done
    // earlier, it would keep ids that are about to expire. Numbers with none left are removed, or
    // the map would grow with each new number.
    for (const [number, ids] of this.pendingByNumber) {
      const live = ids.filter((id) => this.verifications.entries.has(id));
      if (live.length === 0) this.pendingByNumber.delete(number);
      else this.pendingByNumber.set(number, live);
    }
  }
}

/**
 * Gives both the ID token's subject and the user's uid, which must stay the same for one account.
 */
function googleUid(accountId: string): string {
  return `demo-${accountId}`;
}

/** Who an ID token proves the caller to be: an e-mail only when the service verified it. */
export interface ProvenIdentity {
  email: string | null;
  phoneNumber: string | null;
}

/**
 * Both names are written into each token and compared on verify, so changing either one voids the
 * tokens already issued.
 */
const idTokenAudience = 'shop-demo';
const idTokenIssuer = 'shop-demo-auth';
const idTokenSecretName = 'demo_id_tokens';

const base64urlJson = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Gives null for text that is not JSON and for JSON that is not an object, so callers can read
 * claims without a try of their own.
 */
function decodedJson(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The demo service's ID tokens, in the form of a Firebase one (a JWT) but signed with HMAC-SHA256
 * under a secret kept in the database, so that the shop's sign-in can check them after a restart.
 */
export class DemoIdTokens {
  private readonly secret: Buffer;

  constructor(
    db: ShopDatabase,
    private readonly now: () => number,
  ) {
    // The name is the primary key, so the fresh random secret is stored on the first run and
    // ignored later. The value is then read back rather than kept from here, because the stored
    // one is what earlier tokens were signed with.
    prepared(db, 'INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)').run(
      idTokenSecretName,
      randomBytes(32),
    );
    const row = prepared(db, 'SELECT value FROM server_secrets WHERE name = ?').get(
      idTokenSecretName,
    ) as { value: Buffer };
    this.secret = row.value;
  }

  issue(subject: string, identity: ProvenIdentity): string {
    // Read once, so that iat and exp describe the same moment: they lie 600 seconds apart.
    const now = this.now();
    // An identity part that is null is left out of the claims altogether, not written as null. The
    // random jti keeps two tokens for the same subject in the same second distinct, which matters
    // because ID tokens serve as map keys.
    const claims = {
      iss: idTokenIssuer,
      aud: idTokenAudience,
      sub: subject,
      iat: Math.floor(now / 1000),
      exp: Math.floor((now + tokenLifetimeMs) / 1000),
      jti: randomBytes(12).toString('base64url'),
      ...(identity.email === null ? {} : { email: identity.email, email_verified: true }),
      ...(identity.phoneNumber === null ? {} : { phone_number: identity.phoneNumber }),
    };
    const signed = `${base64urlJson({ alg: 'HS256', typ: 'JWT' })}.${base64urlJson(claims)}`;
    return `${signed}.${this.mac(signed)}`;
  }

  /** Null unless the token is ours, unaltered, for this audience and not expired. */
  verify(token: string | null | undefined): ProvenIdentity | null {
    const parts = (token ?? '').split('.');
    // A null or undefined token splits into a single part and is turned away here, as is any text
    // without exactly two dots.
    if (parts.length !== 3) return null;
    const [header, payload, signature] = parts as [string, string, string];
    // The signature covers the encoded text as received, so it is checked before anything is
    // decoded. The claims below are read only once it matches.
    if (!sameText(signature, this.mac(`${header}.${payload}`))) return null;
    if (decodedJson(header)?.alg !== 'HS256') return null;
    const claims = decodedJson(payload);
    if (!claims || claims.iss !== idTokenIssuer || claims.aud !== idTokenAudience) return null;
    // exp is in seconds and the clock in milliseconds: an exp of 1000 is refused from 1,000,000 ms
    // on. A token without a numeric exp is refused too.
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= this.now()) return null;
    const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
    // An e-mail without email_verified set to true comes back as null, while the rest of the
    // identity still counts. A result with both fields null is therefore possible and is not the
    // same as a refused token.
    return {
      email: claims.email_verified === true ? text(claims.email) : null,
      phoneNumber: text(claims.phone_number),
    };
  }

  /**
   * issue and verify must both pass the encoded header and payload joined by a dot, or the
   * signatures would not agree.
   */
  private mac(signed: string): string {
    return createHmac('sha256', this.secret).update(signed).digest('base64url');
  }
}

function avatarUrl(options: ShopContext['options'], accountId: string): string {
  return publicUrl(options, `/images/avatars/${accountId}.svg`);
}

/**
 * Holds the fields of both providers, all optional but providerId. Which of them are needed
 * depends on the provider, and the sign-in methods decide that, not the schema.
 */
interface CredentialBody {
  providerId: 'google.com' | 'phone';
  idToken?: string;
  accessToken?: string;
  verificationId?: string;
  code?: string;
}

const token = { type: 'string', maxLength: 200 } as const;
/** Firebase ID tokens run to about a kilobyte. */
export const maxIdTokenLength = 4096;

export function registerDemoAuthRoutes(app: FastifyInstance, context: ShopContext): void {
  const auth = context.demoAuth;
  // Another DemoIdTokens on the same database reads the same secret, so tokens issued here can be
  // verified by a separate instance.
  const idTokens = new DemoIdTokens(context.db, context.options.now);
  const limit = { rateLimit: demoSignInLimit(context.options) };

  // Registering a nested scope confines the error handler below to these routes, so the rest of
  // the server keeps its own error format.
  app.register(async (scope) => {
    scope.setErrorHandler((error: FastifyError | AuthRefusal, _request, reply) => {
      if (error instanceof AuthRefusal) {
        return reply
          .code(error.status)
          .send({ error: { code: error.code, message: error.message } });
      }
      // Client errors such as a failed schema check keep their status and message. An error with
      // no status, or one of 500 and up, becomes a plain 500 whose message gives no details away.
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
      const message = status === 500 ? 'Internal error' : error.message;
      return reply.code(status).send({ error: { code: 'auth/argument-error', message } });
    });

    scope.get('/demo-auth/google/accounts', { config: limit }, async () => ({
      accounts: demoGoogleAccounts.map((account) => ({
        id: account.id,
        email: account.email,
        displayName: account.displayName,
        photoURL: avatarUrl(context.options, account.id),
      })),
    }));

    scope.post<{ Body: { accountId: string } }>(
      '/demo-auth/google/token',
      {
        schema: {
          body: {
            type: 'object',
            properties: { accountId: { type: 'string', maxLength: 100 } },
            required: ['accountId'],
            additionalProperties: false,
          },
        },
        config: limit,
      },
      async (request) => auth.issueGoogleTokens(request.body.accountId, idTokens),
    );

    scope.post<{ Body: { phoneNumber: string } }>(
      '/demo-auth/phone/verify',
      {
        schema: {
          body: {
            type: 'object',
            properties: { phoneNumber: { type: 'string', maxLength: 40 } },
            required: ['phoneNumber'],
            additionalProperties: false,
          },
        },
        config: limit,
      },
      async (request) => ({
        verificationId: auth.startPhoneVerification(request.body.phoneNumber),
      }),
    );

    scope.post<{ Body: CredentialBody }>(
      '/demo-auth/signInWithCredential',
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              providerId: { type: 'string', enum: ['google.com', 'phone'] },
              idToken: { type: 'string', maxLength: maxIdTokenLength },
              accessToken: token,
              verificationId: token,
              code: { type: 'string', maxLength: 20 },
            },
            required: ['providerId'],
            additionalProperties: false,
          },
        },
        config: limit,
      },
      async (request, reply) => {
        const body = request.body;
        if (body.providerId === 'google.com') {
          const idToken = body.idToken ?? '';
          // Returns the ID token the client sent, not a new one, so its original expiry still
          // applies.
          return {
            user: auth.googleUser(idToken, body.accessToken ?? '', context.options),
            idToken,
          };
        }
        const user = auth.phoneUser(body.verificationId ?? '', body.code ?? '');
        // phoneUser sets the number on each user it returns, so the assertion holds. The proof is
        // stored after the code was accepted, and the cookie gets just its random key, not the
        // number.
        const proof = auth.rememberVerifiedPhone(user.phoneNumber!);
        // The division turns the lifetime into 600 seconds, so cookie and proof run out together.
        setCookie(request, reply, verifiedPhoneCookie, proof, tokenLifetimeMs / 1000);
        // This ID token is not added to the stored pairs, so it cannot be used for the Google
        // branch above.
        return {
          user,
          idToken: idTokens.issue(user.uid, { email: null, phoneNumber: user.phoneNumber }),
        };
      },
    );
  });
}
