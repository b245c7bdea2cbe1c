/*
 * Walks through signing in with a phone number and a one-time code, checking the result on the
 * screen, in the demo server's customer list and in the preference store. Both journeys reach the
 * code form through openCodeForm and differ in the code they type first. The error and console
 * listeners are attached before the first navigation, because they collect only what comes after
 * them. Each journey has its own phone number, so a customer created by one cannot satisfy the
 * other's lookup.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { addFromTile, openCategory, openShop } from './cart_steps';
import {
  allStoredText,
  expectSecondHome,
  openEmbeddedLogin,
  storedPreferences,
  storedSummary,
  watchConsole,
} from './signin_steps';
import { serverState, visiblePage, watchPageErrors } from './support';

/** The test server's fixed one-time code. */
const rightCode = '123456';

/** Login → "Sign in as Guest" → the number → "Send OTP" → the code form. */
async function openCodeForm(page: Page, localNumber: string): Promise<Locator> {
  // This loads '/' again, so a cart filled earlier is still there only as far as the app has kept
  // it across a page load.
  const login = await openEmbeddedLogin(page);
  await login.getByRole('button', { name: 'Sign in as Guest' }).click();
  const phoneForm = visiblePage(page, 'phone-form');
  await expect(phoneForm.getByText('+974', { exact: true })).toBeVisible();
  await phoneForm.getByLabel('Phone').fill(localNumber);
  await phoneForm.getByRole('button', { name: 'Send OTP' }).click();
  const codeForm = visiblePage(page, 'otp-form');
  await expect(codeForm).toBeVisible();
  return codeForm;
}

/**
 * Fetches the server's state afresh on every call and compares the whole number, so the caller
 * passes it with its +974 prefix. No match gives undefined, which the wrong-code journey relies
 * on.
 */
async function customerWithPhone(page: Page, phone: string) {
  const customers = (await serverState(page.request)).customers as Record<string, unknown>[];
  return customers.find((customer) => customer.telephone === phone);
}

test('the right code signs in by phone and opens the home page, even with a cart', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const consoleLines = watchConsole(page);
  await openShop(page);
  await addFromTile(await openCategory(page, 147), 9);
  const codeForm = await openCodeForm(page, '55501201');

  await codeForm.getByLabel('Code').fill(rightCode);
  await codeForm.getByRole('button', { name: 'Log in', exact: true }).click();
  await expectSecondHome(page);

  const created = await customerWithPhone(page, '+97455501201');
  expect(created).toMatchObject({ guest: true, email: null });
  const preferences = await storedPreferences(page);
  // The store tags integers with "i:", so a customer with id 12 is expected as 'i:12'.
  expect(preferences.userId).toBe(`i:${String(created!.customers_id)}`);
  expect(storedSummary(preferences)).toEqual({
    name: null,
    email: null,
    phone: '+97455501201',
    photoURL: null,
    providerData: { email: null },
  });
  expect(preferences.raw_user).toBeUndefined();
  expect(await allStoredText(page)).not.toContain(rightCode);
  expect(consoleLines.join('\n')).not.toContain(rightCode);
  expect(errors).toEqual([]);
});

test('a wrong code keeps the code form open and signs nobody in; the right one then does', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const codeForm = await openCodeForm(page, '55501202');

  await codeForm.getByLabel('Code').fill('000000');
  // The wait is set up before the click and awaited after it; set up later, it could miss a quick
  // answer.
  const refusal = page.waitForResponse((response) =>
    response.url().endsWith('/demo-auth/signInWithCredential'),
  );
  await codeForm.getByRole('button', { name: 'Log in', exact: true }).click();
  expect((await refusal).status()).toBe(400);
  await expect(page.getByTestId('busy-overlay')).toBeHidden();
  await expect(codeForm).toBeVisible();
  expect(await customerWithPhone(page, '+97455501202')).toBeUndefined();
  let preferences = await storedPreferences(page);
  // Integer 0 is the user id while nobody is signed in.
  expect(preferences.userId).toBe('i:0');
  expect(preferences.user).toBeUndefined();

  await codeForm.getByLabel('Code').fill(rightCode);
  await codeForm.getByRole('button', { name: 'Log in', exact: true }).click();
  await expectSecondHome(page);
  expect(await customerWithPhone(page, '+97455501202')).toMatchObject({ guest: true });
  preferences = await storedPreferences(page);
  expect(storedSummary(preferences)).toMatchObject({ phone: '+97455501202' });
  expect(errors).toEqual([]);
});
