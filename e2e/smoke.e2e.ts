/*
 * Checks the bare start: the splash shows, a first category follows within 20 seconds, and no
 * uncaught page error occurs on the way.
 */
import { expect, test } from '@playwright/test';
import { visiblePage, watchPageErrors } from './support';

test('the shop starts: the splash, then the home page from the demo server', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await expect(visiblePage(page, 'splash')).toBeVisible();
  await expect(visiblePage(page, 'home').locator('[data-category-id]').first()).toBeVisible({
    timeout: 20_000,
  });
  expect(errors).toEqual([]);
});
