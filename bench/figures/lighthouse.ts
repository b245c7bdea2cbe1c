/*
 * Runs Lighthouse once against a headless Chrome launched for that run and turns its category
 * scores into one figure. `url` is what gets loaded, while `page` only labels the result.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath, type Figure } from '../support';

const categories = ['performance', 'accessibility', 'best-practices'] as const;

/** One Lighthouse run of the page at `url` with its default mobile emulation and throttling. */
export async function lighthouseScores(url: string, page: string): Promise<Figure> {
  const flags = ['--headless=new', '--disable-gpu'];
  // Chrome will not start as root with its sandbox on. `getuid` does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...categories],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    // Scores run from 0 to 1, so 0.57 becomes 57. A missing or null score counts as 0 and fails
    // the target.
    const scores = categories.map((name) =>
      Math.round((result.lhr.categories[name]?.score ?? 0) * 100),
    );
    const { audits } = result.lhr;
    const lcp = audits['largest-contentful-paint']?.displayValue ?? '?';
    const cls = audits['cumulative-layout-shift']?.displayValue ?? '?';
    return {
      figure: `Lighthouse mobile, ${page}: performance / accessibility / best practices`,
      measured: `${scores.join(' / ')} (LCP ${lcp}, CLS ${cls})`,
      reference: '—',
      target: '≥ 95 each',
      pass: scores.every((score) => score >= 95),
    };
  } finally {
    chrome.kill();
  }
}
