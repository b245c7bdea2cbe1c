/*
 * Signs in by e-mail, through the Google demo chooser and from the cart's checkout, then judges
 * the result by the page shown, the stored preferences, the requests sent and the server's
 * customers. Watchers are attached before the login page opens, because a listener misses whatever
 * happened before it was registered. Stored values carry a two-character type prefix, as in i:1
 * for a number and s: for text, which the assertions either match or cut off. Passwords and tokens
 * are searched for in storage and in the console, and must be absent from both.
 */
import { expect, test } from '@playwright/test';
import {
  addFromTile,
  cartLine,
  openCartFromDetail,
  openCategory,
  openProduct,
  openShop,
} from './cart_steps';
import {
  demoCustomer,
  openEmbeddedLogin,
  fillEmailSignIn,
  submitEmailSignIn,
  storedPreferences,
  allStoredText,
  watchConsole,
  countSignIns,
  storedSummary,
  expectSecondHome,
} from './signin_steps';
import { serverState, visiblePage, watchPageErrors } from './support';

test('e-mail sign-in from the home page records the customer and opens the home page', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const consoleLines = watchConsole(page);
  const signIns = countSignIns(page);
  const login = await openEmbeddedLogin(page);

  await submitEmailSignIn(login, demoCustomer);
  await expectSecondHome(page);

  const preferences = await storedPreferences(page);
  expect(preferences.userId).toBe('i:1');
  expect(preferences.userName).toBe('s:Aisha');
  expect(preferences.userEmail).toBe(`s:${demoCustomer.email}`);
  // toEqual also fails on additional defined fields, so the summary may hold nothing beyond these.
  // The phone has to be a string, whatever its content.
  expect(storedSummary(preferences)).toEqual({
    name: 'Aisha',
    email: demoCustomer.email,
    phone: expect.any(String),
    providerData: { email: demoCustomer.email },
  });
  // slice(2) drops the s: prefix, leaving plain JSON to parse. A missing raw_user would throw here
  // and fail the test.
  expect(JSON.parse(preferences.raw_user!.slice(2))).toMatchObject({ customers_id: 1 });
  expect(signIns()).toBe(1);
  expect(consoleLines.some((line) => line.startsWith('******DATA*****'))).toBe(true);
  // Searched after the customer has been stored, so the records written by a successful sign-in
  // are covered too.
  expect(await allStoredText(page)).not.toContain(demoCustomer.password);
  expect(consoleLines.join('\n')).not.toContain(demoCustomer.password);
  expect(errors).toEqual([]);
});

test('a wrong password is refused and nothing is stored', async ({ page }) => {
  const errors = watchPageErrors(page);
  const consoleLines = watchConsole(page);
  const login = await openEmbeddedLogin(page);

  await submitEmailSignIn(login, { email: demoCustomer.email, password: 'not-the-password' });

  await expect(page.getByText('Wrong Username or Password')).toBeVisible();
  await expect(login).toBeVisible();
  // The refusal must keep the typed address, so the customer can correct the password alone.
  await expect(login.getByLabel('Enter your email')).toHaveValue(demoCustomer.email);
  const preferences = await storedPreferences(page);
  // An id of 0 is the signed-out state; the two customer records are absent rather than empty.
  expect(preferences.userId).toBe('i:0');
  expect(preferences.user).toBeUndefined();
  expect(preferences.raw_user).toBeUndefined();
  expect(await allStoredText(page)).not.toContain('not-the-password');
  expect(consoleLines.join('\n')).not.toContain('not-the-password');

  // Corrected while the refusal still shows: the next tap is taken at once.
  await submitEmailSignIn(login, demoCustomer);
  // Polled because no page change is awaited first: a single read could still find i:0 while the
  // sign-in is under way.
  await expect.poll(async () => (await storedPreferences(page)).userId).toBe('i:1');
  expect(errors).toEqual([]);
});

