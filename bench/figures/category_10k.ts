import type { Browser } from '@playwright/test';
import {
  appDir,
  drawnAt,
  home,
  lastInputAt,
  median,
  ms,
  newBenchContext,
  openHome,
  startServer,
  visible,
  type BenchServer,
  type Figure,
} from '../support';
import { scrollToEnd } from './category';
import { readMemory } from './memory';

const categoryId = 147;
const runs = 3;
const screen = visible('products-by-category');
const drawnProduct = `${screen} .products-by-category__products button, ${screen} .products-by-category__cell`;

async function addProducts(server: BenchServer, count: number) {
  // The control endpoint takes at most 2,000 at a time.
  for (let left = count; left > 0; left -= 2000) {
    const added = await fetch(`${server.url}/demo/products`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ categoryId, count: Math.min(left, 2000) }),
    });
    if (!added.ok) throw new Error(`Products not added: ${added.status}`);
  }
}

interface Reading {
  open: number;
  tasks: number[];
  heapBytes: number;
}

/** A fresh server with `count` more products in one category: open it, scroll to its end. */
async function readCategory(browser: Browser, count: number): Promise<Reading> {
  const server = await startServer(appDir);
  try {
    await addProducts(server, count);
    const spans: number[] = [];
    let tasks: number[] = [];
    let heapBytes = 0;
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
          await page.waitForTimeout(600);
          tasks = await scrollToEnd(page);
          const cdp = await context.newCDPSession(page);
          await cdp.send('Performance.enable');
          heapBytes = (await readMemory(cdp)).heapBytes;
        }
      } finally {
        await context.close();
      }
    }
    return { open: median(spans), tasks, heapBytes };
  } finally {
    await server.close();
  }
}

export async function categoryOf10000(browser: Browser): Promise<Figure[]> {
  const small = await readCategory(browser, 2000);
  const large = await readCategory(browser, 10000);
  const longest = Math.max(0, ...large.tasks);
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const ratio = large.heapBytes / small.heapBytes;
  return [
    {
      figure: `Products by category (10000+): open to drawn (median of ${runs})`,
      measured: ms(large.open),
      reference: `2000+: ${ms(small.open)}`,
      target: '≤ 300 ms',
      pass: large.open <= 300,
    },
    {
      figure: 'Products by category (10000+): scrolling to the end',
      measured: `${large.tasks.length} long tasks, longest ${ms(longest)}`,
      reference: `2000+: ${small.tasks.length} long tasks`,
      target: 'no task over 50 ms',
      pass: large.tasks.length === 0,
    },
    {
      figure: 'Products by category (10000+): JS heap after scrolling to the end, after GC',
      measured: `${mb(large.heapBytes)} (${ratio.toFixed(2)}×)`,
      reference: `2000+: ${mb(small.heapBytes)}`,
      target: '≤ 2 × the 2000+ figure',
      pass: ratio <= 2,
    },
  ];
}
