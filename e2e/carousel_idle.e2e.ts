import { expect, test, type Locator, type Page } from '@playwright/test';
import { bottomItem, openHome } from './shell_steps';

/*
 * An idle home page does nothing between two banner changes: no frame callbacks, no style or
 * layout work; the banners still change by themselves with their sliding transition.
 */

async function countFrameCallbacks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = { frames: 0 };
    Object.assign(window, { counted });
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      counted.frames += 1;
      return request(callback);
    };
  });
}

function activeBanner(carousel: Locator): Promise<string | null> {
  return carousel.locator('.swiper-slide-active').getAttribute('data-swiper-slide-index');
}

/** The duration of the slide under way, "0s" when none is. */
function slideDuration(carousel: Locator): Promise<string> {
  return carousel
    .locator('.swiper-wrapper')
    .evaluate((wrapper) => getComputedStyle(wrapper).transitionDuration);
}

/** Waits for the banner after `from`, then for its transition to end. */
async function nextBanner(carousel: Locator, from: string | null): Promise<string | null> {
  await expect.poll(() => activeBanner(carousel), { timeout: 8_000 }).not.toBe(from);
  await expect.poll(() => slideDuration(carousel)).toBe('0s');
  return activeBanner(carousel);
}

test('between two banner changes, the idle home page does no work per frame', async ({ page }) => {
  await countFrameCallbacks(page);
  const home = await openHome(page);
  const carousel = home.locator('[data-tab="2"] .carousel-slider');
  await expect(carousel.locator('.swiper-slide')).not.toHaveCount(0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const work = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const of = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
    const frames = await page.evaluate(
      () => (window as unknown as { counted: { frames: number } }).counted.frames,
    );
    return { frames, styles: of('RecalcStyleCount'), layouts: of('LayoutCount') };
  };

  let shown = await activeBanner(carousel);
  const seen = [shown];
  for (let window = 0; window < 2; window += 1) {
    shown = await nextBanner(carousel, shown);
    seen.push(shown);
    const before = await work();
    // A window between two slides in which nothing should run: no condition marks its end.
    await page.waitForTimeout(2_000);
    const after = await work();
    expect(after.frames - before.frames).toBeLessThanOrEqual(2);
    expect(after.styles - before.styles).toBeLessThanOrEqual(2);
    expect(after.layouts - before.layouts).toBeLessThanOrEqual(2);
  }
  expect(new Set(seen).size).toBe(3);
});

test('the banners slide in a second, fast out and slow in, and stop while their tab is away', async ({
  page,
}) => {
  const home = await openHome(page);
  const carousel = home.locator('[data-tab="2"] .carousel-slider');
  const wrapper = carousel.locator('.swiper-wrapper');
  await expect.poll(() => slideDuration(carousel), { timeout: 8_000, intervals: [50] }).toBe('1s');
  expect(
    await wrapper.evaluate((element) => getComputedStyle(element).transitionTimingFunction),
  ).toBe('cubic-bezier(0.4, 0, 0.2, 1)');

  await bottomItem(home, 1).click();
  await expect(home.getByTestId('discount-heading')).toBeVisible();
  const away = home.locator('.page-screen__pane[inert] .carousel-slider');
  const left = await activeBanner(away);
  // Longer than a slide's turn, in which the hidden carousel must not move.
  await page.waitForTimeout(7_000);
  expect(await activeBanner(away)).toBe(left);
});
