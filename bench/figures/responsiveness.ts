/*
 * Taps through four kinds of interaction on one page under a slowed CPU and judges the 75th
 * percentile of each kind's response times. An observer inside the page gathers event durations
 * into a map on window, and the loop empties that map after each tap, so every tap yields one
 * number. The kinds share the page and its cart, so each starts from the state the one before it
 * left.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import {
  home,
  ms,
  newBenchContext,
  openHome,
  percentile,
  type BenchServer,
  type Figure,
} from '../support';

const slowdown = 4;
const taps = 12;

/** Collects each interaction's longest event duration (Event Timing), by interaction id. */
function watchInteractions(page: Page): Promise<void> {
  return page.evaluate(() => {
    const longest = new Map<number, number>();
    Object.assign(window, { interactions: longest });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEventTiming & {
        interactionId?: number;
      })[]) {
        // Events that belong to no interaction, such as pointer moves, carry the id 0.
        if (!entry.interactionId) continue;
        // One tap raises several events under the same id, such as pointerdown, pointerup and
        // click. Durations of 24, 40 and 32 ms leave 40 for that tap.
        longest.set(
          entry.interactionId,
          Math.max(longest.get(entry.interactionId) ?? 0, entry.duration),
        );
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
}

/** Interactions since the last call, then forgets them. */
function takeInteractions(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    // Event Timing entries arrive after the next paint.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)));
    const longest = (window as unknown as { interactions: Map<number, number> }).interactions;
    const values = [...longest.values()];
    // The map is emptied in place because the observer holds this same object; a new one put on
    // window would never be filled.
    longest.clear();
    return values;
  });
}

interface Interaction {
  name: string;
  target: string;
  /** Gets the screen ready; not timed. */
  prepare(page: Page): Promise<void>;
  /** The element to tap for the n-th time. */
  tap(page: Page, n: number): Locator;
  /** What shows the tap's answer, awaited before the next tap. */
  settled(page: Page, n: number): Promise<void>;
  limit: number;
}

const bottom = (index: number) => `${home} .bottom-bar__item[data-index="${index}"]`;

/**
 * The order matters: the context starts fresh, and the quantity step waits for a cart line, which
 * the product-tile taps before it put there.
 */
const interactions: Interaction[] = [
  {
    name: 'add to cart (product tile)',
    target: 'p75 ≤ 100 ms',
    limit: 100,
    async prepare(page) {
      await page.locator(bottom(1)).click();
      await page.locator(`${home} .product-view__add`).first().waitFor();
    },
    // Cycles through the first four tiles, so twelve taps press each of them three times.
    tap: (page, n) => page.locator(`${home} .product-view__add`).nth(n % 4),
    settled: (page) => page.waitForTimeout(300),
  },
  {
    name: 'quantity step (cart screen)',
    target: 'p75 ≤ 100 ms',
    limit: 100,
    async prepare(page) {
      await page.locator(bottom(3)).click();
      await page.locator(`${home} .cart-line`).first().waitFor();
    },
    tap: (page) =>
      page.locator(`${home} .cart-line`).first().getByRole('button', { name: 'One more' }),
    settled: (page) => page.waitForTimeout(200),
  },
  {
    name: 'bottom-bar tab switch',
    target: 'p75 ≤ 100 ms',
    limit: 100,
    async prepare() {},
    // The indexes run 1, 2, 3, 1 and so on. The quantity step leaves tab 3 open, so the first tap,
    // on tab 1, is already a real switch, and so is each one after it.
    tap: (page, n) => page.locator(bottom([1, 2, 3][n % 3] as number)),
    settled: (page) => page.waitForTimeout(400),
  },
  {
    name: 'language switch',
    target: 'p75 ≤ 200 ms',
    limit: 200,
    async prepare(page) {
      await page.locator(bottom(2)).click();
    },
    tap: (page) => page.locator(`${home} [data-testid="language-button"]`),
    settled: (page) => page.waitForTimeout(800),
  },
];

export async function responsiveness(browser: Browser, server: BenchServer): Promise<Figure[]> {
  const context = await newBenchContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const rows: Figure[] = [];
  try {
    await openHome(page, server.url);
    // The map and its observer live in the loaded document, so this comes after openHome; a full
    // page load later on would discard both.
    await watchInteractions(page);
    // Set only once the home page is open, so the start-up itself runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    for (const interaction of interactions) {
      process.stderr.write(`bench: responsiveness, ${interaction.name}\n`);
      await interaction.prepare(page);
      await page.waitForTimeout(500);
      // Throws away what prepare's own taps recorded; otherwise they would count towards the first
      // timed tap.
      await takeInteractions(page);
      const times: number[] = [];
      for (let n = 0; n < taps; n += 1) {
        await interaction.tap(page, n).click();
        await interaction.settled(page, n);
        const seen = await takeInteractions(page);
        // A tap answered in under 16 ms leaves no entry.
        times.push(Math.max(0, ...seen));
      }
      const p75 = percentile(times, 75);
      rows.push({
        figure: `Responsiveness at ${slowdown}× CPU slowdown: ${interaction.name} (INP p75 of ${taps})`,
        measured: `${ms(p75)} (max ${ms(Math.max(...times))})`,
        reference: '—',
        target: interaction.target,
        pass: p75 <= interaction.limit,
      });
    }
  } finally {
    // A failure here is swallowed so that it neither hides an error from the loop nor keeps the
    // context from being closed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await context.close();
  }
  return rows;
}
