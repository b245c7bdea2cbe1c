/*
 * Drives forms by keyboard and checks both outcomes of a submission. A table of cases covers the
 * accepted ones: each opens a filled form and hands back a field, a shared loop presses Enter
 * there, and the case then waits for the visible result. The tests after the loop send forms with
 * one thing missing or wrong and check that the focus lands on it. Some of these press the form's
 * button instead of Enter, as the focus must move either way.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { acceptTerms, newShopper, openFilledRegistration, openRecovery } from './account_steps';
import {
  addressedCheckout,
  aisha,
  checkoutFrom,
  cartOfTwoMonitors,
  chooseCountry,
  continueToPayment,
  expectAmount,
  field,
  fillAddress,
  recipient,
} from './checkout_steps';
import { demoCustomer, expectSecondHome, fillEmailSignIn, openEmbeddedLogin } from './signin_steps';
import { openFilledContact, visiblePage, watchPageErrors } from './support';

/*
 * Forms answer the keyboard as people expect: Enter in a field does what the form's button does,
 * and a refused form puts the focus on the field at fault, whose message is read with it.
 */

async function pressEnterIn(input: Locator): Promise<void> {
  // No button is touched, so the key alone has to set the form off.
  await input.focus();
  await input.press('Enter');
}

/**
 * `open` and `submitted` run on the same page, with the press of Enter between them.
 */
interface EnterCase {
  /**
   * Completes the title "Enter in …", so it must differ between cases: Playwright refuses two
   * tests with the same title in a file.
   */
  name: string;
  /** Opens the form filled in, and names the field Enter is pressed in. */
  open: (page: Page) => Promise<Locator>;
  /**
   * Has to wait for the result and reject when it does not come, since nothing else in the loop
   * shows that Enter worked.
   */
  submitted: (page: Page) => Promise<void>;
}

const enterCases: EnterCase[] = [
  {
    name: 'the password of the e-mail sign-in signs in',
    async open(page) {
      const login = await openEmbeddedLogin(page);
      await fillEmailSignIn(login, demoCustomer.email, demoCustomer.password);
      return login.getByLabel('******');
    },
    // `void` drops whatever the helper resolves to, so that the function fits `Promise<void>`.
    submitted: async (page) => void (await expectSecondHome(page)),
  },
  {
    name: 'the e-mail of the recovery sends it',
    async open(page) {
      const recovery = await openRecovery(page);
      const email = recovery.getByLabel('Enter your email');
      await email.fill(demoCustomer.email);
      return email;
    },
    submitted: (page) => expect(visiblePage(page, 'password-sent')).toBeVisible(),
  },
  {
    name: 'the phone number asks for the code, and the code signs in',
    async open(page) {
      const login = await openEmbeddedLogin(page);
      await login.getByRole('button', { name: 'Sign in as Guest' }).click();
      const phoneForm = visiblePage(page, 'phone-form');
      await phoneForm.getByLabel('Phone').fill('55501309');
      // This case tests Enter twice: here it asks for the code, and the loop's press then sends
      // the code. If this one did nothing, the code form would not appear and `open` itself would
      // fail.
      await pressEnterIn(phoneForm.getByLabel('Phone'));
      const codeForm = visiblePage(page, 'otp-form');
      await codeForm.getByLabel('Code').fill('123456');
      return codeForm.getByLabel('Code');
    },
    submitted: async (page) => void (await expectSecondHome(page)),
  },
  {
    name: 'the last field of the registration registers',
    async open(page) {
      const form = await openFilledRegistration(page, newShopper('enter'));
      // Without the terms the form refuses to register, as the last test of this file shows.
      await acceptTerms(form);
      return form.getByLabel('Phone');
    },
    submitted: async (page) => void (await expectSecondHome(page)),
  },
  {
    name: 'the message of the contact form sends it',
    async open(page) {
      const contact = await openFilledContact(page);
      return contact.getByLabel('Enter Message Here');
    },
    submitted: (page) =>
      expect(page.locator('ion-alert').getByText('Thank you for your message')).toBeVisible(),
  },
  {
    name: 'the e-mail of the checkout goes on to the payment options',
    async open(page) {
      const { checkout } = await addressedCheckout(page, aisha, 'Enter');
      await chooseCountry(checkout, 'qat', 'Qatar');
      return field(checkout, 'Email.');
    },
    submitted: (page) => expect(visiblePage(page, 'payment-option')).toBeVisible(),
  },
  {
    name: 'the coupon code adds the coupon',
    async open(page) {
      const { checkout } = await addressedCheckout(page, aisha, 'Coupon');
      await chooseCountry(checkout, 'qat', 'Qatar');
      // The coupon field is on the payment page, so the address form has to be passed first.
      const payment = await continueToPayment(checkout);
      const coupon = field(payment, 'Enter coupon code here');
      await coupon.fill('SAVE10');
      return coupon;
    },
    submitted: (page) => expectAmount(visiblePage(page, 'payment-option'), 'discount', ' 10.0 %'),
  },
];

