import { expect, test, type Page } from '@playwright/test';
import { newShopper, openFilledRegistration } from './account_steps';
import { addFromTile, openCategory, openShop } from './cart_steps';
import { allStoredText, openEmbeddedLogin, watchConsole } from './signin_steps';
import { visiblePage, watchPageErrors } from './support';

/*
 * The sign-in paths the e-mail journeys do not already check: registration, phone and Google.
 * Every password typed and every token, verification id or code that the sign-in services hand
 * out must stay out of the console and the preference store.
 */

/** Values under these keys in a sign-in service's answer are secrets. */
const secretKey = /token|verification|code|password/i;

function watchIssuedSecrets(page: Page): string[] {
  const secrets: string[] = [];
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.startsWith('/demo-auth/')) return;
    const answer: unknown = await response.json().catch(() => undefined);
    collect(answer, secrets);
  });
  return secrets;
}

function collect(node: unknown, into: string[], key = ''): void {
  if (typeof node === 'string') {
    if (secretKey.test(key) && node.length >= 6) into.push(node);
  } else if (Array.isArray(node)) {
    node.forEach((element) => collect(element, into, key));
  } else if (node !== null && typeof node === 'object') {
    for (const [name, value] of Object.entries(node)) collect(value, into, name);
  }
}

interface SignInPath {
  name: string;
  /** Signs in; completes with what was typed that is secret. */
  signIn(page: Page): Promise<string[]>;
}

const paths: SignInPath[] = [
  {
    name: 'registration',
    async signIn(page) {
      const shopper = newShopper('secret');
      const form = await openFilledRegistration(page, shopper);
      await form.getByRole('checkbox').click();
      await form.getByTestId('register-button').click();
      return [shopper.password];
    },
  },
  {
    name: 'phone',
    async signIn(page) {
      const login = await openEmbeddedLogin(page);
      await login.getByRole('button', { name: 'Sign in as Guest' }).click();
      const phoneForm = visiblePage(page, 'phone-form');
      await phoneForm.getByLabel('Phone').fill('55501299');
      await phoneForm.getByRole('button', { name: 'Send OTP' }).click();
      const codeForm = visiblePage(page, 'otp-form');
      await codeForm.getByLabel('Code').fill('123456');
      await codeForm.getByRole('button', { name: 'Log in', exact: true }).click();
      return ['123456'];
    },
  },
  {
    name: 'Google',
    async signIn(page) {
      const login = await openEmbeddedLogin(page);
      await login.getByRole('button', { name: 'Sign in with Google' }).click();
      await page
        .locator('ion-action-sheet')
        .getByRole('button', { name: /Layla Hassan/ })
        .click();
      return [];
    },
  },
];

for (const path of paths) {
  test(`${path.name} sign-in leaves no password or token in the console or the store`, async ({
    page,
  }) => {
    const errors = watchPageErrors(page);
    const consoleLines = watchConsole(page);
    const issued = watchIssuedSecrets(page);
    // A product in the cart: a sign-in may then go on to the checkout, which stores more.
    await openShop(page);
    await addFromTile(await openCategory(page, 146), 4);
    const typed = await path.signIn(page);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.userId')))
      .toMatch(/^i:[1-9]/);
    await expect(page.getByTestId('busy-overlay')).toBeHidden();

    const secrets = [...typed, ...issued];
    if (path.name !== 'registration') expect(issued.length).toBeGreaterThan(0);
    const stored = await allStoredText(page);
    const logged = consoleLines.join('\n');
    for (const secret of secrets) {
      expect(stored, 'preference store').not.toContain(secret);
      expect(logged, 'console').not.toContain(secret);
    }
    expect(errors).toEqual([]);
  });
}
