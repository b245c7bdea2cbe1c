import { expect, type Locator, type Page } from '@playwright/test';
import { bottomItem, openHome } from './shell_steps';
import { visiblePage } from './support';

/** The home page's first tab, where the login sits while nobody is signed in. */
export async function openEmbeddedLogin(page: Page): Promise<Locator> {
  const home = await openHome(page);
  await bottomItem(home, 0).click();
  const login = home.getByTestId('login-body');
  await expect(login).toBeVisible();
  return login;
}

export async function fillEmailSignIn(login: Locator, email: string, password: string) {
  await login.getByLabel('Enter your email').fill(email);
  await login.getByLabel('******').fill(password);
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
