import { expect, test, type Page } from '@playwright/test';
import { addFromTile, openCategory, openShop, swipeLine } from './cart_steps';
import { bottomItem } from './shell_steps';
import { visiblePage, watchPageErrors } from './support';

/*
 * Touch swipes through the browser's own input, with a page before the app in the history: a
 * sideways swipe the app did not keep would take the browser back (or forward) to about:blank.
 */

const sanitizer = { id: 4 };
const personalCare = 146;

async function openAppAfterBlank(page: Page, arabic: boolean): Promise<void> {
  await page.goto('about:blank');
  await openShop(page);
  if (arabic) {
    await visiblePage(page, 'home').getByTestId('language-button').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  }
}

for (const language of ['English', 'Arabic'] as const) {
  for (const towards of ['right', 'left'] as const) {
    test(`in ${language}, a swipe of a cart line to the ${towards} deletes it and stays in the app`, async ({
      page,
    }) => {
      const errors = watchPageErrors(page);
      await openAppAfterBlank(page, language === 'Arabic');
      const app = new URL(page.url()).origin;
      const listing = await openCategory(page, personalCare);
      await addFromTile(listing, sanitizer.id);
      // The title bar's first button goes back, whatever its label's language.
      await listing.locator('ion-header ion-button').first().click();
      const home = visiblePage(page, 'home');
      await bottomItem(home, 3).click();
      // Under Arabic the product's name is the Arabic one: the cart's only line is the one.
      const line = home.getByTestId('cart-line');
      await expect(line).toBeVisible();

      await swipeLine(line, towards);

      await expect(page.getByText('One item deleted from cart').last()).toBeVisible();
      await expect(home.getByTestId('cart-line')).toHaveCount(0);
      await expect(home.getByTestId('cart-badge')).toHaveCount(0);
      expect(new URL(page.url()).origin).toBe(app);
      expect(errors).toEqual([]);
    });
  }
}

test('sideways swipes across the home page’s banners stay in the app', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openAppAfterBlank(page, false);
  const app = new URL(page.url()).origin;
  const home = visiblePage(page, 'home');
  const banners = home.locator('.carousel-slider').first();
  await expect(banners).toBeVisible();
  const box = await banners.boundingBox();
  if (!box) throw new Error('No banners on screen');
  const finger = await page.context().newCDPSession(page);
  for (const sign of [1, -1]) {
    const y = box.y + box.height / 2;
    const start = box.x + box.width * (sign > 0 ? 0.1 : 0.9);
    await finger.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: start, y }],
    });
    for (let step = 1; step <= 12; step += 1) {
      const x = start + sign * step * 25;
      await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // A swipe taken as a browser back would have left the app by now; nothing else shows it.
    await page.waitForTimeout(700);
    expect(new URL(page.url()).origin).toBe(app);
  }
  await expect(banners).toBeVisible();
  expect(errors).toEqual([]);
});
