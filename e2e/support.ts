import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/**
 * Ionic keeps earlier pages of the stack in the DOM, hidden; journeys look only at the page on
 * top. Every screen marks its page with `data-page="<name>"`.
 */
export function visiblePage(page: Page, name: string): Locator {
  return page.locator(`.ion-page[data-page="${name}"]:not(.ion-page-hidden)`).last();
}

/** The newest toast that shows `text`. */
export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text }).last();
}

/** Starts the app in Arabic, as a shopper who chose it before; a later choice is kept. */
export async function startInArabic(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.language_id') === null)
      localStorage.setItem('CapacitorStorage.language_id', 's:4');
  });
}

/** The contact page, opened by its address, with every field filled in. */
export async function openFilledContact(page: Page): Promise<Locator> {
  await page.goto('/#/contact');
  const contact = visiblePage(page, 'contact');
  await contact.getByLabel('Enter Name Here').fill('Mariam');
  await contact.getByLabel('Enter Email Here').fill('mariam@shop.qa');
  await contact.getByLabel('Enter Phone Number Here').fill('55501234');
  await contact.getByLabel('Enter Message Here').fill('Is the monitor in stock?');
  return contact;
}

/** Collects uncaught page errors; a journey ends by expecting none. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Sets the demo server's injected faults, e.g. `{ getBanners: '500' }`; `{}` lifts them. */
export async function setFaults(request: APIRequestContext, faults: Record<string, string>) {
  const answer = await request.put('/demo/faults', { data: { faults } });
  expect(answer.ok()).toBe(true);
}

export async function setLatency(request: APIRequestContext, ms: number) {
  const answer = await request.put('/demo/latency', { data: { ms } });
  expect(answer.ok()).toBe(true);
}

/** What the demo server recorded: customers, orders, shipping addresses, contact messages. */
export async function serverState(request: APIRequestContext): Promise<Record<string, unknown>> {
  const answer = await request.get('/demo/state');
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Waits until no page transition or other finite animation runs, so what is measured is the
 * page at rest; spinners and carousels run for ever and are not waited for. Ionic animates
 * overlays inside their shadow roots, which the document's own list leaves out.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const roots: (Document | ShadowRoot)[] = [document];
      // Walks the roots as they are found, so shadow roots nested in shadow roots count too.
      for (const root of roots)
        for (const element of root.querySelectorAll('*'))
          if (element.shadowRoot) roots.push(element.shadowRoot);
      return roots.every((root) =>
        root
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getComputedTiming().iterations === Infinity,
          ),
      );
    },
    undefined,
    { polling: 50 },
  );
}
