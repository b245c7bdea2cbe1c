import { randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { ShopContext } from './context.ts';

/** Stands in for Google Sign-In and Firebase Authentication when the app has no Firebase set-up. */

export const demoGoogleAccounts = [
  { id: 'demo-google-1', email: 'layla.demo@gmail.com', displayName: 'Layla Hassan' },
  { id: 'demo-google-2', email: 'yusuf.demo@gmail.com', displayName: 'Yusuf Rahman' },
];

export const tokenLifetimeMs = 10 * 60 * 1000;
export const codeLifetimeMs = 5 * 60 * 1000;
/** Wrong codes allowed before a verification is void, so six digits cannot be tried through. */
export const maxCodeAttempts = 5;
const maxPendingVerifications = 10_000;

export interface DemoUser {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
  providerData: { providerId: string; email: string | null }[];
}

interface IssuedTokens {
  accountId: string;
  accessToken: string;
  expiresAt: number;
}

interface Verification {
  phoneNumber: string;
  code: string;
  expiresAt: number;
  attempts: number;
}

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
  return left.length === right.length && timingSafeEqual(left, right);
}

/** "+974 5512-3456" → "+97455123456"; anything that is not then E.164 is refused. */
export function e164(phoneNumber: string): string | null {
  const compact = phoneNumber.replace(/[\s\-().]/g, '');
  return /^\+[1-9]\d{6,14}$/.test(compact) ? compact : null;
}

/** Tokens and codes live in this process only, as a sign-in service's short-lived state. */
export class DemoAuth {
  private readonly tokens = new Map<string, IssuedTokens>();
  private readonly verifications = new Map<string, Verification>();

  constructor(
    private readonly now: () => number,
    private readonly fixedCode: string | null,
    private readonly log: (line: string) => void,
  ) {}

  issueGoogleTokens(accountId: string): { accessToken: string; idToken: string } {
    if (!demoGoogleAccounts.some((account) => account.id === accountId)) {
      throw new AuthRefusal(
        'auth/invalid-credential',
        'There is no demo Google account with this id.',
      );
    }
    this.sweep();
    const accessToken = randomBytes(24).toString('base64url');
    const idToken = randomBytes(32).toString('base64url');
    this.tokens.set(idToken, { accountId, accessToken, expiresAt: this.now() + tokenLifetimeMs });
    return { accessToken, idToken };
  }

  startPhoneVerification(phoneNumber: string): string {
    const number = e164(phoneNumber);
    if (number === null) {
      throw new AuthRefusal(
        'auth/invalid-phone-number',
        'The phone number must be in international form, such as +97455123456.',
      );
    }
    this.sweep();
    if (this.verifications.size >= maxPendingVerifications) {
      throw new AuthRefusal(
        'auth/too-many-requests',
        'Too many codes are waiting; try later.',
        429,
      );
    }
    const code = this.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    const verificationId = randomUUID();
    this.verifications.set(verificationId, {
      phoneNumber: number,
      code,
      expiresAt: this.now() + codeLifetimeMs,
      attempts: 0,
    });
    this.log(`Demo one-time code for ${number}: ${code}`);
    return verificationId;
  }

  googleUser(idToken: string, accessToken: string, photoBase: string): DemoUser {
    const issued = this.tokens.get(idToken);
    if (!issued || issued.expiresAt <= this.now() || !sameText(issued.accessToken, accessToken)) {
      throw new AuthRefusal('auth/invalid-credential', 'The Google credential is not valid.');
    }
    const account = demoGoogleAccounts.find((entry) => entry.id === issued.accountId)!;
    return {
      uid: `demo-${account.id}`,
      email: account.email,
      phoneNumber: null,
      displayName: account.displayName,
      photoURL: avatarUrl(photoBase, account.id),
      providerData: [{ providerId: 'google.com', email: account.email }],
    };
  }

  /** A code is good once, within its lifetime, and only for a few tries. */
  phoneUser(verificationId: string, code: string): DemoUser {
    const verification = this.verifications.get(verificationId);
    const refusal = new AuthRefusal(
      'auth/invalid-verification-code',
      'The code is wrong or has expired.',
    );
    if (!verification) throw refusal;
    if (verification.expiresAt <= this.now()) {
      this.verifications.delete(verificationId);
      throw refusal;
    }
    if (!sameText(verification.code, code.trim())) {
      verification.attempts += 1;
      if (verification.attempts >= maxCodeAttempts) this.verifications.delete(verificationId);
      throw refusal;
    }
    this.verifications.delete(verificationId);
    return {
      uid: `demo-phone-${verification.phoneNumber.slice(1)}`,
      email: null,
      phoneNumber: verification.phoneNumber,
      displayName: null,
      photoURL: null,
      providerData: [{ providerId: 'phone', email: null }],
    };
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.tokens) if (entry.expiresAt <= now) this.tokens.delete(key);
    for (const [key, entry] of this.verifications) {
      if (entry.expiresAt <= now) this.verifications.delete(key);
    }
  }
}

function avatarUrl(base: string, accountId: string): string {
  return `${base}/images/avatars/${accountId}.svg`;
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

interface CredentialBody {
  providerId: 'google.com' | 'phone';
  idToken?: string;
  accessToken?: string;
  verificationId?: string;
  code?: string;
}

const token = { type: 'string', maxLength: 200 } as const;

export function registerDemoAuthRoutes(app: FastifyInstance, context: ShopContext): void {
  const auth = new DemoAuth(context.options.now, context.options.demoOtp, context.options.log);

  app.register(async (scope) => {
    scope.setErrorHandler((error: FastifyError | AuthRefusal, _request, reply) => {
      if (error instanceof AuthRefusal) {
        return reply
          .code(error.status)
          .send({ error: { code: error.code, message: error.message } });
      }
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
      const message = status === 500 ? 'Internal error' : error.message;
      return reply.code(status).send({ error: { code: 'auth/argument-error', message } });
    });

    scope.get('/demo-auth/google/accounts', async (request) => ({
      accounts: demoGoogleAccounts.map((account) => ({
        id: account.id,
        email: account.email,
        displayName: account.displayName,
        photoURL: avatarUrl(originOf(request), account.id),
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
          },
        },
      },
      async (request) => auth.issueGoogleTokens(request.body.accountId),
    );

    scope.post<{ Body: { phoneNumber: string } }>(
      '/demo-auth/phone/verify',
      {
        schema: {
          body: {
            type: 'object',
            properties: { phoneNumber: { type: 'string', maxLength: 40 } },
            required: ['phoneNumber'],
          },
        },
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
              idToken: token,
              accessToken: token,
              verificationId: token,
              code: { type: 'string', maxLength: 20 },
            },
            required: ['providerId'],
          },
        },
      },
      async (request) => {
        const body = request.body;
        if (body.providerId === 'google.com') {
          return {
            user: auth.googleUser(body.idToken ?? '', body.accessToken ?? '', originOf(request)),
          };
        }
        return { user: auth.phoneUser(body.verificationId ?? '', body.code ?? '') };
      },
    );
  });
}
