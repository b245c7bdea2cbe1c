/*
 * Pins down which localizations class a locale loads and which way its text runs. Each row takes
 * one locale through the support check, the language key and the load, which also replaces the
 * shared S.current.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../l10n/locale';
import { $en, $mr, GeneratedLocalizationsDelegate, getLang, S, textDirectionOf } from './i18n';

describe('GeneratedLocalizationsDelegate', () => {
  const delegate = new GeneratedLocalizationsDelegate();

  // An empty country and a missing one differ: both load $mr for Arabic, but only the empty one is
  // supported. "ar_QA" matches no class of its own and gets plain S.
  it.each([
    ['ar with an empty country', new Locale('ar', ''), true, 'ar', $mr],
    ['en with an empty country', new Locale('en', ''), true, 'en', $en],
    ['ar without a country', new Locale('ar'), false, 'ar', $mr],
    ['ar with a country', new Locale('ar', 'QA'), false, 'ar_QA', S],
    ['an unknown language', new Locale('fr', ''), false, 'fr', S],
  ])('%s', async (_name, locale, supported, lang, loaded) => {
    expect(delegate.isSupported(locale)).toBe(supported);
    expect(getLang(locale)).toBe(lang);
    const localizations = await delegate.load(locale);
    expect(localizations.constructor).toBe(loaded);
    expect(S.current).toBe(localizations);
    // Even the Arabic localizations report "ltr"; textDirectionOf is what gives "rtl".
    expect(localizations.textDirection).toBe('ltr');
  });

  it('supports no locale and names none', () => {
    expect(delegate.isSupported(undefined)).toBe(false);
    expect(getLang(undefined)).toBeUndefined();
  });
});

describe('textDirectionOf', () => {
  it.each([
    [new Locale('ar', ''), 'rtl'],
    [new Locale('ar', 'QA'), 'rtl'],
    [new Locale('en', ''), 'ltr'],
  ])('%s is %s', (locale, direction) => {
    expect(textDirectionOf(locale)).toBe(direction);
  });
});
