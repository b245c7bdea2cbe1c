/*
 * Adds the shop's account endpoints to a Fastify server: sign-in by password or by social record,
 * registration, password recovery and sign-out. A body is first checked against a schema, then its
 * values are cleaned by given, and the handler looks the customer up and answers through refused
 * or signedIn. Expected failures are ordinary answers with success "0", while a body of the wrong
 * form never reaches a handler. Sign-in and registration share their options, among them the
 * session hook that runs on the finished answer, so the handlers themselves set no session cookie.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ShopContext } from '../context.ts';
import { createCustomer, findCustomerByEmail, findCustomerByPhone } from '../customer_book.ts';
import { verifiedPhoneCookie } from '../demo_auth.ts';
import { shopSignInLimit } from '../limits.ts';
import { hashPassword, spendVerifyTime, verifyPassword } from '../passwords.ts';
import {
  customerRecord,
  looksLikeEmail,
  normalEmail,
  phoneKey,
  type CustomerRow,
} from '../records.ts';
import { cookieValue, setCookie } from '../sessions.ts';
import { objectBody, text, textOrNull } from './schemas.ts';

/**
 * One shape serves password sign-in, social sign-in and registration. Each field may be missing or
 * null, so the handlers read them through given or a fallback and never directly as text.
 */
interface AccountBody {
  guest?: string | number | null;
  customers_email_address?: string | null;
  customers_password?: string | null;
  customers_firstname?: string | null;
  customers_lastname?: string | null;
  customers_telephone?: string | null;
  phone?: string | null;
  profile_photo?: string | null;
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
});

/**
 * Checked at registration only; sign-in compares whatever password it gets with the stored hash.
 */
export const minimumPasswordLength = 6;

/**
 * One text for an unknown address, an account without a password and a wrong password, so the
 * answer does not tell which of them it was.
 */
