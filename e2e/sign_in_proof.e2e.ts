import { expect, test, type Page, type Request } from '@playwright/test';
import {
  allStoredText,
  expectSecondHome,
  openEmbeddedLogin,
  storedPreferences,
  watchConsole,
} from './signin_steps';
import { visiblePage, watchPageErrors } from './support';

/*
 * A social sign-in names its account by e-mail or number; only the sign-in service's ID token,
 * sent beside them, makes the shop open that account.
 */

const layla = { name: 'Layla Hassan', email: 'layla.demo@gmail.com' };

/** The ID tokens the demo sign-in service hands out to the page. */
function watchIdTokens(page: Page): string[] {
  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('/demo-auth/signInWithCredential') || !response.ok()) return;
    tokens.push(((await response.json()) as { idToken: string }).idToken);
  });
  return tokens;
}

/** The body of the page's social sign-in, once it is sent. */
function socialSignInBody(page: Page): Promise<Record<string, unknown>> {
  return page
    .waitForRequest((request: Request) => request.url().endsWith('/app/processLogin'))
    .then((request) => request.postDataJSON() as Record<string, unknown>);
}

async function expectNowhere(page: Page, consoleLines: string[], secrets: string[]) {
  const stored = await allStoredText(page);
  const logged = consoleLines.join('\n');
  for (const secret of secrets) {
    expect(stored, 'preference store').not.toContain(secret);
    expect(logged, 'console').not.toContain(secret);
  }
}

test('Google sign-in through the demo chooser proves the account, and the drawer shows her', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const consoleLines = watchConsole(page);
  const idTokens = watchIdTokens(page);
  const login = await openEmbeddedLogin(page);

  const sent = socialSignInBody(page);
  await login.getByRole('button', { name: 'Sign in with Google' }).click();
  await page
    .locator('ion-action-sheet')
    .getByRole('button', { name: /Layla Hassan/ })
    .click();
  const home = await expectSecondHome(page);

  expect(idTokens).toHaveLength(1);
  expect(await sent).toMatchObject({
    guest: '1',
    customers_email_address: layla.email,
    id_token: idTokens[0],
  });
  await home.locator('ion-menu-button').click();
  const header = page.locator('ion-menu.show-menu').getByTestId('drawer-header');
  await expect(header).toContainText(layla.name);
  await expect(header).toContainText(layla.email);
  await expectNowhere(page, consoleLines, idTokens);

  // The same sign-in without the token, from this very browser, opens nothing.
  const bare = await page.request.post('/app/processLogin', {
    data: {
      guest: '1',
      customers_email_address: layla.email,
      phone: '',
      customers_firstname: layla.name,
      customers_lastname: layla.name,
      profile_photo: '',
    },
  });
  expect(await bare.json()).toMatchObject({ success: '0', data: [] });
  expect(errors).toEqual([]);
});

test('phone sign-in by code wins over an account that only typed the number in', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const consoleLines = watchConsole(page);
  const idTokens = watchIdTokens(page);
  const claim = await page.request.post('/app/processRegistration', {
    data: {
      id: 'null',
      customers_firstname: 'Mallory',
      customers_email_address: `mallory-${Date.now()}@shop.qa`,
      customers_password: 'secret99',
      customers_telephone: '55502301',
      profile_photo: null,
      guest: null,
    },
  });
  const claimant = (await claim.json()) as { success: string; data: { customers_id: number }[] };
  expect(claimant.success).toBe('1');

  const login = await openEmbeddedLogin(page);
  await login.getByRole('button', { name: 'Sign in as Guest' }).click();
  const phoneForm = visiblePage(page, 'phone-form');
  await phoneForm.getByLabel('Phone').fill('55502301');
  await phoneForm.getByRole('button', { name: 'Send OTP' }).click();
  const codeForm = visiblePage(page, 'otp-form');
  await codeForm.getByLabel('Code').fill('123456');
  const sent = socialSignInBody(page);
  await codeForm.getByRole('button', { name: 'Log in', exact: true }).click();
  await expectSecondHome(page);

  expect(idTokens).toHaveLength(1);
  expect(await sent).toMatchObject({ phone: '+97455502301', id_token: idTokens[0] });
  const userId = (await storedPreferences(page)).userId;
  expect(userId).toMatch(/^i:[1-9]/);
  expect(userId).not.toBe(`i:${claimant.data[0]!.customers_id}`);
  await expectNowhere(page, consoleLines, [...idTokens, '123456']);
  expect(errors).toEqual([]);
});
