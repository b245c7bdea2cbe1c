/*
 * Walks through registration, password recovery and the signed-in profile, and compares what the
 * page shows with what the backend and the browser's storage hold. Tests that register or ask
 * about an unknown address make up a new one, so lookups by e-mail are not disturbed by other
 * tests; the rest use an existing demo account. Error watchers and request counters are attached
 * before the first navigation and read at the end, after a visible result has shown that the
 * action was handled.
 */
import { expect, test } from '@playwright/test';
import {
  countRegistrations,
  fillRegistration,
  newShopper,
  openFilledRegistration,
  openRecovery,
  type CustomerState,
} from './account_steps';
import { addFromTile, openCategory, openShop } from './cart_steps';
import { bottomItem } from './shell_steps';
import {
  allStoredText,
  expectSecondHome,
  signIn,
  storedPreferences,
  storedSummary,
} from './signin_steps';
import { serverState, visiblePage, watchPageErrors } from './support';

/**
 * Returns all the matches, not just the first, so that callers can tell no account, one account
 * and a duplicate apart. The comparison is exact, including upper and lower case. The type of
 * `request` is taken from `serverState`, so it follows that function's signature.
 */
async function customersWithEmail(
  request: Parameters<typeof serverState>[0],
  email: string,
): Promise<CustomerState[]> {
  const customers = (await serverState(request)).customers as CustomerState[];
  return customers.filter((customer) => customer.email === email);
}

test('Register with the terms unticked sends nothing', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  // The counter sees only requests sent after this call, so it must be set up before the form is
  // submitted.
  const registrations = countRegistrations(page);
  const shopper = newShopper('unticked');
  const form = await openFilledRegistration(page, shopper);

  await form.getByTestId('register-button').click();
  await expect(
    form.getByText('Please accept the Terms of Service and Privacy Policy first.'),
  ).toBeVisible();

  // Read only after the message has appeared, which shows that the tap was handled; a zero read
  // straight after the click would prove little.
  expect(registrations()).toBe(0);
  await expect(page.getByText('Failed to register the user!')).toHaveCount(0);
  await expect(visiblePage(page, 'registration')).toBeVisible();
  expect(await customersWithEmail(request, shopper.email)).toEqual([]);
  expect(errors).toEqual([]);
});

test('a ticked registration makes the account and signs it in', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  const shopper = newShopper('ticked');
  const form = await openFilledRegistration(page, shopper);

  await form.getByRole('checkbox').click();
  await form.getByTestId('register-button').click();
  // The second home page marks the end of the sign-in, so the backend and the stored preferences
  // are read only after this wait.
  await expectSecondHome(page);

  const [created] = await customersWithEmail(request, shopper.email);
  expect(created).toMatchObject({
    firstname: shopper.name,
    telephone: shopper.telephone,
    has_password: true,
  });
  const preferences = await storedPreferences(page);
  // Stored values carry a prefix, `i:` before the id and `s:` before the name, so customer 12 is
  // expected as `i:12`.
  expect(preferences.userId).toBe(`i:${created!.customers_id}`);
  expect(preferences.userName).toBe(`s:${shopper.name}`);
  // `toEqual` compares the whole summary, so an additional field with a value would fail the test
  // as well as a wrong one.
  expect(storedSummary(preferences)).toEqual({
    name: shopper.name,
    email: shopper.email,
    phone: shopper.telephone,
    photoURL: null,
    providerData: { email: shopper.email },
  });
  expect(await allStoredText(page)).not.toContain(shopper.password);
  expect(errors).toEqual([]);
});

