import { expect, test, type Locator, type Page } from '@playwright/test';
import { acceptTerms, newShopper, openFilledRegistration, openRecovery } from './account_steps';
import { openCategory, openProduct } from './cart_steps';
import {
  addressedCheckout,
  aisha,
  chooseCountry,
  continueToPayment,
  field,
  fillAddress,
  monitor,
  recipient,
} from './checkout_steps';
import { demoCustomer, fillEmailSignIn, openEmbeddedLogin, signIn } from './signin_steps';
import { startInArabic, toast, visiblePage, watchPageErrors } from './support';

/*
 * A refusal shows the app's own text and, under it, the reason the shop's answer gives, in the
 * interface language.
 */

type Language = 'English' | 'Arabic';

/** The payment options of a checkout of two monitors, by buttons named in the language. */
async function paymentOptions(page: Page, language: Language): Promise<Locator> {
  if (language === 'English') {
    const { checkout } = await addressedCheckout(page, aisha, 'Expired');
    await chooseCountry(checkout, 'qat', 'Qatar');
    return continueToPayment(checkout);
  }
  await signIn(page, aisha);
  const detail = await openProduct(await openCategory(page, monitor.category), monitor.id);
  await detail.getByRole('button', { name: 'أكثر بواحد', exact: true }).click();
  await detail.getByRole('button', { name: 'ادفع الآن' }).click();
  await visiblePage(page, 'cart').getByRole('button', { name: 'الخروج للدفع' }).click();
  const checkout = visiblePage(page, 'checkout');
  await fillAddress(checkout, recipient('عائشة'));
  await chooseCountry(checkout, 'qat', 'Qatar');
  await checkout.getByRole('button', { name: 'استمرار', exact: true }).click();
  return visiblePage(page, 'payment-option');
}

interface Refusal {
  name: string;
  /** Opens the form, filled in as the shop refuses it, and presses its button. */
  refuse: (page: Page, language: Language) => Promise<void>;
  appText: string;
  reason: Record<Language, string>;
}

const refusals: Refusal[] = [
  {
    name: 'a registration with an address already used',
    async refuse(page) {
      const form = await openFilledRegistration(page, {
        ...newShopper('used'),
        email: demoCustomer.email,
      });
      await acceptTerms(form);
      await form.getByTestId('register-button').click();
    },
    appText: 'Failed to register the user!',
    reason: {
      English: 'An account with this e-mail address already exists.',
      Arabic: 'يوجد حساب مسجل بهذا البريد الإلكتروني بالفعل.',
    },
  },
  {
    name: 'a registration with a short password',
    async refuse(page) {
      const form = await openFilledRegistration(page, { ...newShopper('short'), password: 'abc' });
      await acceptTerms(form);
      await form.getByTestId('register-button').click();
    },
    appText: 'Failed to register the user!',
    reason: {
      English: 'The password needs at least 6 characters.',
      Arabic: 'يجب ألا تقل كلمة المرور عن 6 أحرف.',
    },
  },
  {
    name: 'a wrong password',
    async refuse(page) {
      const login = await openEmbeddedLogin(page);
      await fillEmailSignIn(login, demoCustomer.email, 'not-the-password');
      await login.getByRole('button', { name: 'Log in', exact: true }).click();
    },
    appText: 'Wrong Username or Password',
    reason: {
      English: 'Please check the e-mail address and the password.',
      Arabic: 'يرجى التحقق من البريد الإلكتروني وكلمة المرور.',
    },
  },
  {
    name: 'a recovery for an address that is not one',
    async refuse(page) {
      const recovery = await openRecovery(page);
      await recovery.getByLabel('Enter your email').fill('not-an-address');
      await recovery.getByTestId('send-button').click();
    },
    appText: 'Unable to send password reset email, try again',
    reason: {
      English: 'Please enter a valid e-mail address.',
      Arabic: 'يرجى إدخال بريد إلكتروني صحيح.',
    },
  },
  {
    name: 'an expired coupon',
    async refuse(page, language) {
      const payment = await paymentOptions(page, language);
      await field(payment, 'Enter coupon code here').fill('EXPIRED20');
      await payment.getByRole('button', { name: 'Add Coupon', exact: true }).click();
    },
    appText: 'Coupon code not valid',
    reason: { English: 'This coupon expired on ', Arabic: 'انتهت صلاحية هذه القسيمة في ' },
  },
];

for (const refusal of refusals) {
  for (const language of ['English', 'Arabic'] as const) {
    test(`${refusal.name} tells the shop's reason under the app's text, in ${language}`, async ({
      page,
    }) => {
      const errors = watchPageErrors(page);
      if (language === 'Arabic') await startInArabic(page);
      await refusal.refuse(page, language);
      const told = toast(page, refusal.appText);
      await expect(told).toBeVisible();
      await expect(told).toContainText(refusal.reason[language]);
      // The reason sits on its own line, under the app's text.
      const lines = await told.evaluate((element) => {
        const message = element.shadowRoot?.querySelector('.toast-message');
        return message ? getComputedStyle(message).whiteSpace : '';
      });
      expect(lines).toBe('pre-line');
      expect(errors).toEqual([]);
    });
  }
}
