import type { Browser, Page } from '@playwright/test';
import {
  drawnAt,
  home,
  lastInputAt,
  median,
  ms,
  newBenchContext,
  newProfileContext,
  openHome,
  percentile,
  type Figure,
  type OpenContext,
} from '../support';

const probePath = '/bench/probe/index.html';

interface Probe {
  openCart(): Promise<number>;
  timeSetToCart(count: number): Promise<number[]>;
  fillCart(lines: number): Promise<number>;
}

async function openProbe(page: Page, url: string) {
  await page.goto(url + probePath);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
}

const timeIn = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchProbe: Probe }).benchProbe.timeSetToCart(200));

async function timeSetToCart({ context, close }: OpenContext, url: string): Promise<number[]> {
  try {
    const page = await context.newPage();
    await openProbe(page, url);
    return await timeIn(page);
  } finally {
    await close();
  }
}

/**
 * Two tabs open on the cart: the first to open it holds the database, the second sends its
 * statements there. Each tab's calls are timed in turn, the holder's first.
 */
async function timeInTwoTabs({ context, close }: OpenContext, url: string) {
  try {
    const holder = await context.newPage();
    await openProbe(holder, url);
    await holder.evaluate(() => (window as unknown as { benchProbe: Probe }).benchProbe.openCart());
    const other = await context.newPage();
    await openProbe(other, url);
    await other.evaluate(() => (window as unknown as { benchProbe: Probe }).benchProbe.openCart());
    return { holder: await timeIn(holder), other: await timeIn(other) };
  } finally {
    await close();
  }
}

const summary = (times: readonly number[]) =>
  `median ${ms(median(times))}, p95 ${ms(percentile(times, 95))}`;

/**
 * Judged on an ordinary profile with a second tab open, in the tab that holds the database, where
 * shoppers and the installed app keep their carts. Shown beside it: the second tab, whose calls
 * go through the holder, and a private window, where every call on an OPFS file is a round trip
 * to the browser process (about a millisecond), and a durable write needs one.
 */
export async function setToCartTimes(browser: Browser, url: string): Promise<Figure> {
  const { holder: times, other } = await timeInTwoTabs(await newProfileContext(), url);
  const privateContext = await newBenchContext(browser);
  const privateTimes = await timeSetToCart(
    { context: privateContext, close: () => privateContext.close() },
    url,
  );
  const mid = median(times);
  const p95 = percentile(times, 95);
  return {
    figure: 'setToCart in the browser (OPFS SQLite), 200 calls, second tab open',
    measured: `holding tab: ${summary(times)}`,
    reference: `other tab: ${summary(other)}; private window: ${summary(privateTimes)}`,
    target: 'median ≤ 2 ms, p95 ≤ 5 ms',
    pass: mid <= 2 && p95 <= 5,
  };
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
