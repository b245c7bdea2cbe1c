// `npm run bench`: builds the app and the blank reference, serves them, runs every figure and
// prints one table. Timings are medians and ratios against references measured in the same run.
import type { Browser } from '@playwright/test';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { cartOf300, setToCartTimes } from './figures/cart';
import { categoryOf2000 } from './figures/category';
import { categoryOf10000 } from './figures/category_10k';
import { homePageData } from './figures/home_data';
import { homeLayoutShift } from './figures/home_layout_shift';
import { initialJavaScript } from './figures/initial_js';
import { firstViewTakeover } from './figures/first_view';
import { lighthouseScores } from './figures/lighthouse';
import { memoryOverRounds } from './figures/memory';
import { offlineColdStart } from './figures/offline_start';
import { responsiveness } from './figures/responsiveness';
import { searchAsYouType } from './figures/search';
import { searchOf5000 } from './figures/search_5000';
import { serverFloods } from './figures/server_floods';
import { serverLoad } from './figures/server_load';
import { splashFirstPaint } from './figures/splash_paint';
import {
  appDir,
  blankDir,
  launchBrowser,
  startServer,
  viteBuild,
  type BenchServer,
  type Figure,
} from './support';

function printTable(rows: readonly Figure[]) {
  const header = ['Figure', 'Measured', 'Reference', 'Target', 'Result'];
  const cells = rows.map((row) => [
    row.figure,
    row.measured,
    row.reference,
    row.target,
    row.pass ? 'pass' : 'MISS',
  ]);
  // The title's own length is the minimum, so "Result" keeps its column six wide although "pass"
  // and "MISS" have four letters. With no rows the titles alone set the widths.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((cell) => (cell[column] as string).length)),
  );
  const line = (cell: string[]) =>
    `| ${cell.map((text, column) => text.padEnd(widths[column] as number)).join(' | ')} |`;
  // The table goes to stdout and the progress lines to stderr, so redirecting stdout captures the
  // table alone.
  process.stdout.write(
    [line(header), line(widths.map((width) => '-'.repeat(width))), ...cells.map(line)].join('\n') +
      '\n',
  );
}

async function main() {
  const only = process.argv.slice(2);
  const wanted = (name: string) => only.length === 0 || only.includes(name);
  await viteBuild(appDir, ['index.html']);
  // The bench-only probe page goes beside the app so that it shares the app's origin and storage.
  await viteBuild(appDir, ['bench/probe/index.html'], false);
  await viteBuild(blankDir, ['bench/blank/index.html']);
  // The demo server serves its folder's index.html at /.
  copyFileSync(join(blankDir, 'bench', 'blank', 'index.html'), join(blankDir, 'index.html'));
  const app = await startServer(appDir);
  const blank = await startServer(blankDir);
  const blankUrl = `${blank.url}/`;
  const browser = await launchBrowser();
  const rows: Figure[] = [];
  const figures: [string, (browser: Browser, server: BenchServer) => Promise<Figure[]>][] = [
    [
      'initial-js',
      async (b) => [
        await initialJavaScript(b, { url: app.url, dir: appDir }, { url: blankUrl, dir: blankDir }),
      ],
    ],
    ['splash', async (b) => [await splashFirstPaint(b, app.url, blankUrl)]],
    ['home', async (b, s) => [await homePageData(b, s)]],
    ['home-layout-shift', async (b, s) => [await homeLayoutShift(b, s)]],
    ['search', async (b, s) => [await searchAsYouType(b, s)]],
    ['set-to-cart', async (b, s) => [await setToCartTimes(b, s.url)]],
    ['cart', async (b, s) => [await cartOf300(b, s.url)]],
    ['category', (b, s) => categoryOf2000(b, s)],
    ['memory', (b, s) => memoryOverRounds(b, s)],
    ['responsiveness', (b, s) => responsiveness(b, s)],
    ['category-10k', (b) => categoryOf10000(b)],
    ['search-5000', async (b) => [await searchOf5000(b)]],
    ['offline-start', async (_b, s) => [await offlineColdStart(s.url)]],
    ['lighthouse', async (_b, s) => [await lighthouseScores(s.url, 'home page')]],
    // A product's address, as a shared link opens it: the server's drawn view, then the app.
    [
      'lighthouse-product',
      async (_b, s) => [await lighthouseScores(`${s.url}/product/12`, 'product address')],
    ],
    ['first-view', async (b, s) => [await firstViewTakeover(b, s)]],
    [
      'lighthouse-category',
      async (_b, s) => [await lighthouseScores(`${s.url}/category/144`, 'category address')],
    ],
    ['server-load', () => serverLoad()],
    ['server-floods', () => serverFloods()],
  ];
  try {
    for (const [name, run] of figures) {
      if (!wanted(name)) continue;
      process.stderr.write(`bench: ${name}\n`);
      try {
        rows.push(...(await run(browser, app)));
      } catch (error) {
        rows.push({
          figure: name,
          measured: `failed: ${(error as Error).message.split('\n')[0]}`,
          reference: '—',
          target: '—',
          pass: false,
        });
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
  printTable(rows);
}

await main();
