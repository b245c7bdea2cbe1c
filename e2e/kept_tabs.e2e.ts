/*
 * Moves between the home page's tabs through the bottom bar and compares what is there before and
 * after. The first test records a card element, its scroll offset and the number of banner
 * requests, makes three rounds between tabs 1 and 2, and expects all three unchanged. The second
 * leaves tab 1 and checks that its content stays in the document yet is out of reach for role
 * queries and focus.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { bottomItem, openHome } from './shell_steps';
import { watchPageErrors } from './support';

/*
 * The home page keeps each catalogue tab's page once visited: coming back shows the same page,
 * scrolled where it was, without asking for the banners again; out of sight it can be neither
 * read nor reached.
 */

function countBannerRequests(page: Page): { count: number } {
  // An object rather than a number, because the listener goes on counting after this function has
  // returned.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/app/getBanners') seen.count += 1;
  });
  return seen;
}

/** The scroll element of the home page's content that holds `inside`. */
async function scrollOf(inside: Locator): Promise<number> {
  return inside.evaluate(async (element) => {
    const content = element.closest('ion-content') as HTMLIonContentElement;
    return (await content.getScrollElement()).scrollTop;
  });
}

async function scrollTo(inside: Locator, top: number): Promise<void> {
  await inside.evaluate(async (element, to) => {
    const content = element.closest('ion-content') as HTMLIonContentElement;
    (await content.getScrollElement()).scrollTop = to;
  }, top);
}

test('coming back to a tab shows the same page, where it was, and asks for no banners', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  // Listen before the home page opens, or its first banner request goes uncounted.
  const banners = countBannerRequests(page);
  const home = await openHome(page);
  const firstCard = home.locator('[data-category-id]').first();
  // An element cannot be returned from the browser to the test, so it is kept on `window` for the
  // identity check after the rounds. A page reload would lose it and fail that check.
  await firstCard.evaluate((card) => Object.assign(window, { keptCard: card }));
  await scrollTo(firstCard, 300);
  // Read back instead of assuming 300, since the browser clamps the offset: with only 180 pixels
  // to scroll it would be 180. It must be above 0, or a tab reset to the top would pass too.
  const scrolled = await scrollOf(firstCard);
  expect(scrolled).toBeGreaterThan(0);
  await expect(home.getByRole('button', { name: 'Hair Treatment', exact: true })).toBeVisible();
  const bannersOnOpening = banners.count;

  for (let round = 0; round < 3; round += 1) {
    await bottomItem(home, 1).click();
    await expect(home.getByTestId('discount-heading')).toBeVisible();
    await bottomItem(home, 2).click();
    await expect(firstCard).toBeVisible();
  }

  expect(banners.count).toBe(bannersOnOpening);
  expect(bannersOnOpening).toBe(1);
  expect(
    await firstCard.evaluate((card) => card === (window as { keptCard?: Element }).keptCard),
  ).toBe(true);
  expect(await scrollOf(firstCard)).toBe(scrolled);
  expect(errors).toEqual([]);
});

test('a kept tab out of sight is hidden from screen readers and from the keyboard', async ({
  page,
}) => {
  const home = await openHome(page);
  await bottomItem(home, 1).click();
  await expect(home.getByTestId('discount-heading')).toBeVisible();
  await bottomItem(home, 2).click();
  await expect(home.locator('[data-category-id]').first()).toBeVisible();

  const offers = home.getByTestId('home-screen');
  // A missing element also counts as hidden, so the count proves first that the tab's page was
  // kept.
  await expect(offers).toHaveCount(1);
  await expect(offers).toBeHidden();
  await expect(home.getByRole('heading', { name: 'Discount Price' })).toHaveCount(0);
  await expect(home.getByRole('button', { name: 'Hair Treatment', exact: true })).toHaveCount(1);

  const reachedOffers = await page.evaluate(() => {
    const hidden = document.querySelector('[data-testid="home-screen"]')!;
    const focusable = hidden.querySelectorAll<HTMLElement>('button, [tabindex], a, ion-button');
    // Focusing an element that cannot take focus leaves `activeElement` where it was, so one match
    // means the keyboard could get in.
    return [...focusable].some((element) => {
      element.focus();
      return hidden.contains(document.activeElement);
    });
  });
  expect(reachedOffers).toBe(false);
});
