/*
 * Checks how locale names are normalised, matched to a catalogue and used to find a text. The
 * module under test keeps its installed catalogues, current name and listeners in module
 * variables, so tests that depend on them load a fresh copy. A lookup needs two steps first:
 * install the catalogue, then make its locale current.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { canonicalizedLocale } from './messages_all';

/**
 * Clearing the module registry makes the import evaluate messages_all again, with nothing
 * installed, no current locale and no listeners. Its functions must be called on the returned
 * object, since the static import above belongs to another copy.
 */
async function freshMessages() {
  vi.resetModules();
  return import('./messages_all');
}

describe('canonicalizedLocale', () => {
  // "zh-Hant" keeps its case because more than three characters follow the separator; "ar-" is
  // under five characters and "arabic" has no separator in third place.
  it.each([
    ['en', 'en'],
    ['ar_QA', 'ar_QA'],
    ['ar-QA', 'ar_QA'],
    ['ar_qa', 'ar_QA'],
    ['en-us', 'en_US'],
    ['zh-Hant', 'zh_Hant'],
    ['ar-', 'ar-'],
    ['arabic', 'arabic'],
  ])('%s becomes %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('initializeMessages', () => {
  it.each([
    ['en', true],
    ['ar', true],
    ['ar_QA', true],
    ['ar-QA', true],
    ['AR', true],
    ['messages', true],
    ['fr', false],
    ['fr_FR', false],
    ['', false],
  ])('%s finds a catalogue: %s', async (name, found) => {
    const { initializeMessages } = await freshMessages();
    expect(await initializeMessages(name)).toBe(found);
  });
});

describe('lookupMessage', () => {
  let all: Awaited<ReturnType<typeof freshMessages>>;

  beforeEach(async () => {
    all = await freshMessages();
  });

  it('gives the default text until a locale is both installed and current', async () => {
    expect(all.lookupMessage('default', 'Total')).toBe('default');
    await all.initializeMessages('ar');
    expect(all.lookupMessage('default', 'Total')).toBe('default');
    all.setCurrentLocaleName('ar');
    expect(all.lookupMessage('default', 'Total')).toBe('الإجمالي');
  });

  // "ar-QA" reaches the "ar" catalogue through its first two letters. "fr" installs nothing, and a
  // key the catalogue lacks also gives the default.
  it.each([
    ['ar-QA', 'Total', 'الإجمالي'],
    ['ar_QA', 'FeaturedProducts', 'المنتجات المفضله'],
    ['en_US', 'Total', 'Total'],
    ['en', 'FeaturedProducts', 'default'],
    ['messages', 'quantity', 'quantity'],
    ['messages', 'Total', 'default'],
    ['fr', 'Total', 'default'],
  ] as const)('under %s, %s gives %s', async (localeName, key, text) => {
    await all.initializeMessages(localeName);
    all.setCurrentLocaleName(localeName);
    expect(all.lookupMessage('default', key)).toBe(text);
  });

  // The repeated "ar" is no change and the last one comes after unsubscribing, which leaves two
  // calls: "ar" and "en".
  it('tells listeners about each change of locale until they unsubscribe', () => {
    const listener = vi.fn();
    const unsubscribe = all.subscribeToLocale(listener);
    all.setCurrentLocaleName('ar');
    all.setCurrentLocaleName('ar');
    all.setCurrentLocaleName('en');
    unsubscribe();
    all.setCurrentLocaleName('ar');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
