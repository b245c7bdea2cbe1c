/*
 * Pins the exact words of the shop's answers in English and Arabic. The first group sends the
 * requests of one table under each way of asking for a language in the other, all to one shared
 * server; the second group drives servers with chosen limits into 429 answers and compares their
 * words too. The expected texts are written out here instead of being imported from the wording
 * tables, so a reworded text has to be changed in both places.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postJson, provePhone, testCode, testServer } from './testing.ts';

/**
 * Injects the request without a network connection. remoteAddress makes it appear to come from
 * another client, which is what the per-address limits count by; the given headers are spread
 * last, so they add to the content type or replace it.
 */
function post(
  app: FastifyInstance,
  url: string,
  body: Record<string, unknown>,
  headers: Record<string, string> = {},
  remoteAddress = '127.0.0.1',
) {
  return app.inject({
    method: 'POST',
    url,
    remoteAddress,
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(body),
  });
}

/** How a request may ask for its language, and the language it then gets. */
const askings: [
  how: string,
  headers: Record<string, string>,
  languageId: unknown,
  arabic: boolean,
][] = [
  ['neither header nor language id', {}, undefined, false],
  ['Accept-Language "ar"', { 'accept-language': 'ar' }, undefined, true],
  ['Accept-Language "ar-QA,en;q=0.8"', { 'accept-language': 'ar-QA,en;q=0.8' }, '1', true],
  ['language id 4', {}, 4, true],
  ['language id "4"', {}, '4', true],
  ['language id 4 under Accept-Language "en"', { 'accept-language': 'en-GB' }, 4, false],
];

/**
 * The setup below proves this number and gives it an account. Without that owner, the registration
 * case that uses it would not be told that the phone number is taken.
 */
const provedPhone = '+97466554433';
/**
 * One character more than the 2000 a contact message may have, so the case sits right at the edge
 * of the limit.
 */
const longMessage = 'x'.repeat(2001);
/**
 * A complete form that is accepted as it stands. The refusal cases spread it and replace one
 * field, so only that field can be the reason for the refusal.
 */
const contact = { name: 'Noor', email: 'noor@example.com', mobile: '55112233', message: 'Hello' };

