/*
 * Weighs the scripts the app requests before its splash is drawn against those of a blank Ionic
 * page, as a ratio of gzip sizes. The browser supplies the script paths, while the bytes come from
 * the built files on disk, compressed here, so the server's own encoding has no effect on the
 * result.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { drawnAt, kb, newBenchContext, type Figure } from '../support';

/** Gzip bytes of every script fetched before `shownSelector` is drawn. */
async function initialScriptBytes(
  browser: Browser,
  pageUrl: string,
  distDir: string,
  shownSelector: string,
): Promise<number> {
  const context = await newBenchContext(browser);
  const page = await context.newPage();
  await page.goto(pageUrl);
  const shown = await drawnAt(page, shownSelector);
  // Judged in page time: what the page asked for before that frame, not what Node saw by then.
  const scripts = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter(
          (entry) => entry.startTime <= before && new URL(entry.name).pathname.endsWith('.js'),
        )
        .map((entry) => new URL(entry.name).pathname),
    shown,
  );
  await context.close();
  let bytes = 0;
  for (const path of scripts) {
    // The URL path starts with a slash, which join keeps under distDir, whereas resolve would drop
    // distDir. Each script must lie at the same path in the build directory; one that does not
    // makes readFileSync throw and ends the figure.
    const size = gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length;
    process.stderr.write(`  ${path} ${kb(size)}\n`);
    bytes += size;
  }
  return bytes;
}

export async function initialJavaScript(
  browser: Browser,
  app: { url: string; dir: string },
  blank: { url: string; dir: string },
): Promise<Figure> {
  const measured = await initialScriptBytes(
    browser,
    app.url,
    app.dir,
    '.ion-page[data-page="splash"] .splash__logo',
  );
  const reference = await initialScriptBytes(
    browser,
    blank.url,
    blank.dir,
    '.ion-page[data-page="blank"]',
  );
  // For example, 220 kB against 200 kB gives 1.10× and passes.
  const ratio = measured / reference;
  return {
    figure: 'Initial JavaScript (gzip) before the splash shows',
    measured: `${kb(measured)} (${ratio.toFixed(2)}×)`,
    reference: `blank Ionic page ${kb(reference)}`,
    target: '≤ 1.15 × reference',
    pass: ratio <= 1.15,
  };
}
