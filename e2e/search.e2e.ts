/*
 * Drives the product search from the home page: typing narrows the list, clearing restores it, and
 * tapping a result opens its detail page. openSearch brings each test to the open search page, and
 * resultNames gives the names drawn at the moment it is read. The first test is one continuous
 * run, in which every step builds on the text already in the box.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { visiblePage, watchPageErrors } from './support';

async function openSearch(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = visiblePage(page, 'home');
  await expect(home.locator('[data-category-id]').first()).toBeVisible({ timeout: 20_000 });
  await home.getByRole('button', { name: 'Search' }).click();
  const search = visiblePage(page, 'product-search');
  await expect(search).toBeVisible();
  return search;
}

function resultNames(search: Locator): Locator {
  return search.locator('.product-search__name');
}

test('the search lists what matches as the query is typed, ignoring case', async ({ page }) => {
  const errors = watchPageErrors(page);
  const search = await openSearch(page);
  const query = search.getByRole('textbox', { name: 'Search' });

  // A long answer's first rows are drawn before the rest has come, so wait for the whole list.
  const listSize = async () =>
    Number(await search.locator('[role="listitem"]').first().getAttribute('aria-setsize'));
  await expect.poll(listSize).toBeGreaterThan(100);
  const everything = await listSize();

  await query.pressSequentially('ARG', { delay: 30 });
  await expect(resultNames(search).filter({ hasText: 'Argan Oil Hair Serum 100ml' })).toBeVisible();
  // allTextContents reads at once without waiting, so the expected product must be visible before
  // the loop starts.
  for (const name of await resultNames(search).allTextContents()) {
    expect(name.toLowerCase()).toContain('arg');
  }

  // pressSequentially adds to what is in the box: 'ARG' and 'AN OIL' make 'ARGAN OIL', and 'zzz'
  // later turns that into a query without matches.
  await query.pressSequentially('AN OIL', { delay: 30 });
  await expect(resultNames(search).first()).toBeVisible();
  for (const name of await resultNames(search).allTextContents()) {
    expect(name.toLowerCase()).toContain('argan oil');
  }

  await query.pressSequentially('zzz');
  await expect(resultNames(search)).toHaveCount(0);
  await expect(search.getByRole('status')).toHaveText('No products match your search.');

  await search.getByRole('button', { name: 'Clear' }).click();
  await expect(query).toHaveValue('');
  await expect(search.getByRole('status')).toHaveCount(0);
  // The first size was taken as soon as it passed 100, so it serves as a lower bound here, not as
  // an exact count.
  await expect.poll(listSize).toBeGreaterThanOrEqual(everything);

  await query.fill('argan');
  await resultNames(search).filter({ hasText: 'Argan Oil Hair Serum 100ml' }).click();
  await expect(visiblePage(page, 'product-detail')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the back arrow closes the search', async ({ page }) => {
  const search = await openSearch(page);
  await search.getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page, 'home')).toBeVisible();
  await expect(visiblePage(page, 'product-search')).toHaveCount(0);
});