/** Each request, and the exact words of its answer in English and in Arabic. */
const answers: [
  what: string,
  url: string,
  body: Record<string, unknown>,
  english: string,
  arabic: string,
][] = [
  [
    'a wrong password',
    '/app/processLogin',
    { customers_email_address: 'demo@shop.qa', customers_password: 'wrong' },
    'Please check the e-mail address and the password.',
    'يرجى التحقق من البريد الإلكتروني وكلمة المرور.',
  ],
  [
    'an empty sign-in form',
    '/app/processLogin',
    { customers_email_address: '', customers_password: '' },
    'Please check the e-mail address and the password.',
    'يرجى التحقق من البريد الإلكتروني وكلمة المرور.',
  ],
  [
    'a social sign-in without e-mail or phone',
    '/app/processLogin',
    { guest: '1', customers_email_address: '', phone: '' },
    'An e-mail address or a phone number is needed to sign in.',
    'يلزم بريد إلكتروني أو رقم هاتف لتسجيل الدخول.',
  ],
  [
    'a social sign-in by e-mail without a token',
    '/app/processLogin',
    { guest: '1', customers_email_address: 'layla.demo@gmail.com', phone: '' },
    'Please sign in again: the sign-in service did not confirm this account.',
    'يرجى تسجيل الدخول مرة أخرى: لم تؤكد خدمة تسجيل الدخول هذا الحساب.',
  ],
  [
    'a social sign-in by an unproved phone',
    '/app/processLogin',
    { guest: '1', customers_email_address: '', phone: '+97455501234' },
    'Please confirm this phone number with its one-time code first.',
    'يرجى تأكيد رقم الهاتف هذا أولاً برمز التحقق المرسل إليه.',
  ],
  [
    'a registration without a name',
    '/app/processRegistration',
    { customers_firstname: ' ', customers_email_address: 'a@shop.qa', customers_password: 'x' },
    'Please enter your name.',
    'يرجى إدخال اسمك.',
  ],
  [
    'a registration with an invalid e-mail',
    '/app/processRegistration',
    { customers_firstname: 'Mariam', customers_email_address: 'mariam', customers_password: 'x' },
    'Please enter a valid e-mail address.',
    'يرجى إدخال بريد إلكتروني صحيح.',
  ],
  [
    'a registration with a short password',
    '/app/processRegistration',
    {
      customers_firstname: 'Mariam',
      customers_email_address: 'mariam@shop.qa',
      customers_password: '12345',
    },
    'The password needs at least 6 characters.',
    'يجب ألا تقل كلمة المرور عن 6 أحرف.',
  ],
  [
    'a registration with a used e-mail',
    '/app/processRegistration',
    {
      customers_firstname: 'Aisha',
      customers_email_address: 'DEMO@shop.qa',
      customers_password: 'secret99',
    },
    'An account with this e-mail address already exists.',
    'يوجد حساب مسجل بهذا البريد الإلكتروني بالفعل.',
  ],
  [
    'a registration with a proved phone of another account',
    '/app/processRegistration',
    {
      customers_firstname: 'Mariam',
      customers_email_address: 'mariam@shop.qa',
      customers_password: 'secret99',
      customers_telephone: provedPhone,
    },
    'An account with this phone number already exists.',
    'يوجد حساب مسجل برقم الهاتف هذا بالفعل.',
  ],
  [
    'a password reset for an invalid e-mail',
    '/app/processForgotPassword',
    { customers_email_address: 'demo' },
    'Please enter a valid e-mail address.',
    'يرجى إدخال بريد إلكتروني صحيح.',
  ],
  [
    'a password reset',
    '/app/processForgotPassword',
    { customers_email_address: 'nobody@shop.qa' },
    'If an account uses this e-mail address, a password reset e-mail is on its way to it.',
    'إذا كان هناك حساب يستخدم هذا البريد الإلكتروني، فإن رسالة لإعادة تعيين كلمة المرور في طريقها إليه.',
  ],
  [
    'an unknown coupon',
    '/app/getCoupon',
    { code: 'NOPE' },
    'Coupon code not valid',
    'رمز القسيمة غير صالح',
  ],
  [
    'an expired coupon, in another case',
    '/app/getCoupon',
    { code: ' expired20 ' },
    'This coupon expired on 2024-01-31.',
    'انتهت صلاحية هذه القسيمة في \u20662024\u201101\u201131\u2069.',
  ],
  [
    'an empty contact form',
    '/app/contactUs',
    { name: '', email: '', mobile: '', message: '' },
    'Please fill in your name, e-mail address and message.',
    'يرجى إدخال اسمك وبريدك الإلكتروني ورسالتك.',
  ],
  [
    'a contact form with an invalid e-mail',
    '/app/contactUs',
    { ...contact, email: 'noor' },
    'Please enter a valid e-mail address.',
    'يرجى إدخال بريد إلكتروني صحيح.',
  ],
  [
    'a contact message too long',
    '/app/contactUs',
    { ...contact, message: longMessage },
    'Please shorten your message to at most 2000 characters.',
    'يرجى اختصار رسالتك إلى 2000 حرف على الأكثر.',
  ],
  [
    'a contact message',
    '/app/contactUs',
    contact,
    'Thank you for your message. We will get back to you soon.',
    'شكراً لرسالتك. سنتواصل معك قريباً.',
  ],
];

describe("the shop's words to shoppers, in the language the request asks for", () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await testServer({ demoOtp: testCode });
    // The proof is passed on with the social sign-in, which then creates the account owning the
    // number. The order matters: a phone sign-in without proof is refused, as one of the cases
    // above shows.
    const proof = await provePhone(app, provedPhone);
    const owner = await postJson(
      app,
      '/app/processLogin',
      { guest: '1', customers_email_address: '', phone: provedPhone },
      proof,
    );
    // Checked here so that a failed setup shows itself as such, and not as a puzzling wrong text
    // in a single registration case.
    expect(owner.json().success).toBe('1');
  });
  afterAll(() => app.close());

  // The 18 requests run under 6 ways of asking, 108 tests on the same server, so no request may
  // change what it is answered the next time: the registrations are all refused ones, and the
  // contact limits must leave room for the accepted message six times over. The header outranks
  // the body: "en-GB" with id 4 gives English, "ar-QA" with id "1" gives Arabic.
  describe.each(askings)('with %s', (_how, headers, languageId, arabic) => {
    it.each(answers)('words %s', async (_what, url, body, english, inArabic) => {
      // The id goes out in the type the table gives it, number 4 or text "4", since both have to
      // be understood. Without an id the body is sent unchanged.
      const asked = languageId === undefined ? body : { ...body, language_id: languageId };
      const answer = (await post(app, url, asked, headers)).json();
      expect(answer.message).toBe(arabic ? inArabic : english);
    });
  });

  it('tells an expired coupon apart from an unknown one, and still applies a valid one', async () => {
    const expired = (await post(app, '/app/getCoupon', { code: 'EXPIRED20' })).json();
    // An exact comparison: a refused coupon still carries data, as an empty list, and nothing
    // beyond these three fields.
    expect(expired).toEqual({
      success: '0',
      message: 'This coupon expired on 2024-01-31.',
      data: [],
    });
    // Sent in lower case and answered as "SAVE10": the lookup ignores case, and the answer carries
    // the coupon's own spelling.
    const valid = (await post(app, '/app/getCoupon', { code: 'save10' })).json();
    expect(valid).toMatchObject({ success: '1', data: [{ code: 'SAVE10', amount: 10 }] });
  });

  it('answers a code on its expiry day as valid, the next day as expired', async () => {
    // The server reads the time through a function over this object, so the test can move the
    // clock while the server runs. Months count from 0 in Date.UTC: this is 31 January 2024,
    // 23:59.
    const clock = { now: Date.UTC(2024, 0, 31, 23, 59) };
    const dated = await testServer({ now: () => clock.now });
    try {
      const ask = () => post(dated, '/app/getCoupon', { code: 'EXPIRED20' });
      expect((await ask()).json().success).toBe('1');
      // One minute later, 1 February at 00:00 UTC, the same code is refused. The expiry day itself
      // counts in full, and the day changes at midnight UTC.
      clock.now = Date.UTC(2024, 1, 1, 0, 0);
      expect((await ask()).json().message).toBe('This coupon expired on 2024-01-31.');
    } finally {
      // Closes the extra server even when an expectation above throws.
      await dated.close();
    }
  });
});

