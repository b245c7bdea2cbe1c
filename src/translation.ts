import { languageWithCode, unmatchedDeviceLanguage } from './l10n/find_language';
import { languages } from './l10n/languages';
import { Locale } from './l10n/locale';
import { rememberPageLanguage } from './platform/page_language';
import { Translations } from './translation_strings';
import { applyDocumentLocale, GeneratedLocalizationsDelegate } from './translation/i18n';

export const supportedLocales: readonly Locale[] = languages.map(
  (language) => new Locale(language.code, ''),
);

export class TranslationsDelegate {
  isSupported(locale: Locale): boolean {
    return languageWithCode(locale.languageCode) !== undefined;
  }

  load(locale: Locale): Promise<Translations> {
    return Translations.load(locale);
  }
}

const translationsDelegate = new TranslationsDelegate();
const generatedLocalizationsDelegate = new GeneratedLocalizationsDelegate();

/**
 * The supported locale of the first preferred language the app has ("ar-QA" gives Arabic);
 * the table's unmatched-device language (Arabic) when the app has none of them.
 */
export function resolveLocale(preferred: readonly Locale[]): Locale {
  for (const locale of preferred) {
    const match = supportedLocales.find(
      (supported) => supported.languageCode === locale.languageCode,
    );
    if (match) return match;
  }
  return new Locale(unmatchedDeviceLanguage.code, '');
}

/**
 * Puts the interface in the app's locale (a language code of the table), or, while that is unset,
 * in the best match of the device's languages: loads the catalogue, then sets the document's
 * language and direction. The shell calls it on every locale change.
 */
export async function applyAppLocale(
  appLocal: string | null | undefined,
  deviceLanguages: readonly string[] = navigator.languages,
): Promise<Locale> {
  const preferred = appLocal
    ? [new Locale(appLocal)]
    : deviceLanguages.flatMap((tag) => Locale.fromLanguageTag(tag) ?? []);
  const locale = resolveLocale(preferred);
  if (translationsDelegate.isSupported(locale)) await translationsDelegate.load(locale);
  if (generatedLocalizationsDelegate.isSupported(locale)) {
    await generatedLocalizationsDelegate.load(locale);
  }
  applyDocumentLocale(locale);
  rememberPageLanguage(locale.languageCode);
  return locale;
}