test('a double tap on Log in makes one sign-in', async ({ page }) => {
  const errors = watchPageErrors(page);
  const signIns = countSignIns(page);
  const login = await openEmbeddedLogin(page);

  await fillEmailSignIn(login, demoCustomer.email, demoCustomer.password);
  // dblclick sends both clicks without waiting for the first one's request to be answered.
  await login.getByRole('button', { name: 'Log in', exact: true }).dblclick();
  await expectSecondHome(page);
  // Give a second request, had one been sent, time to show.
  await page.waitForTimeout(500);

  expect(signIns()).toBe(1);
  // The home page that was there before the login stays in the DOM, and the sign-in adds one more.
  // A repeated navigation would show up as a third.
  await expect(page.locator('.ion-page[data-page="home"]')).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('Google sign-in through the demo chooser; a cancel changes nothing', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  const consoleLines = watchConsole(page);
  const tokens: string[] = [];
  // Playwright does not wait for this async handler, so the tokens arrive in the array on their
  // own time; their number is checked before they are used.
  page.on('response', async (response) => {
    if (!response.url().endsWith('/demo-auth/google/token')) return;
    const answer = (await response.json()) as { accessToken: string; idToken: string };
    tokens.push(answer.accessToken, answer.idToken);
  });
  const login = await openEmbeddedLogin(page);
  const chooser = page.locator('ion-action-sheet');

  await login.getByRole('button', { name: 'Sign in with Google' }).click();
  await expect(chooser.getByRole('button', { name: /Layla Hassan/ })).toBeVisible();
  // The overlay is up while the chooser waits for an answer, so a cancel has to take it down again
  // or the login page would stay blocked.
  await expect(page.getByTestId('busy-overlay')).toBeVisible();
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('busy-overlay')).toBeHidden();
  expect((await storedPreferences(page)).user).toBeUndefined();

  await login.getByRole('button', { name: 'Sign in with Google' }).click();
  await chooser.getByRole('button', { name: /Yusuf Rahman/ }).click();
  await expectSecondHome(page);
  await expect(page.getByTestId('busy-overlay')).toBeHidden();

  const customers = (await serverState(request)).customers as Record<string, unknown>[];
  const created = customers.find((customer) => customer.email === 'yusuf.demo@gmail.com');
  expect(created).toMatchObject({ firstname: 'Yusuf Rahman', guest: true });
  const preferences = await storedPreferences(page);
  // The expected id is read from the server's own record instead of being fixed, which ties the
  // stored customer to the account found by e-mail.
  expect(preferences.userId).toBe(`i:${String(created!.customers_id)}`);
  expect(storedSummary(preferences)).toMatchObject({
    name: 'Yusuf Rahman',
    email: 'yusuf.demo@gmail.com',
    providerData: { email: 'yusuf.demo@gmail.com' },
  });
  expect(JSON.parse(preferences.raw_user!.slice(2))).toMatchObject({
    email: 'yusuf.demo@gmail.com',
  });
  // One token response yields two entries. Four would mean the cancelled attempt had fetched
  // tokens as well, and none would let the loop below pass without checking anything.
  expect(tokens).toHaveLength(2);
  const stored = await allStoredText(page);
  const logged = consoleLines.join('\n');
  for (const token of tokens) {
    expect(stored).not.toContain(token);
    expect(logged).not.toContain(token);
  }
  expect(errors).toEqual([]);
});

test("e-mail sign-in from the cart's Checkout continues to the checkout", async ({ page }) => {
  const errors = watchPageErrors(page);
  await openShop(page);
  const listing = await openCategory(page, 147);
  await addFromTile(listing, 9);
  const cart = await openCartFromDetail(await openProduct(listing, 9));
  // 2 × QAR 199: over the 200 QAR minimum.
  await cartLine(cart, 'Blood Pressure Monitor')
    .getByRole('button', { name: 'One more', exact: true })
    .click();
  // One piece at 199 would fall 1 short of the minimum, while two make 398. With nobody signed in,
  // this tap leads to the login page first.
  await cart.getByRole('button', { name: 'Checkout' }).click();

  const login = visiblePage(page, 'login');
  await submitEmailSignIn(login, demoCustomer);

  // Unlike a sign-in started from the home page, this one must carry on to the checkout instead of
  // opening a second home page.
  await expect(visiblePage(page, 'checkout')).toBeVisible();
  expect((await storedPreferences(page)).userId).toBe('i:1');
  expect(errors).toEqual([]);
});
