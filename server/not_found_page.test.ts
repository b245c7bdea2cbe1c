/*
 * Parses the not-found page in both languages with jsdom and checks its wording, its direction and
 * that it stands alone under the site's content policy.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { sitePolicy } from './app.ts';
import { notFoundPage } from './not_found_page.ts';

describe('the page of an unknown address', () => {
  // `as const` keeps `language` typed as `'en'` or `'ar'`, which `notFoundPage` requires; plain
  // strings would not compile.
  it.each([
    ['en', 'ltr', 'Pharmacy Shop', 'This page does not exist.', 'Go to the shop'],
    ['ar', 'rtl', 'متجر الصيدلية', 'هذه الصفحة غير موجودة.', 'إلى المتجر'],
  ] as const)('is written in %s, %s', (language, dir, shop, message, home) => {
    const { document } = new JSDOM(notFoundPage(language)).window;
    expect(document.documentElement.lang).toBe(language);
    expect(document.documentElement.dir).toBe(dir);
    expect(document.title.endsWith(`| ${shop}`)).toBe(true);
    expect(document.querySelector('header')!.textContent).toBe(shop);
    expect(document.querySelector('h1')!.textContent).toBe(message);
    const links = [...document.querySelectorAll('a')];
    // Comparing the whole list also proves that the shop link is the page's only link.
    expect(links.map((link) => [link.getAttribute('href'), link.textContent])).toEqual([
      ['/', home],
    ]);
    expect(document.querySelector('meta[name="robots"]')!.getAttribute('content')).toBe('noindex');
  });

  it('needs nothing the site policy forbids: no script, no outside file, the brand colour inline', () => {
    // The page's look sits in a `<style>` element, which browsers ignore if the policy stops
    // allowing inline styles, so the two are checked together.
    expect(sitePolicy).toContain("style-src 'self' 'unsafe-inline'");
    for (const language of ['en', 'ar'] as const) {
      const { document } = new JSDOM(notFoundPage(language)).window;
      expect(document.querySelectorAll('script, link, img, iframe, [style]')).toHaveLength(0);
      expect(document.querySelector('style')!.textContent).toMatch(/header\{background:#135EAA/);
      // Inline handlers such as `onclick` are script too, but the selector above finds only
      // elements and `style` attributes, so attribute names are searched separately.
      const handlers = [...document.querySelectorAll('*')].flatMap((element) =>
        [...element.attributes].filter((attribute) => attribute.name.startsWith('on')),
      );
      expect(handlers).toEqual([]);
    }
  });
});
