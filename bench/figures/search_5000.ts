/*
 * Measures keystroke-to-results when thousands of products match every query. It adds the products
 * to a server of its own, so other figures keep their catalogue, and turns latency on only after
 * the search page is open. The word is typed in three rounds, and the median of the twelve spans
 * is judged.
 */
import type { Browser } from '@playwright/test';
import {
  appDir,
  lastInputAt,
  median,
  ms,
  newBenchContext,
  startServer,
  type Figure,
} from '../support';
import { openSearch, resultsFor } from './search';

const latencyMs = 100;
const matching = 5000;
const typed = 'demo';

/** Every prefix of "demo" matches the 5,000 added products ("Demo product N"). */
export async function searchOf5000(browser: Browser): Promise<Figure> {
  const server = await startServer(appDir);
  const context = await newBenchContext(browser);
  const page = await context.newPage();
  const spans: number[] = [];
  try {
    // Batches hold at most 2,000 products: 5,000 go in as 2,000, 2,000 and 1,000.
    for (let left = matching; left > 0; left -= 2000) {
      const added = await fetch(`${server.url}/demo/products`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ categoryId: 147, count: Math.min(left, 2000) }),
      });
      if (!added.ok) throw new Error(`Products not added: ${added.status}`);
    }
    await openSearch(page, server.url);
    await server.setLatency(latencyMs);
    for (let round = 0; round < 3; round += 1) {
      for (let length = 1; length <= typed.length; length += 1) {
        const drawn = resultsFor(page, typed.slice(0, length));
        await page.keyboard.press(typed[length - 1] as string);
        const end = await drawn;
        spans.push(end - (await lastInputAt(page)));
      }
      // Four Backspaces empty the field, and the pause after them lets the list settle before the
      // next round types "d" again.
      for (let length = 0; length < typed.length; length += 1)
        await page.keyboard.press('Backspace');
      await page.waitForTimeout(500);
    }
  } finally {
    await context.close();
    await server.close();
  }
  const measured = median(spans);
  return {
    figure: `Search with ${matching} matching products: keystroke to results at ${latencyMs} ms (median of ${spans.length})`,
    measured: ms(measured),
    reference: `latency ${latencyMs} ms`,
    target: '≤ latency + 80 ms',
    pass: measured <= latencyMs + 80,
  };
}
