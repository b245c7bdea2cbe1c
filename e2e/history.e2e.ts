import { expect, test } from '@playwright/test';
import { bottomItem, openFromDrawer, openHome } from './shell_steps';
import { visiblePage, watchPageErrors } from './support';

test('a browser forward after a back brings that page back, and the stack keeps its pages', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const home = await openHome(page);
  await openFromDrawer(home, 'About');
  const about = visiblePage(page, 'about');
  await bottomItem(about, 1).click();
  await expect(visiblePage(page, 'home').locator('.product-view').first()).toBeVisible();

  await page.goBack();
  await expect(visiblePage(page, 'about')).toBeVisible();
  await page.goForward();
  // Forward reopens the page that back closed, and closes nothing else.
  await expect(visiblePage(page, 'home').locator('.product-view').first()).toBeVisible();
  await page.goBack();
  await expect(visiblePage(page, 'about')).toBeVisible();

  await page.goBack();
  await expect(visiblePage(page, 'home').locator('[data-category-id]').first()).toBeVisible();
  // Quick backs at the root page find nothing to close, and must not empty the stack.
  await page.evaluate(() => {
    history.pushState(history.state, '');
    history.pushState(history.state, '');
    history.back();
    history.back();
  });
  // Nothing may change, so there is no sign to wait for: give the backs time to land.
  await page.waitForTimeout(1_000);
  await expect(visiblePage(page, 'home').locator('[data-category-id]').first()).toBeVisible();
  expect(errors).toEqual([]);
});