// Registers one test per case while the file loads, so each runs and fails on its own.
for (const { name, open, submitted } of enterCases) {
  test(`Enter in ${name}`, async ({ page }) => {
    // Watches from before `open`, so errors thrown while the form is being filled fail the test as
    // well.
    const errors = watchPageErrors(page);
    await pressEnterIn(await open(page));
    await submitted(page);
    expect(errors).toEqual([]);
  });
}

/** The accessible description of the focused element: what a screen reader reads after its name. */
function focusedDescription(page: Page): Promise<string> {
  // `aria-describedby` may list several ids: for "a b" the texts of both elements are joined with
  // a space. A missing attribute or an unknown id gives an empty text. The value is read once,
  // without retries, so wait for the focus before calling this.
  return page.evaluate(() =>
    (document.activeElement?.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim(),
  );
}

test('a checkout without a city focuses the city, whose message is read with it', async ({
  page,
}) => {
  const { checkout } = await addressedCheckout(page, aisha, 'NoCity');
  await chooseCountry(checkout, 'qat', 'Qatar');
  // Once filled, the City label no longer reads "City" alone: its text takes in the field's.
  await checkout.getByRole('textbox', { name: 'City', exact: true }).fill('');
  await checkout.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(checkout.getByText('Please enter the city.')).toBeVisible();
  // Waits until the focus has moved, which the single read below relies on.
  await expect(checkout.getByRole('textbox', { name: 'City', exact: true })).toBeFocused();
  expect(await focusedDescription(page)).toBe('Please enter the city.');
});

test('a checkout with too short an e-mail focuses the e-mail field', async ({ page }) => {
  const { checkout } = await addressedCheckout(page, aisha, 'BadEmail');
  await field(checkout, 'Email.').fill('a@b');
  // Filling the e-mail left the focus there. Pressing Enter in the name field moves it away first,
  // so finding it on the e-mail again is the form's doing.
  await pressEnterIn(field(checkout, 'Enter your Full Name'));
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Please enter a valid Email id' }),
  ).toBeVisible();
  await expect(field(checkout, 'Email.')).toBeFocused();
});

test('a checkout without a country focuses the country chooser', async ({ page }) => {
  // A new shopper has no address whose country the checkout would choose.
  const form = await openFilledRegistration(page, newShopper('country'));
  await acceptTerms(form);
  await form.getByTestId('register-button').click();
  await expectSecondHome(page);
  const checkout = await checkoutFrom(await cartOfTwoMonitors(page));
  // The address, phone and e-mail are filled in so that the country is what the checkout stops at.
  await fillAddress(checkout, recipient('Guest'));
  await field(checkout, 'Phone').fill('55501234');
  await field(checkout, 'Email.').fill('guest@shop.qa');
  await checkout.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(
    checkout.getByRole('alert').filter({ hasText: 'Please choose a country.' }),
  ).toBeVisible();
  // Nothing focused, or an element without a test id, gives an empty string, which fails the
  // comparison below with a readable difference.
  const focused = await page.evaluate(
    () => (document.activeElement as HTMLElement | null)?.dataset.testid ?? '',
  );
  expect(focused).toBe('country-chooser');
});

test('Register without the terms focuses the terms box, and the space bar ticks it', async ({
  page,
}) => {
  const form = await openFilledRegistration(page, newShopper('terms-key'));
  // The terms are left unticked on purpose: this Enter has to be refused.
  await pressEnterIn(form.getByLabel('Phone'));
  await expect(form.getByRole('alert')).toHaveText(
    'Please accept the Terms of Service and Privacy Policy first.',
  );
  await expect(form.locator('ion-checkbox')).toBeFocused();
  // The key goes to whatever has the focus, so the box is ticked only because the refusal put the
  // focus on it.
  await page.keyboard.press('Space');
  await expect(form.locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
});
