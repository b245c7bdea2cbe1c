/*
 * Checks the web app manifest against the files it relies on: the PNG icons under `public` and the
 * source `index.html`. Icon sizes are read from the image bytes, so a claimed size can't drift
 * from the picture. The page is read once on loading and searched with patterns, without a DOM.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { brandColour, webAppManifest } from './web_app_manifest';

const projectRoot = join(import.meta.dirname, '..');
const indexHtml = readFileSync(join(projectRoot, 'index.html'), 'utf8');

/** Width and height from a PNG's header chunk; fails on anything that is not a PNG. */
function pngSize(publicPath: string): string {
  // `join` treats a leading slash as a plain separator, so "/icons/icon-192.png" still resolves
  // inside `public`.
  const bytes = readFileSync(join(projectRoot, 'public', publicPath));
  expect(bytes.subarray(1, 4).toString('latin1'), publicPath).toBe('PNG');
  // Width and height are big-endian 32-bit numbers at bytes 16 and 20; joined as "192x192" they
  // match the form of the manifest's `sizes`.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the web app manifest', () => {
  it.each([
    ['any', '192x192'],
    ['any', '512x512'],
    ['maskable', '512x512'],
  ])('has a %s icon of %s', (purpose, sizes) => {
    expect(webAppManifest.icons).toContainEqual(expect.objectContaining({ purpose, sizes }));
  });

  it('names icons that exist at the size it claims', () => {
    // `icons` is optional in the type, hence the fallback; the test above already fails when the
    // list is missing.
    for (const icon of webAppManifest.icons ?? []) {
      expect(icon.type).toBe('image/png');
      expect(pngSize(icon.src), icon.src).toBe(icon.sizes);
    }
  });

  it('names the app in English and, right to left, in Arabic', () => {
    expect([webAppManifest.name, webAppManifest.short_name]).toEqual(['Pharmacy Shop', 'Pharmacy']);
    for (const localized of [
      webAppManifest.name_localized,
      webAppManifest.short_name_localized,
      webAppManifest.description_localized,
    ]) {
      expect(localized.ar?.dir).toBe('rtl');
      // Latin letters and digits fail this pattern, so an untranslated text is caught.
      expect(localized.ar?.value).toMatch(/^[\u0600-\u06FF\s.]+$/);
    }
  });

  it('opens standalone on the home page, in the brand colour of the page', () => {
    expect(webAppManifest).toMatchObject({
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: brandColour,
      background_color: brandColour,
    });
    // The match is literal: attribute order and the letter case of the colour must agree too.
    expect(indexHtml).toContain(`<meta name="theme-color" content="${brandColour}" />`);
  });
});

describe('the page head', () => {
  it('points iOS at a 180 px touch icon', () => {
    const href = /<link rel="apple-touch-icon" href="\/([^"]+)"/.exec(indexHtml)?.[1];
    expect(href).toBeDefined();
    // The assertion above has already failed on a missing link, so the empty string only satisfies
    // the type.
    expect(pngSize(href ?? '')).toBe('180x180');
  });

  it('lets the service worker script run under the content security policy', () => {
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(indexHtml)?.[1];
    // Splits the policy into directives and each directive into its name and sources. Only an
    // explicit `worker-src` counts; without one the result is undefined and the assertion fails.
    const workerSources = policy
      ?.split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .find(([name]) => name === 'worker-src');
    expect(workerSources).toContain("'self'");
  });
});
