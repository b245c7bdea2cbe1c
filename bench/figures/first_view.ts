/*
 * Opens a product page in fresh browser contexts with a slowed CPU and works out what painted
 * largest, how far the layout moved and when the `#first-view` element went away. Observers
 * installed before navigation gather into `window.paintsSeen`, which is read only after that
 * element is detached and a short settling time has passed. The picture and the shift decide the
 * pass; the two times are only reported, as medians.
 */
import type { Browser, Page } from '@playwright/test';
import { median, newBenchContext, type BenchServer, type Figure } from '../support';

const runs = 3;
const slowdown = 4;
const productId = 12;
const picture = `/images/products/${productId}.svg`;

interface Takeover {
  /** Whether the largest paint was the product's picture in the server's drawn view. */
  pictureFirst: boolean;
  largestPaintMs: number;
  shift: number;
  /** When the drawn view left: the app's own page showed from then on. */
  takenOverMs: number;
}

/** Records the largest paints and the shifts of the page from its first frame on. */
async function watchPaints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { paints: [] as { url: string; drawn: boolean; at: number }[], shift: 0, left: 0 };
    Object.assign(window, { paintsSeen: seen });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        url: string;
        element: Element | null;
      })[]) {
        // For an element no longer available `entry.element` is null, and the optional chain then
        // yields undefined, which also differs from null. The second test keeps such an entry from
        // counting as drawn.
        const drawn = entry.element?.closest('#first-view') !== null && entry.element !== null;
        seen.paints.push({ url: entry.url, drawn, at: entry.startTime });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
        seen.shift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new MutationObserver((_changes, observer) => {
      // While the document is still being parsed, a missing `#first-view` may just not have been
      // reached yet, so its absence counts only after loading.
      if (document.readyState !== 'loading' && !document.getElementById('first-view')) {
        seen.left = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

async function oneOpening(browser: Browser, url: string): Promise<Takeover> {
  const context = await newBenchContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    // Init scripts reach only documents loaded afterwards, so this must come before `goto`.
    await watchPaints(page);
    await page.goto(`${url}/product/${productId}`);
    await page.locator('.ion-page[data-page="product-detail"] .picture-image').waitFor();
    await page.locator('#first-view').waitFor({ state: 'detached', timeout: 30_000 });
    await page.waitForTimeout(500);
    const seen = await page.evaluate(
      () =>
        (
          window as unknown as {
            paintsSeen: {
              paints: { url: string; drawn: boolean; at: number }[];
              shift: number;
              left: number;
            };
          }
        ).paintsSeen,
    );
    // The browser reports a new entry only when a larger paint appears, so the last one is the
    // largest. With no entry the time is NaN and `pictureFirst` is false, which fails the figure.
    const largest = seen.paints.at(-1);
    return {
      pictureFirst: largest !== undefined && largest.drawn && largest.url.endsWith(picture),
      largestPaintMs: largest?.at ?? Number.NaN,
      shift: seen.shift,
      takenOverMs: seen.left,
    };
  } finally {
    await context.close();
  }
}

/** A product's link opened cold at 4× CPU: what paints largest, and how the app takes over. */
export async function firstViewTakeover(browser: Browser, server: BenchServer): Promise<Figure> {
  const openings: Takeover[] = [];
  for (let run = 0; run < runs; run += 1) openings.push(await oneOpening(browser, server.url));
  // The worst run is judged, not the median: shifts of 0.002, 0.004 and 0.012 give 0.012 and fail
  // the 0.01 limit.
  const shift = Math.max(...openings.map((opening) => opening.shift));
  const pictureFirst = openings.every((opening) => opening.pictureFirst);
  const paint = median(openings.map((opening) => opening.largestPaintMs));
  const takeover = median(openings.map((opening) => opening.takenOverMs));
  return {
    figure: `Product link opened cold at ${slowdown}× CPU: largest paint, and the app taking over the drawn view`,
    measured:
      `largest paint ${pictureFirst ? 'the drawn picture' : 'not the drawn picture'} at ` +
      `${paint.toFixed(0)} ms; taken over at ${takeover.toFixed(0)} ms; CLS ${shift.toFixed(3)}`,
    reference: 'the picture drawn by the app after its scripts',
    target: 'largest paint the drawn picture; CLS ≤ 0.01',
    pass: pictureFirst && shift <= 0.01,
  };
}
