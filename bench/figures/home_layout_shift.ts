import type { Browser, Page } from '@playwright/test';
import { home, median, newBenchContext, type BenchServer, type Figure } from '../support';

const latencyMs = 1500;
const runs = 3;
const target = 0.05;

/** Every layout shift of the page from its first paint on, summed, as the browser reports them. */
async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = window as unknown as { shiftTotal: number };
    scope.shiftTotal = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!entry.hadRecentInput) scope.shiftTotal += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** Opens the app on a slow network and sums the shifts until its offers have been drawn a while. */
async function shiftOfOneStart(browser: Browser, url: string): Promise<number> {
  const context = await newBenchContext(browser);
  try {
    const page = await context.newPage();
    await recordShifts(page);
    await page.goto(url);
    // The offers tab, opened as soon as the home page shows: its sections wait for three lists.
    await page.locator(`${home} .bottom-bar__item[data-index="1"]`).click({ timeout: 30_000 });
    // The categories tab stays in the page, hidden, once it has shown.
    const offers = `${home} .page-screen__pane[data-shown="true"]`;
    await page.locator(`${offers} .product-view`).first().waitFor({ timeout: 30_000 });
    await page
      .locator(`${offers} .carousel-slider .picture-image`)
      .first()
      .waitFor({ timeout: 30_000 });
    // Pictures decode and late answers land in the frames after.
    await page.waitForTimeout(1000);
    return await page.evaluate(() => (window as unknown as { shiftTotal: number }).shiftTotal);
  } finally {
    await context.close();
  }
}

export async function homeLayoutShift(browser: Browser, server: BenchServer): Promise<Figure> {
  await server.setLatency(latencyMs);
  const shifts: number[] = [];
  try {
    for (let run = 0; run < runs; run += 1) shifts.push(await shiftOfOneStart(browser, server.url));
  } finally {
    await server.setLatency(0);
  }
  const measured = median(shifts);
  return {
    figure: `Home page, offers tab: layout shift while its lists load at ${latencyMs} ms latency`,
    measured: `CLS ${measured.toFixed(3)} (runs ${shifts.map((shift) => shift.toFixed(3)).join(', ')})`,
    reference: 'none: a page drawn once',
    target: `≤ ${target}`,
    pass: measured <= target,
  };
}
