import type { Browser, Page } from '@playwright/test';
import {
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

const latencyMs = 100;
const search = visible('product-search');
const rows = `${search} .product-search__row`;
const input = `${search} .product-search__query`;
const waiting = `${search} .product-search__results[aria-busy="true"]`;
const typed = 'shampoo';
// Twenty keys whose every intermediate query matches products of the demo catalogue.
const burst = [
  ...'sham',
  ...Array<string>(4).fill('Backspace'),
  ...'cotton',
  'Backspace',
  'Backspace',
  ...'on',
  'Space',
  'p',
];

export async function openSearch(page: Page, url: string) {
  await openHome(page, url);
  await page.locator(`${home} .bottom-bar__item[data-index="4"]`).click();
  await page.locator(input).waitFor();
  // Rows are already drawn for the empty query; `resultsFor` relies on such an old list being
  // there to disappear.
  await page.locator(rows).first().waitFor();
  await page.locator(input).focus();
}

/**
 * Page time of the first frame showing a new list whose every row holds the query: after the
 * list was emptied for a request, or, for a list narrowed at once, as soon as the field holds
 * the query and no request is awaited.
 */
export function resultsFor(page: Page, query: string): Promise<number> {
  return page.evaluate(
    ([rowSelector, inputSelector, waitingSelector, wanted]) => {
      let cleared = false;
      const names = () =>
        [...document.querySelectorAll(rowSelector)].map((row) => row.textContent ?? '');
      return (
        window as unknown as { bench: { when(ready: () => boolean): Promise<number> } }
      ).bench.when(() => {
        const shown = names();
        if (shown.length === 0) cleared = true;
        const settled =
          cleared ||
          (document.querySelector<HTMLInputElement>(inputSelector)?.value === wanted &&
            document.querySelector(waitingSelector) === null);
        return (
          settled &&
          shown.length > 0 &&
          shown.every((name) => name.toLowerCase().includes(wanted.toLowerCase()))
        );
      });
    },
    [rows, input, waiting, query] as const,
  );
}

/** Counts the drawn lists that do not answer what the field holds at that moment. */
function watchStaleLists(page: Page): Promise<void> {
  return page.evaluate(
    ([rowSelector, inputSelector]) => {
      const state = { stale: 0, lists: 0, last: '' };
      Object.assign(window, { staleWatch: state });
      new MutationObserver(() => {
        const field = document.querySelector<HTMLInputElement>(inputSelector);
        const shown = [...document.querySelectorAll(rowSelector)].map(
          (row) => row.textContent ?? '',
        );
        const snapshot = shown.join('|');
        // One redraw can trigger several callbacks, so a list whose joined text is unchanged is
        // counted once.
        if (!field || shown.length === 0 || snapshot === state.last) return;
        state.last = snapshot;
        state.lists += 1;
        const query = field.value.toLowerCase();
        // An empty field makes no list stale, because every string includes the empty string.
        if (!shown.every((name) => name.toLowerCase().includes(query))) state.stale += 1;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    },
    [rows, input] as const,
  );
}

export async function searchAsYouType(browser: Browser, server: BenchServer): Promise<Figure> {
  const context = await newBenchContext(browser);
  const page = await context.newPage();
  const spans: number[] = [];
  let stale = 0;
  let lists = 0;
  try {
    await openSearch(page, server.url);
    await server.setLatency(latencyMs);
    for (let length = 1; length <= typed.length; length += 1) {
      // Not awaited yet: the in-page observer must be running when the key empties the list, or
      // `cleared` would stay false.
      const drawn = resultsFor(page, typed.slice(0, length));
      await page.keyboard.press(typed[length - 1] as string);
      const end = await drawn;
      // Both times come from the page's own clock, so the delay of the test driver does not enter
      // the span.
      spans.push(end - (await lastInputAt(page)));
    }
    // From here the random hold in the route below is the only added delay.
    await server.setLatency(0);
    await page.locator(input).fill('');
    await page.locator(rows).first().waitFor();
    // Each answer is held back a random 0–300 ms, so answers come back out of order.
    await page.route('**/app/getSearchData**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 300));
      try {
        await route.fulfill({ response: await route.fetch() });
      } catch {
        // The app aborted this request for a newer one.
      }
    });
    await watchStaleLists(page);
    for (const key of burst) {
      await page.keyboard.press(key);
      await page.waitForTimeout(Math.random() * 150);
    }
    // The last answer may already be drawn; give a late one the longest delay to arrive.
    await page.waitForTimeout(800);
    const watch = await page.evaluate(
      () => (window as unknown as { staleWatch: { stale: number; lists: number } }).staleWatch,
    );
    stale = watch.stale;
    lists = watch.lists;
  } finally {
    // The caller's server outlives this figure, so its latency is reset even when a step above
    // throws.
    await server.setLatency(0);
    await context.close();
  }
  const measured = median(spans);
  return {
    figure: `Search: keystroke to results at ${latencyMs} ms; stale lists in a 20-key burst`,
    measured: `${ms(measured)}; ${stale} stale of ${lists} lists`,
    reference: `latency ${latencyMs} ms`,
    target: '≤ latency + 50 ms; 0 stale',
    pass: measured <= latencyMs + 50 && stale === 0,
  };
}
