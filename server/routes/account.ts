import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ShopContext } from '../context.ts';
import {
  confirmPhoneOwner,
  createCustomer,
  findCustomerByEmail,
  findPhoneOwner,
} from '../customer_book.ts';
import { DemoIdTokens, maxIdTokenLength, verifiedPhoneCookie } from '../demo_auth.ts';
import { answerLanguage, english } from '../languages.ts';
import { loginLimit, shopSignInLimit, WindowCounter } from '../limits.ts';
import { hashPassword, spendVerifyTime, verifyPassword } from '../passwords.ts';
import {
  customerRecord,
  looksLikeEmail,
  normalEmail,
  phoneKey,
  type CustomerRow,
} from '../records.ts';
import { minimumPasswordLength, wordingOf, wordings, type Wording } from '../refusal_wording.ts';
import { cookieValue, setCookie } from '../sessions.ts';
import { lockedAnswer } from '../sign_in_failures.ts';
import { languageIdField, objectBody, text, textOrNull } from './schemas.ts';

interface AccountBody {
  guest?: string | number | null;
  customers_email_address?: string | null;
  customers_password?: string | null;
  customers_firstname?: string | null;
  customers_lastname?: string | null;
  customers_telephone?: string | null;
  phone?: string | null;
  profile_photo?: string | null;
  /** Not in the shop's protocol: the identity service's proof of a social sign-in's account. */
  id_token?: string | null;
  /** The language of the server's own refusal texts, when the body names one. */
  language_id?: string | number | null;
}

const accountBody = objectBody({
  guest: { anyOf: [{ type: 'string', maxLength: 8 }, { type: 'integer' }, { type: 'null' }] },
  customers_email_address: textOrNull(254),
  customers_password: textOrNull(200),
  customers_firstname: textOrNull(100),
  customers_lastname: textOrNull(100),
  customers_telephone: textOrNull(40),
  phone: textOrNull(40),
  profile_photo: textOrNull(2000),
  id_token: textOrNull(maxIdTokenLength),
  language_id: languageIdField,
});

/** Reset e-mails one account is sent per hour at most; further requests are answered alike. */
export const resetsPerAccountHour = 3;
export const { unprovenSignIn, otherAccountSignIn, unprovenPhone } = wordings[english];

type ProofRefusal = 'unprovenSignIn' | 'otherAccountSignIn' | 'unprovenPhone';

/**
 * The empty "data" list keeps the shape of a successful answer, so the app can read both in the
 * same way.
 */
function refused(message: string) {
  return { success: '0', message, data: [] };
}

/**
 * The row passes through customerRecord, which picks the fields to send and leaves the password
 * hash out.
 */
function signedIn(customer: CustomerRow, message: string) {
  return { success: '1', message, data: [customerRecord(customer)] };
}

/** A value the app fills in: trimmed, with null and the text "null" counting as empty. */
function given(value: string | null | undefined): string {
  // " null " becomes "null" and then an empty text, while " Mariam " becomes "Mariam".
  const trimmed = (value ?? '').trim();
  return trimmed === 'null' ? '' : trimmed;
}

