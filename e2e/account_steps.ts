import { expect, type Locator, type Page } from '@playwright/test';
import { openEmbeddedLogin } from './signin_steps';
import { visiblePage } from './support';

export interface Registration {
  name: string;
  email: string;
  password: string;
  telephone: string;
}

/** A new shopper each time, so that journeys running side by side never share an address. */
export function newShopper(tag: string): Registration {
  const unique = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  return {
    name: 'Mariam',
    email: `${tag}-${unique}@shop.qa`,
    password: 'mariam-pass-1',
    // A number belongs to one account, so each shopper has one of their own.
    telephone: `5${String(Math.floor(Math.random() * 10_000_000)).padStart(7, '0')}`,
  };
}

/** Home page → tab 0 (the login) → "Sign in with Email" → the registration form, filled in. */
export async function openFilledRegistration(page: Page, shopper: Registration): Promise<Locator> {
  const login = await openEmbeddedLogin(page);
  await login.getByRole('button', { name: 'Sign in with Email' }).click();
  return fillRegistration(page, shopper);
}

/** The registration form on top, filled in as typed. */
export async function fillRegistration(page: Page, shopper: Registration): Promise<Locator> {
  const form = visiblePage(page, 'registration');
  await form.getByLabel('Enter your name').fill(shopper.name);
  await form.getByLabel('Enter your email address').fill(shopper.email);
  await form.getByLabel('******').fill(shopper.password);
  await form.getByLabel('Phone').fill(shopper.telephone);
  return form;
}

/** Ticks the registration's terms box, and waits until the form has taken it. */
export async function acceptTerms(form: Locator): Promise<void> {
  const terms = form.locator('ion-checkbox');
  await terms.click();
  await expect(terms).toHaveClass(/checkbox-checked/);
}

/** Home page → tab 0 (the login) → "Forget Password". */
export async function openRecovery(page: Page): Promise<Locator> {
  const login = await openEmbeddedLogin(page);
  await login.getByRole('button', { name: 'Forget Password' }).click();
  const recovery = visiblePage(page, 'forget');
  await expect(recovery.getByRole('button', { name: 'Send' })).toBeVisible();
  return recovery;
}

/** How many registrations the page has sent. */
export function countRegistrations(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/app/processRegistration')) count += 1;
  });
  return () => count;
}

export interface CustomerState {
  customers_id: number;
  firstname: string;
  email: string | null;
  telephone: string | null;
  has_password: boolean;
}
