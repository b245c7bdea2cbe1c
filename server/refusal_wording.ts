/*
 * Holds the texts shown to shoppers as two tables with the same keys, one English and one Arabic,
 * and picks the table for a request. wordingOf reads the header and the body's language id, lets
 * answerLanguage settle on a language, and returns the whole table, from which the caller takes a
 * text by its key. The password and message limits sit beside the texts because both tables quote
 * them.
 */
import type { FastifyRequest } from 'fastify';
import { answerLanguage, arabic, english, type LanguageId } from './languages.ts';

/** The app shows these texts to shoppers as they come, so each has an Arabic counterpart. */

export const minimumPasswordLength = 6;
/** Characters of one contact message at most. */
export const maxMessageLength = 2000;

/**
 * Also sets the shape the Arabic table must have. Limits enter through the constants, so a changed
 * constant changes both languages at once, while the tests spell out 6 and 2000 and have to follow
 * by hand.
 */
const inEnglish = {
  // Shown under the app's own "wrong username or password": guidance, not the same words again.
  wrongSignIn: 'Please check the e-mail address and the password.',
  addressNeeded: 'An e-mail address or a phone number is needed to sign in.',
  passwordAccount: 'This account signs in with its e-mail address and password.',
  unprovenSignIn: 'Please sign in again: the sign-in service did not confirm this account.',
  otherAccountSignIn: 'The sign-in service confirmed another account than this one.',
  unprovenPhone: 'Please confirm this phone number with its one-time code first.',
  signedIn: 'Signed in.',
  createdAndSignedIn: 'Account created and signed in.',
  nameNeeded: 'Please enter your name.',
  invalidEmail: 'Please enter a valid e-mail address.',
  shortPassword: `The password needs at least ${minimumPasswordLength} characters.`,
  emailTaken: 'An account with this e-mail address already exists.',
  phoneTaken: 'An account with this phone number already exists.',
  created: 'Account created.',
  resetSent: 'If an account uses this e-mail address, a password reset e-mail is on its way to it.',
  signedOut: 'Signed out.',
  tooManyAttempts: 'Too many attempts from this address. Please wait a minute and try again.',
  tooManySessions: 'Too many sign-ins from this address. Please try again later.',
  couponNotValid: 'Coupon code not valid',
  // A function, as the day is known only per coupon. The day goes in just as it is given:
  // "2024-01-31" yields "This coupon expired on 2024-01-31."
  couponExpired: (day: string) => `This coupon expired on ${day}.`,
  couponApplied: 'Coupon applied.',
  contactIncomplete: 'Please fill in your name, e-mail address and message.',
  contactTooLong: `Please shorten your message to at most ${maxMessageLength} characters.`,
  contactTooMany:
    'You have sent us many messages in the last hour. Please try again later, or call us.',
  contactBoxFull: 'We cannot take more messages just now. Please try again later, or call us.',
  contactThanks: 'Thank you for your message. We will get back to you soon.',
};

/**
 * Inferred from the English table, so a key added there does not compile until the Arabic table
 * has it too. The values are typed as plain strings, not as the English literals, which is what
 * lets a translation fit.
 */
export type Wording = typeof inEnglish;

/**
 * The noun after a number depends on the number in Arabic: 6 takes the plural, 2000 the singular.
 * Changing a limit can therefore call for another noun form here, not just another figure. The
 * expiry date is wrapped in U+2066 and U+2069 with U+2011 as its hyphens, and the tests compare
 * these characters too.
 */
const inArabic: Wording = {
  wrongSignIn: 'يرجى التحقق من البريد الإلكتروني وكلمة المرور.',
  addressNeeded: 'يلزم بريد إلكتروني أو رقم هاتف لتسجيل الدخول.',
  passwordAccount: 'يُسجَّل الدخول إلى هذا الحساب بالبريد الإلكتروني وكلمة المرور.',
  unprovenSignIn: 'يرجى تسجيل الدخول مرة أخرى: لم تؤكد خدمة تسجيل الدخول هذا الحساب.',
  otherAccountSignIn: 'أكدت خدمة تسجيل الدخول حساباً غير هذا الحساب.',
  unprovenPhone: 'يرجى تأكيد رقم الهاتف هذا أولاً برمز التحقق المرسل إليه.',
  signedIn: 'تم تسجيل الدخول.',
  createdAndSignedIn: 'تم إنشاء الحساب وتسجيل الدخول.',
  nameNeeded: 'يرجى إدخال اسمك.',
  invalidEmail: 'يرجى إدخال بريد إلكتروني صحيح.',
  shortPassword: `يجب ألا تقل كلمة المرور عن ${minimumPasswordLength} أحرف.`,
  emailTaken: 'يوجد حساب مسجل بهذا البريد الإلكتروني بالفعل.',
  phoneTaken: 'يوجد حساب مسجل برقم الهاتف هذا بالفعل.',
  created: 'تم إنشاء الحساب.',
  resetSent:
    'إذا كان هناك حساب يستخدم هذا البريد الإلكتروني، فإن رسالة لإعادة تعيين كلمة المرور في طريقها إليه.',
  signedOut: 'تم تسجيل الخروج.',
  tooManyAttempts: 'محاولات كثيرة من هذا العنوان. يرجى الانتظار دقيقة ثم المحاولة مرة أخرى.',
  tooManySessions: 'عمليات تسجيل دخول كثيرة من هذا العنوان. يرجى المحاولة لاحقاً.',
  couponNotValid: 'رمز القسيمة غير صالح',
  // The date reads left to right inside the Arabic, and does not break at its hyphens.
  couponExpired: (day) =>
    `انتهت صلاحية هذه القسيمة في \u2066${day.replaceAll('-', '\u2011')}\u2069.`,
  couponApplied: 'تم تطبيق القسيمة.',
  contactIncomplete: 'يرجى إدخال اسمك وبريدك الإلكتروني ورسالتك.',
  contactTooLong: `يرجى اختصار رسالتك إلى ${maxMessageLength} حرف على الأكثر.`,
  contactTooMany:
    'لقد أرسلت إلينا رسائل كثيرة خلال الساعة الماضية. يرجى المحاولة لاحقاً، أو الاتصال بنا.',
  contactBoxFull: 'لا يمكننا استقبال رسائل أخرى حالياً. يرجى المحاولة لاحقاً، أو الاتصال بنا.',
  contactThanks: 'شكراً لرسالتك. سنتواصل معك قريباً.',
};

/**
 * Keyed by language id, so the result of answerLanguage picks the table directly.
 */
export const wordings: Record<LanguageId, Wording> = { [english]: inEnglish, [arabic]: inArabic };

/**
 * The wording a request asks for: by its Accept-Language, else its body's language id. Before the
 * body is read (an onRequest hook), only the header counts.
 */
export function wordingOf(request: FastifyRequest): Wording {
  // The body can be undefined before it is parsed, or null or a bare text when the JSON is just
  // that. typeof null is "object", hence the separate null check; without it, reading language_id
  // would throw. In these cases the id is undefined and the header alone is left to decide.
  const body = request.body as { language_id?: unknown } | null | undefined;
  const raw = typeof body === 'object' && body !== null ? body.language_id : undefined;
  return wordings[answerLanguage(request.headers['accept-language'], raw)];
}
