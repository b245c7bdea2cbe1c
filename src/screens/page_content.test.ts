/*
 * Checks getPageContent against the demo server: which page a slug picks, in which language, and
 * which answers make it fail. Each case builds its own LanguageProvider, so the choice made on one
 * instance is not carried over by that object.
 */
import { describe, expect, it } from 'vitest';
import { LanguageProvider } from '../providers/language_provider';
import { useDemoServer } from '../test/demo_server';
import { getPageContent, PageContentError } from './page_content';

const server = useDemoServer();

describe('getPageContent against the demo server', () => {
  it.each([
    ['about-us', '<h2>About our pharmacy</h2>'],
    ['privacy-policy', '<h2>Privacy policy</h2>'],
    ['term-services', '<h2>Terms and conditions</h2>'],
    ['Replacement-policy', '<h2>Replacement policy</h2>'],
  ])('picks the page %s, in English while no language was chosen', async (slug, heading) => {
    expect(await getPageContent(slug, new LanguageProvider())).toContain(heading);
  });

  it('asks in the language chosen in this run', async () => {
    const language = new LanguageProvider();
    // The same slug now has to yield the Arabic heading, which shows that the chosen language
    // reaches the request.
    language.langCode = '4';
    expect(await getPageContent('about-us', language)).toContain('<h2>عن صيدليتنا</h2>');
  });

  // The slug is compared with ===, so "replacement-policy" does not match the stored
  // "Replacement-policy" with its capital R.
  it('matches the slug exactly: a lower-case replacement slug finds nothing', async () => {
    await expect(getPageContent('replacement-policy', new LanguageProvider())).rejects.toThrow(
      PageContentError,
    );
  });

  // Only the rejection is checked, not its class, since the three faults break the answer at
  // different points.
  it.each(['500', 'notjson', 'nofield'])('fails on a "%s" answer', async (fault) => {
    await server.setFaults({ getAllPages: fault });
    await expect(getPageContent('about-us', new LanguageProvider())).rejects.toThrow();
  });
});
