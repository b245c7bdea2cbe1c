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
const settleMs = 500;
const categoryId = 146;
const listing = visible('products-by-category');
const detail = visible('product-detail');
const row = `${listing} .products-by-category__products button`;
const categoryName = `${listing} .products-by-category__header-name`;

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

/**
 * Bytes of the JS objects alive after a full garbage collection: the heap without the code the
 * engine compiles (bytecode, optimised code and what describes them). That code grows for many
 * rounds as the engine optimises the functions a round runs hot, and levels off; it is no object
 * that a shopper's browsing left behind.
 */
async function objectBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const typeNames = types[0];
  // Native nodes are the browser's own objects (the DOM among them), counted as nodes instead.
  const left = new Set(['code', 'native', 'synthetic']);
  let bytes = 0;
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const type = typeNames[snapshot.nodes[node + typeAt] as number] as string;
    if (!left.has(type)) bytes += snapshot.nodes[node + sizeAt] as number;
  }
  return bytes;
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

/**
 * A tap on a text that does nothing. Ionic's side-drawer gesture listens to every press on the
 * document and keeps the last one until the next; that press event holds the path it took, so
 * the back button's press keeps the closed page's elements alive until the shopper touches the
 * screen again.
 */
async function touchNothing(page: Page, text: string) {
  await page.locator(text).click();
  await page.waitForTimeout(settleMs);
}

/**
 * Detached trees once the stack has moved on: the product opened again. Until the page stack's
 * next change, the earlier rendering of Ionic's nav (React keeps one per component) still points
 * at the closed page's empty frame; what is held past that change is held by the app.
 */
async function detachedAfterNextPage(page: Page, cdp: CDPSession): Promise<number> {
  await page.locator(row).first().click();
  await touchNothing(page, `${detail} .product-detail__name`);
  return detachedTrees(cdp);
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
    await touchNothing(page, categoryName);
    const first = { ...(await readMemory(cdp)), objects: await objectBytes(cdp) };
    for (let n = 1; n < rounds; n += 1) await round(page);
    await touchNothing(page, categoryName);
    const last = { ...(await readMemory(cdp)), objects: await objectBytes(cdp) };
    const detached = await detachedAfterNextPage(page, cdp);
    const objectGrowth = percent(last.objects, first.objects);
    const nodeGrowth = percent(last.domNodes, first.domNodes);
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    return [
      {
        figure: `Memory: ${rounds} rounds of category → product detail → back, after GC`,
        measured: `JS objects ${mb(last.objects)} (${objectGrowth.toFixed(1)} %), ${last.domNodes} nodes (${nodeGrowth.toFixed(1)} %), ${detached} detached; whole heap ${mb(last.heapBytes)} (${percent(last.heapBytes, first.heapBytes).toFixed(1)} %, compiled code included)`,
        reference: `after round 1: JS objects ${mb(first.objects)}, ${first.domNodes} nodes, whole heap ${mb(first.heapBytes)}`,
        target: 'JS objects and nodes within 10 %; 0 detached',
        pass: Math.abs(objectGrowth) <= 10 && Math.abs(nodeGrowth) <= 10 && detached === 0,
      },
    ];
  } finally {
    await context.close();
  }
}
