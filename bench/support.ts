import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium_path.mjs';
import { buildServer } from '../server/app.ts';
import { repoRoot } from '../server/config.ts';

// BENCH_OUT lets two runs on one machine keep their builds apart.
export const outRoot = process.env.BENCH_OUT ?? join(repoRoot, 'bench', 'out');
export const appDir = join(outRoot, 'app');
export const blankDir = join(outRoot, 'blank');

/** Builds `inputs` (HTML files under the repo) with the app's own Vite config. */
export async function viteBuild(outDir: string, inputs: string[], emptyOutDir = true) {
  await build({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir,
      rolldownOptions: { input: inputs.map((input) => join(repoRoot, input)) },
    },
  });
}

export interface BenchServer {
  url: string;
  setLatency(ms: number): Promise<void>;
  close(): Promise<void>;
}

/** The demo server on its own port and temporary database, serving `distDir`. */
export async function startServer(distDir: string): Promise<BenchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
  const app = await buildServer({
    dbPath: join(dataDir, 'shop.db'),
    distDir,
    demoControl: true,
    log: () => undefined,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The demo server has no port');
  const url = `http://127.0.0.1:${address.port}`;
  return {
    url,
    async setLatency(ms) {
      const answer = await fetch(`${url}/demo/latency`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ms }),
      });
      if (!answer.ok) throw new Error(`Latency not set: ${answer.status}`);
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error('No Chromium found; set CHROME_PATH');
  return path;
}

export const browserArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: browserArgs });
}

/**
 * In-page helpers, installed before any script of the page: the time of the last tap or key, and
 * a wait for the first frame in which a selector matches drawn elements.
 */
function installProbe() {
  const state = { lastInput: 0 };
  const mark = (event: Event) => {
    state.lastInput = event.timeStamp;
  };
  addEventListener('pointerdown', mark, true);
  addEventListener('keydown', mark, true);
  const drawnCount = (selector: string) =>
    [...document.querySelectorAll(selector)].filter((el) => el.getClientRects().length > 0).length;
  const when = (ready: () => boolean) =>
    new Promise<number>((resolve) => {
      let settled = false;
      const check = () => {
        if (settled || !ready()) return;
        settled = true;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true });
      check();
    });
  Object.assign(window, {
    bench: {
      state,
      drawn: (selector: string, min = 1) => when(() => drawnCount(selector) >= min),
      attached: (selector: string) =>
        when(() => document.querySelector(selector) !== null).then(() => performance.now()),
      when,
    },
  });
}

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
} as const;

export async function withProbe(context: BrowserContext): Promise<BrowserContext> {
  // tsx keeps function names through a `__name` helper that page-side code must find too.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(installProbe);
  return context;
}

/** A fresh private (off-the-record) context: no cache, no storage. */
export async function newBenchContext(browser: Browser): Promise<BrowserContext> {
  return withProbe(await browser.newContext(phone));
}

/** A context and how to be rid of it. */
export interface OpenContext {
  context: BrowserContext;
  close(): Promise<void>;
}

/**
 * A browser on an ordinary, empty profile, as a shopper's browser or an installed app runs;
 * closing it deletes the profile.
 */
export async function newProfileContext(): Promise<OpenContext> {
  const profileDir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    ...phone,
    executablePath: chromiumPath(),
    args: browserArgs,
  });
  return {
    context: await withProbe(context),
    async close() {
      await context.close();
      rmSync(profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}

interface BenchWindow {
  bench: {
    state: { lastInput: number };
    drawn(selector: string, min?: number): Promise<number>;
    attached(selector: string): Promise<number>;
  };
}

/** Page time of the first frame showing `selector` (at least `min` drawn elements). */
export function drawnAt(page: Page, selector: string, min = 1): Promise<number> {
  return page.evaluate(
    ([sel, count]) => (window as unknown as BenchWindow).bench.drawn(sel, count),
    [selector, min] as const,
  );
}

export function attachedAt(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => (window as unknown as BenchWindow).bench.attached(sel), selector);
}

export function lastInputAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as BenchWindow).bench.state.lastInput);
}

export const visible = (name: string) => `.ion-page[data-page="${name}"]:not(.ion-page-hidden)`;

export const home = visible('home');

/** Opens the app and waits past the splash for the home page's categories. */
export async function openHome(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.locator(`${home} [data-category-id]`).first().waitFor({ timeout: 20_000 });
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))] as number;
}

/** One row of the printed table. */
export interface Figure {
  figure: string;
  measured: string;
  reference: string;
  target: string;
  pass: boolean;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