const wrongSignIn = 'Wrong e-mail address or password.';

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
  const { db, options, sessions, demoAuth } = context;
  // Takes the time from the options on each call, so a server given its own clock uses it for
  // stored dates as well.
  const now = () => new Date(options.now());
  // Fastify runs preSerialization after the handler and before the answer becomes JSON, so the
  // session hook receives the answer object itself.
  const signInRoute = (endpoint: 'processLogin' | 'processRegistration') => ({
    config: { endpoint, rateLimit: shopSignInLimit(options) },
    schema: { body: accountBody },
    preSerialization: sessions.startOnSignIn,
  });

  /** A phone number in a social sign-in must be one this browser has just proved it holds. */
  const phoneProven = (request: FastifyRequest, body: AccountBody) => {
    // No number means there is nothing to prove, so a social sign-in by e-mail alone passes.
    const phone = phoneKey(given(body.phone));
    if (phone === null) return true;
    const proven = demoAuth.verifiedPhone(cookieValue(request, verifiedPhoneCookie));
    // Both sides are reduced to their key, so a proof for "+97466112233" also covers "+974 6611
    // 2233".
    return proven !== null && phoneKey(proven) === phone;
  };

  // Expects phoneProven to have passed already, as the sign-in route sees to; it does not check
  // the number again.
  const socialSignIn = (body: AccountBody) => {
    const email = given(body.customers_email_address);
    const phone = given(body.phone);
    if (email === '' && phone === '') {
      return refused('An e-mail address or a phone number is needed to sign in.');
    }
    // The e-mail decides when there is one; the number is looked up only without it.
    const known = email !== '' ? findCustomerByEmail(db, email) : findCustomerByPhone(db, phone);
    // Nothing here proves the caller owns the address or number, so an account with a password
    // is only ever opened by that password.
    if (known?.password_hash) {
      return refused('This account signs in with its e-mail address and password.');
    }
    if (known) return signedIn(known, 'Signed in.');
    // Missing values are stored as null and not as empty text. With no password hash, this account
    // can later be opened by a social sign-in but not by the password form.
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
      },
      now(),
    );
    return signedIn(created, 'Account created and signed in.');
  };

  app.post<{ Body: AccountBody }>(
    '/app/processLogin',
    signInRoute('processLogin'),
    async (request) => {
      const body = request.body;
      // The flag arrives as text or as a number, and the schema allows both. Any other value, null
      // included, means a password sign-in.
      if (body.guest === '1' || body.guest === 1) {
        if (!phoneProven(request, body)) {
          return refused('Please confirm this phone number with its one-time code first.');
        }
        return socialSignIn(body);
      }

      const email = given(body.customers_email_address);
      // Not passed through given: spaces at the ends belong to the password, and "null" would be a
      // password like any other.
      const password = body.customers_password ?? '';
      if (email === '' || password === '') return refused(wrongSignIn);
      const customer = findCustomerByEmail(db, email);
      if (!customer?.password_hash) {
        // An unknown address and an account without a hash both end here, with the password still
        // put through spendVerifyTime before the usual refusal.
        await spendVerifyTime(password);
        return refused(wrongSignIn);
      }
      if (!(await verifyPassword(password, customer.password_hash))) return refused(wrongSignIn);
      return signedIn(customer, 'Signed in.');
    },
  );

  app.post<{ Body: AccountBody }>(
    '/app/processRegistration',
    signInRoute('processRegistration'),
    async (request) => {
      const body = request.body;
      const name = given(body.customers_firstname);
      const email = normalEmail(given(body.customers_email_address));
      const password = body.customers_password ?? '';
      const telephone = given(body.customers_telephone);
      if (name === '') return refused('Please enter your name.');
      if (!looksLikeEmail(email)) return refused('Please enter a valid e-mail address.');
      if (password.length < minimumPasswordLength) {
        return refused(`The password needs at least ${minimumPasswordLength} characters.`);
      }
      // Gives the refusal to send, or null when both are free. An empty telephone is not looked
      // up, so customers without a number do not block each other.
      const taken = () => {
        if (findCustomerByEmail(db, email)) {
          return refused('An account with this e-mail address already exists.');
        }
        if (telephone !== '' && findCustomerByPhone(db, telephone)) {
          return refused('An account with this phone number already exists.');
        }
        return null;
      };
      // Asked before hashing too, so a plain duplicate is refused without the cost of a hash.
      const takenBefore = taken();
      if (takenBefore) return takenBefore;

      const passwordHash = await hashPassword(password);
      // A second registration of the same address or number may have finished while hashing.
      const takenMeanwhile = taken();
      // No await stands between this second check and the insert, so no other request in this
      // process can slip in between them. An await added here would open that gap again.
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
      return signedIn(created, 'Account created.');
    },
  );

  // Prepared once, when the routes are registered, and reused by every recovery request.
  const recordReset = db.prepare(
    'INSERT INTO password_resets (customers_id, email, created_at) VALUES (?, ?, ?)',
  );

  app.post<{ Body: { customers_email_address: string } }>(
    '/app/processForgotPassword',
    {
      config: { endpoint: 'processForgotPassword', rateLimit: shopSignInLimit(options) },
      schema: {
        body: objectBody({ customers_email_address: text(254) }, ['customers_email_address']),
      },
    },
    async (request) => {
      const email = given(request.body.customers_email_address);
      // An empty address, or the text "null", skips the lookup and gets the same answer as an
      // unknown one.
      const customer = email === '' ? undefined : findCustomerByEmail(db, email);
      if (!customer) return { success: '0', message: 'No account uses this e-mail address.' };
      // Stores the address as the customer row holds it, not as it was typed, with the time as ISO
      // text in UTC.
      recordReset.run(customer.customers_id, customer.email, now().toISOString());
      return { success: '1', message: 'A password reset e-mail has been sent.' };
    },
  );

  // Not in the shop's protocol: the demo server's own end of a session, called by the app's sign-out.
  app.post('/app/signOut', { schema: { body: objectBody({}) } }, async (request, reply) => {
    sessions.end(request, reply);
    // The proof of a phone number lives in a cookie apart from the session, so ending the session
    // alone would leave it in place.
    setCookie(request, reply, verifiedPhoneCookie, '', 0);
    return { success: '1', message: 'Signed out.' };
  });
}
