/*
 * Runs the same open-and-scroll session twice in sequence, each on its own fresh server, one given
 * 2,000 extra products and the other 10,000. Each session comes back as a Reading. The larger one
 * is judged on open time, long tasks and heap, and the smaller stands beside it as the reference;
 * only the heap verdict is computed from both.
 */
import type { Browser } from '@playwright/test';
import { appDir, median, ms, startServer, type Figure } from '../support';
import { addProducts, runs, scrollToEnd, timeCategoryOpens } from './category';
import { readMemory } from './memory';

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
    // Both variables are filled by the callback, which timeCategoryOpens calls on its last run
    // only, so they describe that one page while `open` is the median over all runs.
    let tasks: number[] = [];
    let heapBytes = 0;
    const spans = await timeCategoryOpens(browser, server, async (page) => {
      tasks = await scrollToEnd(page);
      const cdp = await page.context().newCDPSession(page);
      // readMemory reads its numbers through the Performance domain, and a metric it does not find
      // counts as 0.
      await cdp.send('Performance.enable');
      heapBytes = (await readMemory(cdp)).heapBytes;
    });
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
  // For example, 30 MB against 20 MB gives 1.50× and passes.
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
