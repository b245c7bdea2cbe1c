import type { Browser, CDPSession, Page } from '@playwright/test';
import {
  home,
  newBenchContext,
  openHome,
  visible,
  type BenchServer,
  type Figure,
} from '../support';

const rounds = 100;
const warmRounds = 10;
const categoryId = 146;
const listing = visible('products-by-category');
const detail = visible('product-detail');
const row = `${listing} .products-by-category__products button`;

export interface MemoryReading {
  heapBytes: number;
  domNodes: number;
}

/** JS heap in use and DOM nodes alive after a full garbage collection. */
export async function readMemory(cdp: CDPSession): Promise<MemoryReading> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0;
  return { heapBytes: metric('JSHeapUsedSize'), domNodes: metric('Nodes') };
}

/** Element trees no longer in the document that something still holds. */
async function detachedTrees(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
  return detachedNodes.length;
}

async function round(page: Page) {
  await page.locator(row).first().click();
  await page.locator(`${detail} .product-detail__name`).waitFor();
  await page.locator(`${detail} ion-button[aria-label="Back"]`).click();
  await page.locator(detail).waitFor({ state: 'detached' });
  await page.locator(row).first().waitFor();
}

const percent = (after: number, before: number) => ((after - before) / before) * 100;

export async function memoryOverRounds(browser: Browser, server: BenchServer): Promise<Figure[]> {
  const context = await newBenchContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    await cdp.send('DOM.enable');
    await openHome(page, server.url);
    await page.locator(`${home} [data-category-id="${categoryId}"]`).click();
    await page.locator(row).first().waitFor();
    await round(page);
    const first = await readMemory(cdp);
    for (let n = 1; n < warmRounds; n += 1) await round(page);
    // Shown beside: the engine compiles the code of a page's first visits for some rounds, and
    // that compiled code is part of the heap; growth past this point is what a leak would add.
    const warm = await readMemory(cdp);
    for (let n = warmRounds; n < rounds; n += 1) await round(page);
    const last = await readMemory(cdp);
    const detached = await detachedTrees(cdp);
    const heapGrowth = percent(last.heapBytes, first.heapBytes);
    const nodeGrowth = percent(last.domNodes, first.domNodes);
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    return [
      {
        figure: `Memory: ${rounds} rounds of category → product detail → back, after GC`,
        measured: `heap ${mb(last.heapBytes)} (${heapGrowth.toFixed(1)} %), ${last.domNodes} nodes (${nodeGrowth.toFixed(1)} %), ${detached} detached`,
        reference: `after round 1: heap ${mb(first.heapBytes)}, ${first.domNodes} nodes; after round ${warmRounds}: heap ${mb(warm.heapBytes)} (${percent(last.heapBytes, warm.heapBytes).toFixed(1)} % since)`,
        target: 'heap and nodes within 10 %; 0 detached',
        pass: Math.abs(heapGrowth) <= 10 && Math.abs(nodeGrowth) <= 10 && detached === 0,
      },
    ];
  } finally {
    await context.close();
  }
}
