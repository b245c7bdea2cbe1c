// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { applyAppLocale } from './translation';
import { useTranslations } from './translation_strings';

function TotalLabel() {
  const translations = useTranslations();
  return <span data-testid="total">{translations.Total}</span>;
}

/**
 * Reads the root element, which outlives a single test: each test has to apply a locale before it
 * relies on this.
 */
function documentLocale() {
  return [document.documentElement.lang, document.documentElement.dir];
}

describe('applyAppLocale', () => {
  it('sets the document language and direction on every switch', async () => {
    const seen = [];
    for (const appLocal of ['en', 'ar', 'en']) {
      // The empty list keeps the machine's own languages out. The second "en" matters: it shows
      // that "rtl" is taken back after Arabic.
      await applyAppLocale(appLocal, []);
      seen.push(documentLocale());
    }
    expect(seen).toStrictEqual([
      ['en', 'ltr'],
      ['ar', 'rtl'],
      ['en', 'ltr'],
    ]);
  });

  it.each([
    [['ar-QA', 'en-US'], 'ar', 'rtl'],
    [['en-GB', 'ar'], 'en', 'ltr'],
    [['fr-FR', 'en'], 'en', 'ltr'],
    [['not a tag', 'en'], 'en', 'ltr'],
    [['fr-FR'], 'ar', 'rtl'],
    [[], 'ar', 'rtl'],
  ])('while unset, resolves the device languages %j to %s', async (languages, lang, dir) => {
    // The order of the list decides: "en-GB" before "ar" gives English. "fr-FR" and the malformed
    // tag are passed over for the next entry, and with no match left, or an empty list, Arabic is
    // the fallback.
    const locale = await applyAppLocale(undefined, languages);
    expect(locale.languageCode).toBe(lang);
    expect(documentLocale()).toStrictEqual([lang, dir]);
  });

  it('reads the browser languages by default', async () => {
    // Starting from Arabic proves that the next call changes the document. There null counts as
    // unset, and the omitted list falls back to navigator.languages, which jsdom sets to English.
    await applyAppLocale('ar', []);
    await applyAppLocale(null);
    expect(documentLocale()).toStrictEqual(['en', 'ltr']);
  });

  it('re-renders the screens that read the texts', async () => {
    await applyAppLocale('en', []);
    render(<TotalLabel />);
    expect(screen.getByTestId('total')).toHaveTextContent('Total');
    // The switch happens outside React, so act is needed to flush the redraw before the text is
    // read.
    await act(() => applyAppLocale('ar', []));
    expect(screen.getByTestId('total')).toHaveTextContent('الإجمالي');
    await act(() => applyAppLocale('en', []));
    expect(screen.getByTestId('total')).toHaveTextContent('Total');
  });
});
