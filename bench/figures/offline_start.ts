import { chromium, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  browserArgs,
  chromiumPath,
  drawnAt,
  median,
  ms,
  openHome,
  phone,
  withProbe,
  type Figure,
} from '../support';

// A cold start's first paint varies by tens of milliseconds run to run; five pairs left the
// ratio swinging between 0.94× and 1.15× on one build.
const runs = 11;
const splashLogo = '.ion-page[data-page="splash"] .splash__logo';

function launch(profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    ...phone,
    serviceWorkers: 'allow',
    executablePath: chromiumPath(),
    args: browserArgs,
  });
}

/** The first visit of the installed app: its worker installs and takes the page over. */
async function install(profileDir: string, url: string) {
  const context = await launch(profileDir);
  try {
    const page = await context.newPage();
    await openHome(page, url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    });
  } finally {
    await context.close();
  }
}

/** A cold start: the browser launched afresh on the profile, the page opened, the splash drawn. */
async function coldStart(profileDir: string, url: string, offline: boolean): Promise<number> {
  const context = await withProbe(await launch(profileDir));
  try {
    if (offline) await context.setOffline(true);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await drawnAt(page, splashLogo);
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new Error('The service worker did not answer the second visit');
    return painted;
  } finally {
    await context.close();
  }
}

export async function offlineColdStart(url: string): Promise<Figure> {
  const profileDir = mkdtempSync(join(tmpdir(), 'bench-installed-'));
  const online: number[] = [];
  const offline: number[] = [];
  try {
    await install(profileDir, url);
    // Pairs alternate which start goes first, so that a drift over the runs weighs on both.
    for (let run = 0; run < runs; run += 1) {
      const offlineFirst = run % 2 === 1;
      if (offlineFirst) offline.push(await coldStart(profileDir, url, true));
      online.push(await coldStart(profileDir, url, false));
      if (!offlineFirst) offline.push(await coldStart(profileDir, url, true));
    }
  } finally {
    rmSync(profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
  const measured = median(offline);
  const reference = median(online);
  const ratio = measured / reference;
  return {
    figure: `Installed app, cold start offline (service worker, second visit; median of ${runs})`,
    measured: `splash first paint ${ms(measured)} (${ratio.toFixed(2)}×)`,
    reference: `online: ${ms(reference)}`,
    target: '≤ 1.1 × online',
    pass: ratio <= 1.1,
  };
}
