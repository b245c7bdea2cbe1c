import { expect, type Locator, type Page } from '@playwright/test';
import { bottomItem, openHome } from './shell_steps';
import { visiblePage } from './support';

export interface Account {
  email: string;
  password: string;
}

/** The seeded customer Aisha, in Doha, with two past orders. */
export const demoCustomer: Account = { email: 'demo@shop.qa', password: 'demo1234' };

/** The first tab of a home page that shows, where the login sits while nobody is signed in. */
export async function embeddedLogin(home: Locator): Promise<Locator> {
  await bottomItem(home, 0).click();
  const login = home.getByTestId('login-body');
  await expect(login).toBeVisible();
  return login;
}

/** The login on the first tab of a freshly opened home page. */
export async function openEmbeddedLogin(page: Page): Promise<Locator> {
  return embeddedLogin(await openHome(page));
}

export async function fillEmailSignIn(login: Locator, email: string, password: string) {
  await login.getByLabel('Enter your email').fill(email);
  await login.getByLabel('******').fill(password);
}

/** Fills a login's e-mail form and presses Log in, without waiting for what follows. */
export async function submitEmailSignIn(login: Locator, account: Account): Promise<void> {
  await fillEmailSignIn(login, account.email, account.password);
  await login.getByRole('button', { name: 'Log in', exact: true }).click();
}

/**
 * Signs in by e-mail through the first tab of the home page that shows; answers the home page
 * that the sign-in puts on top.
 */
export async function signInFrom(home: Locator, account = demoCustomer): Promise<Locator> {
  await submitEmailSignIn(await embeddedLogin(home), account);
  return expectSecondHome(home.page());
}

/** Opens the app and signs in by e-mail; answers the home page the sign-in puts on top. */
export async function signIn(page: Page, account = demoCustomer): Promise<Locator> {
  return signInFrom(await openHome(page), account);
}

/**
 * The preference store as the app left it. Capacitor keeps it in localStorage under a prefix;
 * each value carries a type tag ("s:" text, "i:" integer, "d:" real).
 */
export async function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const prefix = 'CapacitorStorage.';
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      if (key.startsWith(prefix)) entries[key.slice(prefix.length)] = localStorage.getItem(key)!;
    }
    return entries;
  });
}

/** Everything that ever sat in the page's localStorage, in one text, to look for secrets in. */
export async function allStoredText(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ ...localStorage }));
}

/** The page's console lines, collected from now on. */
export function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** How many sign-in requests the page has sent. */
export function countSignIns(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/app/processLogin')) count += 1;
  });
  return () => count;
}

/** The signed-in summary the app stored under "user". */
export function storedSummary(preferences: Record<string, string>): Record<string, unknown> {
  const text = preferences.user;
  expect(text?.startsWith('s:')).toBe(true);
  return JSON.parse(text!.slice(2)) as Record<string, unknown>;
}

/** A home page pushed on top of the one the journey started on. */
export async function expectSecondHome(page: Page): Promise<Locator> {
  await expect(page.locator('.ion-page[data-page="home"]')).toHaveCount(2);
  const home = visiblePage(page, 'home');
  await expect(home.locator('[data-category-id]').first()).toBeVisible();
  return home;
}
