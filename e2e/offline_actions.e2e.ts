/*
 * Runs one scenario over a table of actions: open a filled-in screen online, cut the connection,
 * press, see the failure told, reconnect, press again and see the action succeed. Each table entry
 * supplies the steps that differ, and the locator returned by its `open` is passed to the others.
 * The connection is switched for the whole browser context, so it is restored even when a check
 * fails. A last test repeats only the offline half for the sign-in in Arabic.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { acceptTerms, newShopper, openFilledRegistration, openRecovery } from './account_steps';
import {
  addressedCheckout,
  aisha,
  chooseCountry,
  continueToPayment,
  expectAmount,
  field,
} from './checkout_steps';
import { expectSecondHome, fillEmailSignIn, openEmbeddedLogin, demoCustomer } from './signin_steps';
import { openFilledContact, startInArabic, toast, visiblePage, watchPageErrors } from './support';

/*
 * Offline, every action that needs the shop says "No connection" instead of doing nothing, and
 * the same press works once the device is back online.
 */

interface OfflineAction {
  name: string;
  /** Opens the screen, filled in, online; hands back what `act` and `succeeded` work on. */
  open: (page: Page) => Promise<Locator>;
  /**
   * Called twice on the same screen, first offline and then online, so it should hold just the
   * press. Any filling belongs in `open`; that way the second press also proves that the failed
   * one kept the input.
   */
  act: (screen: Locator) => Promise<void>;
  /** Where the offline failure is told: a toast unless the screen says it in place. */
  told?: (screen: Locator, text: string) => Locator;
  /**
   * Receives the screen the action started from. Where success shows on another page, the entry
   * gets there through `page()` of that locator.
   */
  succeeded: (screen: Locator) => Promise<void>;
}

/**
 * Shared by the coupon and order entries, which both start on the payment options. The country is
 * picked before continuing because it is a field of the checkout screen, which is left behind by
 * that step.
 */
async function paymentOptions(page: Page): Promise<Locator> {
  const { checkout } = await addressedCheckout(page, aisha, 'Offline');
  await chooseCountry(checkout, 'qat', 'Qatar');
  return continueToPayment(checkout);
}

const actions: OfflineAction[] = [
  {
    name: 'e-mail sign-in',
    async open(page) {
      const login = await openEmbeddedLogin(page);
      await fillEmailSignIn(login, demoCustomer.email, demoCustomer.password);
      return login;
    },
    act: (login) => login.getByRole('button', { name: 'Log in', exact: true }).click(),
    // `void` drops whatever the awaited helper returns, so the function fits the declared
    // `Promise<void>`.
    succeeded: async (login) => void (await expectSecondHome(login.page())),
  },
  {
    name: 'registration',
    async open(page) {
      const form = await openFilledRegistration(page, newShopper('offline'));
      await acceptTerms(form);
      return form;
    },
    act: (form) => form.getByTestId('register-button').click(),
    succeeded: async (form) => void (await expectSecondHome(form.page())),
  },
  {
    name: 'password recovery',
    async open(page) {
      const recovery = await openRecovery(page);
      await recovery.getByLabel('Enter your email').fill(demoCustomer.email);
      return recovery;
    },
    act: (recovery) => recovery.getByTestId('send-button').click(),
    succeeded: (recovery) => expect(visiblePage(recovery.page(), 'password-sent')).toBeVisible(),
  },
  {
    name: 'phone code',
    async open(page) {
      const login = await openEmbeddedLogin(page);
      await login.getByRole('button', { name: 'Sign in as Guest' }).click();
      const phoneForm = visiblePage(page, 'phone-form');
      await phoneForm.getByLabel('Phone').fill('55501307');
      return phoneForm;
    },
    act: (phoneForm) => phoneForm.getByRole('button', { name: 'Send OTP' }).click(),
    succeeded: (phoneForm) => expect(visiblePage(phoneForm.page(), 'otp-form')).toBeVisible(),
  },
  {
    name: 'contact message',
    open: openFilledContact,
    act: (contact) => contact.getByRole('button', { name: 'Submit', exact: true }).click(),
    succeeded: (contact) =>
      expect(
        contact.page().locator('ion-alert').getByText('Thank you for your message'),
      ).toBeVisible(),
  },
  {
    name: 'checkout address',
    // Stops one step earlier than `paymentOptions`, since the Continue press that leaves the
    // address screen is itself the action under test.
    async open(page) {
      const { checkout } = await addressedCheckout(page, aisha, 'Offline');
      await chooseCountry(checkout, 'qat', 'Qatar');
      return checkout;
    },
    act: (checkout) => checkout.getByRole('button', { name: 'Continue', exact: true }).click(),
    succeeded: (checkout) => expect(visiblePage(checkout.page(), 'payment-option')).toBeVisible(),
  },
  {
    name: 'coupon',
    async open(page) {
      const payment = await paymentOptions(page);
      await field(payment, 'Enter coupon code here').fill('SAVE10');
      return payment;
    },
    act: (payment) => payment.getByRole('button', { name: 'Add Coupon', exact: true }).click(),
    succeeded: (payment) => expectAmount(payment, 'discount', ' 10.0 %'),
  },
  {
    name: 'order',
    async open(page) {
      const payment = await paymentOptions(page);
      await payment.locator('ion-radio').filter({ hasText: 'Cash on Delivery' }).click();
      return payment;
    },
    act: (payment) => payment.getByRole('button', { name: 'Continue', exact: true }).click(),
    // The only entry with its own `told`: the message is looked for inside the payment screen, so
    // a toast elsewhere on the page would not satisfy it.
    told: (payment, text) => payment.getByText(text, { exact: true }),
    succeeded: (payment) =>
      expect(payment.page().getByText('Order  Placed  successfully !')).toBeVisible(),
  },
];

/**
 * The `finally` brings the connection back when `act` throws too, and the error still reaches the
 * test. Whatever has to be observed offline must be awaited inside `act`.
 */
async function offline(context: BrowserContext, act: () => Promise<void>): Promise<void> {
  await context.setOffline(true);
  try {
    await act();
  } finally {
    await context.setOffline(false);
  }
}

for (const action of actions) {
  test(`offline, the ${action.name} says "No connection", and goes through once online`, async ({
    page,
    context,
  }) => {
    const errors = watchPageErrors(page);
    const screen = await action.open(page);
    await offline(context, async () => {
      await action.act(screen);
      // Entries without `told` yield undefined here and fall back to the toast. The message is
      // awaited before the callback ends, so it is seen while the connection is still cut.
      const told = action.told?.(screen, 'No connection') ?? toast(page, 'No connection');
      await expect(told).toBeVisible();
    });
    // Nothing is refilled or reopened between the two presses. A screen that cleared its fields or
    // left its button disabled after the failure would fail here.
    await action.act(screen);
    await action.succeeded(screen);
    expect(errors).toEqual([]);
  });
}

test('offline, the sign-in says so in Arabic', async ({ page, context }) => {
  await startInArabic(page);
  const login = await openEmbeddedLogin(page);
  await fillEmailSignIn(login, demoCustomer.email, demoCustomer.password);
  await offline(context, async () => {
    // The button is found by its English name in this language as well; only the failure message
    // is expected in Arabic.
    await login.getByRole('button', { name: 'Log in', exact: true }).click();
    await expect(toast(page, 'لا يوجد اتصال')).toBeVisible();
  });
});
