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

const categoryId = 147;
const products = 2000;
const runs = 3;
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

export async function categoryOf2000(browser: Browser, server: BenchServer): Promise<Figure[]> {
  const added = await fetch(`${server.url}/demo/products`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ categoryId, count: products }),
  });
  if (!added.ok) throw new Error(`Products not added: ${added.status}`);
  const spans: number[] = [];
  let tasks: number[] = [];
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
        // Let the page's entrance finish first: only the scrolling is judged here.
        await page.waitForTimeout(600);
        tasks = await scrollToEnd(page);
      }
    } finally {
      await context.close();
    }
  }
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
