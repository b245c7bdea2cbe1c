import { expect, test, type Locator, type Page } from '@playwright/test';
import { bottomItem, openHome } from './shell_steps';
import { visiblePage, watchPageErrors } from './support';

/*
 * From 600 px wide the grids add columns rather than stretch their tiles: each tile keeps a
 * phone tile's upright shape, side by side with its neighbours, across the whole width. Phones
 * keep two tiles a line; a category's list keeps one row a line everywhere.
 */

interface Box {
  left: number;
  right: number;
  top: number;
  width: number;
  height: number;
}

/** The boxes of `items` on screen, a line of the grid each, in reading order within the line. */
async function lines(items: Locator): Promise<Box[][]> {
  const boxes = await items.evaluateAll((elements) =>
    elements.map((element) => {
      const { left, right, top, width, height } = element.getBoundingClientRect();
      return { left, right, top: Math.round(top), width, height };
    }),
  );
  const byTop = new Map<number, Box[]>();
  for (const box of boxes) byTop.set(box.top, [...(byTop.get(box.top) ?? []), box]);
  return [...byTop.values()].map((line) => line.sort((a, b) => a.left - b.left));
}

/**
 * Every full line holds `columns` items as wide as one another, no wider than tall (`upright`),
 * at most `gap` apart, spanning the page's width but for the items' own margins.
 */
async function expectGrid(
  items: Locator,
  columns: number,
  { gap, upright }: { gap: number; upright: boolean },
): Promise<void> {
  const width = items.page().viewportSize()!.width;
  const found = await lines(items);
  expect(found.length).toBeGreaterThan(0);
  expect(Math.max(...found.map((line) => line.length))).toBe(columns);
  for (const line of found.filter((one) => one.length === columns)) {
    expect(line[0]!.left).toBeLessThanOrEqual(gap);
    expect(line.at(-1)!.right).toBeGreaterThanOrEqual(width - gap);
    for (const [index, box] of line.entries()) {
      expect(Math.abs(box.width - line[0]!.width)).toBeLessThan(1);
      if (upright) expect(box.width).toBeLessThan(box.height);
      const next = line[index + 1];
      if (next) expect(next.left - box.right).toBeLessThanOrEqual(gap);
    }
  }
}

async function switchToArabic(home: Locator): Promise<void> {
  await home.locator('ion-header ion-button').last().click();
  await expect(home.page().locator('html')).toHaveAttribute('dir', 'rtl');
}

async function categoryPage(page: Page, language: string): Promise<Locator> {
  const home = await openHome(page);
  if (language === 'Arabic') await switchToArabic(home);
  await home.locator('[data-category-id="147"]').click();
  const category = visiblePage(page, 'products-by-category');
  await expect(category.locator('.category-product-row').first()).toBeVisible();
  return category;
}

const tile = { gap: 8, upright: true };

const screens = [
  { width: 768, height: 1024, tiles: 4, rows: 1 },
  { width: 390, height: 844, tiles: 2, rows: 1 },
];

for (const { width, height, tiles, rows } of screens) {
  for (const language of ['English', 'Arabic']) {
    test.describe(`${width} × ${height}, ${language}`, () => {
      test.use({ viewport: { width, height } });

      test(`the home grids and the whole list put ${tiles} tiles a line`, async ({ page }) => {
        const errors = watchPageErrors(page);
        const home = await openHome(page);
        if (language === 'Arabic') await switchToArabic(home);
        await bottomItem(home, 1).click();
        const featured = home.locator('.product-grid').nth(1).locator('.product-view');
        await expect(featured).toHaveCount(4);
        await expectGrid(featured, tiles, tile);
        // The two discount tiles stand in the featured tiles' columns.
        const discount = await lines(
          home.locator('.product-grid').first().locator('.product-view'),
        );
        const columnsBelow = (await lines(featured))[0]!;
        expect(discount[0]!.map((box) => box.width)).toEqual(
          columnsBelow.slice(0, discount[0]!.length).map((box) => box.width),
        );

        await home.getByTestId('featured-heading').getByRole('button').click();
        const listing = visiblePage(page, 'product-listing');
        await expect(listing.locator('.product-view').first()).toBeVisible();
        await expectGrid(listing.locator('.product-view'), tiles, { gap: 6, upright: true });
        expect(errors).toEqual([]);
      });

      test(`a category shows ${rows} row(s) a line and ${tiles} tiles a line`, async ({ page }) => {
        const errors = watchPageErrors(page);
        const category = await categoryPage(page, language);
        const rowsShown = category.locator('.category-product-row');
        await expectGrid(rowsShown, rows, { gap: 24, upright: false });
        // A row tells the price it is sold at only, never a struck regular price.
        const heating = rowsShown.filter({
          hasText: language === 'Arabic' ? 'ميديكس وسادة تدفئة' : 'Medix Heating Pad',
        });
        await expect(heating.locator('.category-product-row__price')).toHaveText('QAR 76.00');
        await expect(category.locator('.category-product-row .shop-price-struck')).toHaveCount(0);

        await category.locator('.products-by-category__mode').last().click();
        await expect(category.locator('.product-view').first()).toBeVisible();
        await expectGrid(category.locator('.product-view'), tiles, { gap: 6, upright: true });
        expect(errors).toEqual([]);
      });
    });
  }
}
