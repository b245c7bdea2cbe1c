import type { Browser, Page } from '@playwright/test';
import {
  drawnAt,
  home,
  lastInputAt,
  median,
  ms,
  newBenchContext,
  openHome,
  percentile,
  type Figure,
} from '../support';

const probePath = '/bench/probe/index.html';

interface Probe {
  timeSetToCart(count: number): Promise<number[]>;
  fillCart(lines: number): Promise<number>;
}

async function openProbe(page: Page, url: string) {
  await page.goto(url + probePath);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
}

export async function setToCartTimes(browser: Browser, url: string): Promise<Figure> {
  const context = await newBenchContext(browser);
  const page = await context.newPage();
  try {
    await openProbe(page, url);
    const times = await page.evaluate(() =>
      (window as unknown as { benchProbe: Probe }).benchProbe.timeSetToCart(200),
    );
    const mid = median(times);
    const p95 = percentile(times, 95);
    return {
      figure: 'setToCart in the browser (OPFS SQLite), 200 calls',
      measured: `median ${ms(mid)}, p95 ${ms(p95)}`,
      reference: '—',
      target: 'median ≤ 2 ms, p95 ≤ 5 ms',
      pass: mid <= 2 && p95 <= 5,
    };
  } finally {
    await context.close();
  }
}

const cartLines = 300;
const opens = 5;

export async function cartOf300(browser: Browser, url: string): Promise<Figure> {
  const context = await newBenchContext(browser);
  const page = await context.newPage();
  try {
    await openProbe(page, url);
    const filled = await page.evaluate(
      (lines) => (window as unknown as { benchProbe: Probe }).benchProbe.fillCart(lines),
      cartLines,
    );
    if (filled !== cartLines) throw new Error(`The cart holds ${filled} lines`);
    await openHome(page, url);
    const spans: number[] = [];
    for (let open = 0; open < opens; open += 1) {
      const drawn = drawnAt(page, `${home} .cart-lines .cart-line`);
      await page.locator(`${home} .bottom-bar__item[data-index="3"]`).click();
      const end = await drawn;
      spans.push(end - (await lastInputAt(page)));
      await page.locator(`${home} .bottom-bar__item[data-index="2"]`).click();
      await page.locator(`${home} [data-category-id]`).first().waitFor();
    }
    const measured = median(spans);
    return {
      figure: `Cart screen with ${cartLines} lines: open to drawn (median of ${opens})`,
      measured: ms(measured),
      reference: '—',
      target: '≤ 150 ms',
      pass: measured <= 150,
    };
  } finally {
    await context.close();
  }
}
