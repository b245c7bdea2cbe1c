/*
 * Drives the app's home shell in a browser and checks two things: which accessible names the
 * banner and the offers tab answer to, and which bottom bar item an inner page highlights. The
 * first loop runs the name check in English and in Arabic. The second walks a table of routes;
 * each entry navigates by itself and hands back the page it ended on, whose highlight is then
 * compared with the tab stored beside it. Both loops start collecting page errors before the first
 * navigation and require none at the end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { sanitizer } from './checkout_steps';
import { bottomItem, openHome } from './shell_steps';
import { visiblePage, watchPageErrors } from './support';

async function switchToArabic(home: Locator): Promise<void> {
  await home.locator('ion-header ion-button').last().click();
  await expect(home.page().locator('html')).toHaveAttribute('dir', 'rtl');
}

for (const language of ['English', 'Arabic'] as const) {
  test(`in ${language}, the banner is named by the category it opens, not by a tab`, async ({
    page,
  }) => {
    const errors = watchPageErrors(page);
    const home = await openHome(page);
    if (language === 'Arabic') await switchToArabic(home);
    const offersTab = language === 'Arabic' ? 'العروض' : 'Offers';

    // Going 2 and then 1 leaves the offers tab showing when the loop ends, so the banner click
    // after it is made from there.
    for (const tab of [2, 1]) {
      await bottomItem(home, tab).click();
      // The tab's page shows a frame after the bar answers; the banner is looked for on it.
      await expect(home.locator('.page-screen__tab')).toHaveAttribute('data-tab', String(tab));
      const banner = home.getByRole('button', { name: 'Hair Treatment', exact: true });
      await expect(banner).toBeVisible();
      // The count is what catches a wrongly named banner: if it also carried the tab's name, two
      // buttons would match. The index check then proves that the one match is the bar item.
      await expect(home.getByRole('button', { name: offersTab, exact: true })).toHaveCount(1);
      await expect(home.getByRole('button', { name: offersTab, exact: true })).toHaveAttribute(
        'data-index',
        '1',
      );
    }

    await home.getByRole('button', { name: 'Hair Treatment', exact: true }).click();
    const category = visiblePage(page, 'products-by-category');
    await expect(category.locator('ion-title')).toHaveText('Hair Treatment');
    expect(errors).toEqual([]);
  });
}

/** The items the bottom bar of the page on top highlights. */
function highlighted(screen: Locator): Locator {
  return screen.locator('.bottom-bar__item[aria-current="page"]');
}

/**
 * A null tab means that no item may be highlighted. The bar has to be visible first, because a
 * count of zero would also pass on a page that has no bar yet.
 */
async function expectHighlight(screen: Locator, tab: number | null): Promise<void> {
  await expect(screen.locator('.bottom-bar')).toBeVisible();
  if (tab === null) await expect(highlighted(screen)).toHaveCount(0);
  else await expect(highlighted(screen)).toHaveAttribute('data-index', String(tab));
}

async function productFromTile(from: Locator): Promise<Locator> {
  await from.locator('.product-view__open').first().click();
  const detail = visiblePage(from.page(), 'product-detail');
  await expect(detail).toBeVisible();
  return detail;
}

/**
 * `how` becomes part of the test title, so it must differ between entries: Playwright refuses two
 * tests with the same title in a file. `tab` is compared with the item's `data-index`, not with
 * its position or label.
 */
const openings: { how: string; tab: number | null; open: (page: Page) => Promise<Locator> }[] = [
  {
    how: 'a category card on the home tab, then one of its products',
    tab: 2,
    async open(page) {
      const home = await openHome(page);
      await home.locator(`[data-category-id="${sanitizer.category}"]`).click();
      const category = visiblePage(page, 'products-by-category');
      // Checked halfway as well, so that a highlight lost on the category page is told apart from
      // one lost on the product page.
      await expectHighlight(category, 2);
      await category.locator('.products-by-category__mode').last().click();
      return productFromTile(category);
    },
  },
  {
    how: 'a tile on the offers tab',
    tab: 1,
    async open(page) {
      const home = await openHome(page);
      await bottomItem(home, 1).click();
      return productFromTile(home);
    },
  },
  {
    how: 'the whole list of the offers tab',
    tab: 1,
    async open(page) {
      const home = await openHome(page);
      await bottomItem(home, 1).click();
      await home.getByTestId('featured-heading').getByRole('button').click();
      return visiblePage(page, 'product-listing');
    },
  },
  {
    how: 'a result of the search tab',
    tab: 4,
    async open(page) {
      const home = await openHome(page);
      await bottomItem(home, 4).click();
      const search = visiblePage(page, 'product-search');
      await search.getByRole('textbox', { name: 'Search' }).fill('argan');
      await search.locator('.product-search__name').first().click();
      const detail = visiblePage(page, 'product-detail');
      await expect(detail).toBeVisible();
      return detail;
    },
  },
  {
    how: 'its own address, from no tab',
    tab: null,
    async open(page) {
      // Going straight to the route means no bar item was pressed beforehand, which is why null is
      // expected here.
      await page.goto(`/#/product/${sanitizer.id}`);
      const detail = visiblePage(page, 'product-detail');
      await expect(detail).toBeVisible();
      return detail;
    },
  },
];

for (const { how, tab, open } of openings) {
  test(`an inner page opened from ${how} highlights ${tab === null ? 'no tab' : `tab ${tab}`}`, async ({
    page,
  }) => {
    const errors = watchPageErrors(page);
    await expectHighlight(await open(page), tab);
    expect(errors).toEqual([]);
  });
}