describe('per-address limits of sign-ins, in the language the request asks for', () => {
  let app: FastifyInstance;
  let addresses = 0;

  beforeAll(async () => {
    app = await testServer({ signInLimit: 1 });
  });
  afterAll(() => app.close());

  const attempts = 'Too many attempts from this address. Please wait a minute and try again.';
  const attemptsAr = 'محاولات كثيرة من هذا العنوان. يرجى الانتظار دقيقة ثم المحاولة مرة أخرى.';
  const signIn = { customers_email_address: 'nobody@shop.qa', customers_password: 'x' };
  const reset = { customers_email_address: 'nobody@shop.qa' };

  it.each([
    ['processLogin', {}, signIn, attempts],
    ['processLogin', { 'accept-language': 'ar' }, signIn, attemptsAr],
    // Password sign-ins are counted once the body is read, so its language id counts too.
    ['processLogin', {}, { ...signIn, language_id: '4' }, attemptsAr],
    ['processRegistration', {}, { customers_firstname: '' }, attempts],
    ['processRegistration', { 'accept-language': 'ar' }, { customers_firstname: '' }, attemptsAr],
    ['processForgotPassword', {}, reset, attempts],
    ['processForgotPassword', { 'accept-language': 'ar-QA' }, reset, attemptsAr],
  ])(
    'refuses the second %s of an address (%j) in its words',
    async (route, headers, body, text) => {
      const address = `10.9.0.${(addresses += 1)}`;
      // The first request uses up the address's single attempt. A failed sign-in or registration
      // answers 200 as well, with the refusal in its body, and counts all the same.
      expect((await post(app, `/app/${route}`, body, headers, address)).statusCode).toBe(200);
      const refused = await post(app, `/app/${route}`, body, headers, address);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({ success: '0', message: text });
    },
  );

  // The attempt limit is raised to 1000 so that it cannot step in first; what refuses here is the
  // separate cap on sessions. The longer timeout leaves room for fifty password sign-ins in a row.
  it('words the cap on new sessions of an address', { timeout: 30_000 }, async () => {
    const capped = await testServer({ signInLimit: 1000 });
    try {
      const omar = { customers_email_address: 'omar@shop.qa', customers_password: 'omar1234' };
      // Fifty sign-ins from one address succeed, each awaited before the next, so the count is
      // exact when the next one is tried.
      for (let index = 0; index < 50; index += 1) {
        const started = await post(capped, '/app/processLogin', omar, {}, '10.9.1.1');
        expect(started.json().success).toBe('1');
      }
      // Sends the same correct password again, so the 429 can only come from the cap. It is called
      // twice, and the second call shows that the cap still holds after a refusal.
      const refusal = async (headers: Record<string, string>) => {
        const refused = await post(capped, '/app/processLogin', omar, headers, '10.9.1.1');
        expect(refused.statusCode).toBe(429);
        return refused.json().message;
      };
      expect(await refusal({})).toBe(
        'Too many sign-ins from this address. Please try again later.',
      );
      expect(await refusal({ 'accept-language': 'ar' })).toBe(
        'عمليات تسجيل دخول كثيرة من هذا العنوان. يرجى المحاولة لاحقاً.',
      );
    } finally {
      await capped.close();
    }
  });
});