test('a registration with items in the cart goes on to the checkout', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  const shopper = newShopper('cart');
  await openShop(page);
  const listing = await openCategory(page, 144);
  await addFromTile(listing, 7);
  // From the listing's bar, item 0 opens the login as a page of its own. `openFilledRegistration`
  // starts from the login embedded in the home page, so the steps are spelled out here.
  await bottomItem(listing, 0).click();
  const login = visiblePage(page, 'login');
  await login.getByRole('button', { name: 'Sign in with Email' }).click();
  const form = await fillRegistration(page, shopper);

  await form.getByRole('checkbox').click();
  await form.getByTestId('register-button').click();

  // With a filled cart the journey ends on the checkout, where the test above, without one, ends
  // on the home page.
  await expect(visiblePage(page, 'checkout')).toBeVisible();
  expect(await customersWithEmail(request, shopper.email)).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a triple tap on Register makes one account', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  const registrations = countRegistrations(page);
  const shopper = newShopper('double');
  const form = await openFilledRegistration(page, shopper);

  await form.getByRole('checkbox').click();
  // `clickCount: 3` sends three clicks in one action with no waiting in between, so the later ones
  // can arrive while the first registration is still under way.
  await form.getByTestId('register-button').click({ clickCount: 3 });
  await expectSecondHome(page);

  expect(registrations()).toBe(1);
  expect(await customersWithEmail(request, shopper.email)).toHaveLength(1);
  // A second registration for the same address would be refused with this message, so its absence
  // backs up the count of one.
  await expect(page.getByText('Failed to register the user!')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a registration the backend refuses says so and keeps the form', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  // The e-mail comes after the spread and so replaces the generated one. The telephone number
  // stays new, which leaves the address as the intended clash.
  const shopper = { ...newShopper('taken'), email: 'demo@shop.qa' };
  const form = await openFilledRegistration(page, shopper);

  await form.getByRole('checkbox').click();
  await form.getByTestId('register-button').click();

  await expect(page.getByText('Failed to register the user!')).toBeVisible();
  await expect(form.getByLabel('Enter your name')).toHaveValue(shopper.name);
  // Still one customer with this address: the refused attempt neither added a second account nor
  // removed the existing one.
  expect(await customersWithEmail(request, 'demo@shop.qa')).toHaveLength(1);
  expect((await storedPreferences(page)).user).toBeUndefined();
  expect(errors).toEqual([]);
});

test('password recovery for a known address ends on the confirmation', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  const recovery = await openRecovery(page);

  await recovery.getByLabel('Enter your email').fill('demo@shop.qa');
  await recovery.getByRole('button', { name: 'Send' }).click();

  const sent = visiblePage(page, 'password-sent');
  await expect(sent.getByRole('heading', { name: 'Reset Email Sent' })).toBeVisible();
  // Polled, because the confirmation can be on screen before the reset shows up in the backend's
  // state. `some` is used instead of a count, as other tests may request a reset for the same demo
  // address.
  await expect
    .poll(async () => {
      const resets = (await serverState(request)).passwordResets as { email: string }[];
      return resets.some((reset) => reset.email === 'demo@shop.qa');
    })
    .toBe(true);
  // The id is still `i:0`, so asking for a reset has not signed anyone in.
  expect((await storedPreferences(page)).userId).toBe('i:0');

  await sent.getByRole('button', { name: 'Login' }).click();
  await expect(visiblePage(page, 'login')).toBeVisible();
  expect(errors).toEqual([]);
});

test('password recovery answers an unknown address as a known one, and sends it nothing', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  const recovery = await openRecovery(page);
  // Only the address is used; no account is registered for this shopper, which is what makes it
  // unknown.
  const unknown = newShopper('nobody').email;

  await recovery.getByLabel('Enter your email').fill(unknown);
  await recovery.getByRole('button', { name: 'Send' }).click();

  // A prober cannot tell from the answer whether the address has an account.
  const sent = visiblePage(page, 'password-sent');
  await expect(sent.getByRole('heading', { name: 'Reset Email Sent' })).toBeVisible();
  const resets = (await serverState(request)).passwordResets as { email: string }[];
  expect(resets.some((reset) => reset.email === unknown)).toBe(false);
  expect(errors).toEqual([]);
});

test('after e-mail sign-in the first tab shows the stored profile', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  const home = await signIn(page);

  await bottomItem(home, 0).click();
  const profile = home.getByTestId('profile-body');
  // `CustomerState` has no address field, so the type is widened here for this one test.
  const customers = (await serverState(request)).customers as (CustomerState & {
    street_address: string;
  })[];
  // The expected telephone and address come from the backend's own record, so the test does not
  // break when the demo data changes. The name and e-mail are fixed in the test.
  const aisha = customers.find((customer) => customer.email === 'demo@shop.qa')!;
  await expect(profile.getByRole('heading', { name: 'Aisha' })).toBeVisible();
  await expect(profile.getByText('demo@shop.qa')).toBeVisible();
  await expect(profile.getByTestId('profile-phone')).toContainText(aisha.telephone!);
  await expect(profile.getByTestId('profile-address')).toContainText(aisha.street_address);
  // Matches only part of the path, so the folder or a suffix in the picture's address may vary.
  await expect(profile.getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
    'src',
    /defaultuser/,
  );
  expect(errors).toEqual([]);
});
