/*
 * Compares how soon the splash logo is drawn with how soon a blank page is, each as the median of
 * seven cold loads. The verdict rests on their ratio, so a slower machine shifts both sides.
 */
import type { Browser } from '@playwright/test';
import { drawnAt, median, ms, newBenchContext, type Figure } from '../support';

const runs = 7;

/** Cold start: a fresh context (no cache, no storage) per run. */
async function firstShown(browser: Browser, url: string, selector: string): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await newBenchContext(browser);
    const page = await context.newPage();
    // Returning at commit lets the in-page wait start while the page is still loading.
    await page.goto(url, { waitUntil: 'commit' });
    times.push(await drawnAt(page, selector));
    await context.close();
  }
  return times;
}

export async function splashFirstPaint(
  browser: Browser,
  appUrl: string,
  blankUrl: string,
): Promise<Figure> {
  const measured = median(
    await firstShown(browser, appUrl, '.ion-page[data-page="splash"] .splash__logo'),
  );
  const reference = median(await firstShown(browser, blankUrl, '.ion-page[data-page="blank"]'));
  // A logo at 120 ms against a blank page at 100 ms gives 1.20 and still passes.
  const ratio = measured / reference;
  return {
    figure: 'Splash first paint, cold (median of 7)',
    measured: `${ms(measured)} (${ratio.toFixed(2)}×)`,
    reference: `blank page ${ms(reference)}`,
    target: '≤ 1.2 × reference',
    pass: ratio <= 1.2,
  };
}