export function registerAccountRoutes(app: FastifyInstance, context: ShopContext): void {
  const { db, options, sessions, demoAuth, failedSignIns } = context;
  const now = () => new Date(options.now());
  const signInRoute = (endpoint: 'processLogin' | 'processRegistration') => ({
    config: {
      endpoint,
      rateLimit: endpoint === 'processLogin' ? loginLimit(options) : shopSignInLimit(options),
    },
    schema: { body: accountBody },
    preHandler: sessions.refuseOverCap,
    preSerialization: sessions.startOnSignIn,
  });

  const idTokens = new DemoIdTokens(db, options.now);

  /**
   * Every address and number a social sign-in names must be proved by the identity service's ID
   * token; a number also by the proof cookie of this browser's confirmed code. Null when proved.
   */
  const unproven = (request: FastifyRequest, body: AccountBody): ProofRefusal | null => {
    const proven = idTokens.verify(body.id_token);
    const email = given(body.customers_email_address);
    if (email !== '') {
      if (proven?.email == null) return 'unprovenSignIn';
      if (normalEmail(proven.email) !== normalEmail(email)) return 'otherAccountSignIn';
    }
    const phone = phoneKey(given(body.phone));
    if (phone === null) return null;
    const byCookie = demoAuth.verifiedPhone(cookieValue(request, verifiedPhoneCookie));
    if (phoneKey(proven?.phoneNumber) === phone || phoneKey(byCookie) === phone) return null;
    return proven ? 'otherAccountSignIn' : 'unprovenPhone';
  };

  const socialSignIn = (body: AccountBody, words: Wording) => {
    const email = given(body.customers_email_address);
    const phone = given(body.phone);
    if (email === '' && phone === '') {
      return refused(words.addressNeeded);
    }
    const known = email !== '' ? findCustomerByEmail(db, email) : findPhoneOwner(db, phone);
    // Registration proves no address: a password account may be someone else's claim to it, and
    // opening it to the address's owner would share it with whoever chose the password.
    if (known?.password_hash) {
      return refused(words.passwordAccount);
    }
    // The number is proved by now, which outranks any account that only typed it in.
    if (phone !== '') confirmPhoneOwner(db, phone, known?.customers_id ?? null);
    if (known) return signedIn(known, words.signedIn);
    const created = createCustomer(
      db,
      {
        firstname: given(body.customers_firstname),
        lastname: given(body.customers_lastname),
        email: email === '' ? null : email,
        telephone: phone === '' ? null : phone,
        passwordHash: null,
        profilePhoto: given(body.profile_photo) || null,
        guest: true,
        phoneVerified: phone !== '',
      },
      now(),
    );
    return signedIn(created, words.createdAndSignedIn);
  };

  app.post<{ Body: AccountBody }>(
    '/app/processLogin',
    signInRoute('processLogin'),
    async (request) => {
      const body = request.body;
      const words = wordingOf(request);
      if (body.guest === '1' || body.guest === 1) {
        const refusal = unproven(request, body);
        return refusal === null ? socialSignIn(body, words) : refused(words[refusal]);
      }

      const email = given(body.customers_email_address);
      const password = body.customers_password ?? '';
      if (email === '' || password === '') return refused(words.wrongSignIn);
      const account = normalEmail(email);
      const waitMs = failedSignIns.admit(account);
      if (waitMs > 0) {
        return lockedAnswer(
          waitMs,
          answerLanguage(request.headers['accept-language'], body.language_id),
        );
      }
      const customer = findCustomerByEmail(db, email);
      if (!customer?.password_hash) {
        await spendVerifyTime(password);
        return refused(words.wrongSignIn);
      }
      if (!(await verifyPassword(password, customer.password_hash))) {
        return refused(words.wrongSignIn);
      }
      failedSignIns.succeeded(account);
      return signedIn(customer, words.signedIn);
    },
  );

  app.post<{ Body: AccountBody }>(
    '/app/processRegistration',
    signInRoute('processRegistration'),
    async (request) => {
      const body = request.body;
      const words = wordingOf(request);
      const name = given(body.customers_firstname);
      const email = normalEmail(given(body.customers_email_address));
      const password = body.customers_password ?? '';
      const telephone = given(body.customers_telephone);
      if (name === '') return refused(words.nameNeeded);
      if (!looksLikeEmail(email)) return refused(words.invalidEmail);
      if (password.length < minimumPasswordLength) return refused(words.shortPassword);
      const taken = () => {
        if (findCustomerByEmail(db, email)) return refused(words.emailTaken);
        // A number someone else only typed in is no one's yet; a proved one is its owner's.
        if (telephone !== '' && findPhoneOwner(db, telephone)) return refused(words.phoneTaken);
        return null;
      };
      const takenBefore = taken();
      if (takenBefore) return takenBefore;

      const passwordHash = await hashPassword(password);
      // A second registration of the same address or number may have finished while hashing.
      const takenMeanwhile = taken();
      if (takenMeanwhile) return takenMeanwhile;
      const created = createCustomer(
        db,
        {
          firstname: name,
          lastname: given(body.customers_lastname),
          email,
          telephone: telephone === '' ? null : telephone,
          passwordHash,
          profilePhoto: null,
          guest: false,
        },
        now(),
      );
      return signedIn(created, words.created);
    },
  );

  const recordReset = db.prepare(
    'INSERT INTO password_resets (customers_id, email, created_at) VALUES (?, ?, ?)',
  );
  const resetsSent = new WindowCounter(60 * 60_000);
  /** Resets to record once their answer is sent, so a known address answers no slower. */
  const pendingResets = new WeakMap<FastifyRequest, CustomerRow>();

  app.post<{ Body: { customers_email_address: string; language_id?: string | number | null } }>(
    '/app/processForgotPassword',
    {
      config: { endpoint: 'processForgotPassword', rateLimit: shopSignInLimit(options) },
      schema: {
        body: objectBody({ customers_email_address: text(254), language_id: languageIdField }, [
          'customers_email_address',
        ]),
      },
      onResponse: async (request) => {
        const customer = pendingResets.get(request);
        if (customer && db.open) {
          recordReset.run(customer.customers_id, customer.email, now().toISOString());
        }
      },
    },
    // Known and unknown addresses get the same answer: it must not tell who has an account.
    async (request) => {
      const words = wordingOf(request);
      const email = given(request.body.customers_email_address);
      if (!looksLikeEmail(email)) return { success: '0', message: words.invalidEmail };
      const customer = findCustomerByEmail(db, email);
      const id = String(customer?.customers_id);
      if (customer && resetsSent.take(id, resetsPerAccountHour, options.now())) {
        pendingResets.set(request, customer);
      }
      return { success: '1', message: words.resetSent };
    },
  );

  // Not in the shop's protocol: the demo server's own end of a session, called by the app's sign-out.
  app.post('/app/signOut', { schema: { body: objectBody({}) } }, async (request, reply) => {
    sessions.end(request, reply);
    setCookie(request, reply, verifiedPhoneCookie, '', 0);
    return { success: '1', message: wordingOf(request).signedOut };
  });
}
