/*
 * Times the home page from its opening to its four lists being drawn while the server runs with
 * 200 ms of latency, and expresses that in round trips. Each run takes a fresh context, waits for
 * the page and its categories, reads when the list answers ended, then times one plain request
 * from the same page. The ratio of the two medians is judged, so lists fetched one after another
 * would push it past the limit.
 */
import type { Browser, Page } from '@playwright/test';
import {
  attachedAt,
  drawnAt,
  median,
  ms,
  newBenchContext,
  type BenchServer,
  type Figure,
} from '../support';

const latencyMs = 200;
const runs = 5;
const homeLists = ['getBanners', 'getcategories', 'getdiscount', 'getFeatured'];

/** The latest end of the home page's list answers, in page time. */
function listAnswersEnd(page: Page): Promise<number> {
  return page.evaluate(
    (names) =>
      new Promise<number>((resolve) => {
        const check = () => {
          // Each name gives the end of its last matching entry, or undefined while there is none,
          // in which case the whole check is repeated 50 ms later.
          const ends = names.map((name) =>
            performance
              .getEntriesByType('resource')
              .filter((entry) => new URL(entry.name).pathname.endsWith(`/app/${name}`))
              .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
              .pop(),
          );
          if (ends.every((end) => end !== undefined)) resolve(Math.max(...(ends as number[])));
          else setTimeout(check, 50);
        };
        check();
      }),
    homeLists,
  );
}

function roundTrip(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const started = performance.now();
    await (await fetch('/app/getBanners')).text();
    return performance.now() - started;
  });
}

export async function homePageData(browser: Browser, server: BenchServer): Promise<Figure> {
  await server.setLatency(latencyMs);
  const spans: number[] = [];
  const trips: number[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const context = await newBenchContext(browser);
      const page = await context.newPage();
      await page.goto(server.url);
      const opened = await attachedAt(page, '.ion-page[data-page="home"]');
      const categoriesDrawn = await drawnAt(page, '.ion-page[data-page="home"] [data-category-id]');
      const answered = await listAnswersEnd(page);
      // The other three lists are drawn in the frame after their answer is handled.
      const drawn = Math.max(categoriesDrawn, answered + 16.7);
      // With the page opened at 300, categories drawn at 520 and the last answer at 515, drawn is
      // max(520, 531.7) and the span 231.7 ms; against a 205 ms trip that is 1.13×.
      spans.push(drawn - opened);
      // Must follow listAnswersEnd: this request adds a later getBanners entry, which would
      // otherwise be taken for the list's own answer.
      trips.push(await roundTrip(page));
      await context.close();
    }
  } finally {
    // The server belongs to the caller, so the latency is taken off even when a run throws.
    await server.setLatency(0);
  }
  const measured = median(spans);
  const reference = median(trips);
  const ratio = measured / reference;
  return {
    figure: `Home page: open to four lists drawn at ${latencyMs} ms latency`,
    measured: `${ms(measured)} (${ratio.toFixed(2)}×)`,
    reference: `one round trip ${ms(reference)}`,
    target: '≤ 1.25 × reference',
    pass: ratio <= 1.25,
  };
}
