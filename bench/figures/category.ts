import type { Browser, Page } from '@playwright/test';
import {
  drawnAt,
  home,
  lastInputAt,
  median,
  ms,
  newBenchContext,
  openHome,
  visible,
  type BenchServer,
  type Figure,
} from '../support';

export const categoryId = 147;
const products = 2000;
export const runs = 3;
const screen = visible('products-by-category');
const drawnProduct = `${screen} .products-by-category__products button, ${screen} .products-by-category__cell`;

/** Scrolls the list to its end a screen a frame; answers the long tasks seen meanwhile (ms). */
export function scrollToEnd(page: Page): Promise<number[]> {
  return page.evaluate(async (selector) => {
    const content = document.querySelector(`${selector} ion-content`) as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // The end is where a further step no longer moves the list (its height may still settle).
    let still = 0;
    let top = -1;
    const started = performance.now();
    while (still < 30) {
      if (performance.now() - started > 120_000) throw new Error('The list never reached its end');
      scroller.scrollTop += scroller.clientHeight;
      await frame();
      still = scroller.scrollTop === top ? still + 1 : 0;
      top = scroller.scrollTop;
    }
    await frame();
    await frame();
    observer.disconnect();
    return tasks;
  }, screen);
}

/** Adds `count` products to the category; the control endpoint takes at most 2,000 at a time. */
export async function addProducts(server: BenchServer, count: number): Promise<void> {
  for (let left = count; left > 0; left -= 2000) {
    const added = await fetch(`${server.url}/demo/products`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ categoryId, count: Math.min(left, 2000) }),
    });
    if (!added.ok) throw new Error(`Products not added: ${added.status}`);
  }
}

/**
 * Opens the category from the home page `runs` times, each in a fresh browser context, and
 * answers tap to drawn of each (ms); `atLast` reads the last run's page once its entrance is over.
 */
export async function timeCategoryOpens(
  browser: Browser,
  server: BenchServer,
  atLast: (page: Page) => Promise<void>,
): Promise<number[]> {
  const spans: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await newBenchContext(browser);
    const page = await context.newPage();
    try {
      await openHome(page, server.url);
      const drawn = drawnAt(page, drawnProduct);
      await page.locator(`${home} [data-category-id="${categoryId}"]`).click();
      const end = await drawn;
      spans.push(end - (await lastInputAt(page)));
      if (run === runs - 1) {
        // Let the page's entrance finish first: only what follows is judged there.
        await page.waitForTimeout(600);
        await atLast(page);
      }
    } finally {
      await context.close();
    }
  }
  return spans;
}

export async function categoryOf2000(browser: Browser, server: BenchServer): Promise<Figure[]> {
  await addProducts(server, products);
  let tasks: number[] = [];
  const spans = await timeCategoryOpens(browser, server, async (page) => {
    tasks = await scrollToEnd(page);
  });
  const measured = median(spans);
  const longest = Math.max(0, ...tasks);
  return [
    {
      figure: `Products by category (${products}+): open to drawn (median of ${runs})`,
      measured: ms(measured),
      reference: '—',
      target: '≤ 300 ms',
      pass: measured <= 300,
    },
    {
      figure: `Products by category (${products}+): scrolling to the end`,
      measured: `${tasks.length} long tasks, longest ${ms(longest)}`,
      reference: '—',
      target: 'no task over 50 ms',
      pass: tasks.length === 0,
    },
  ];
}
