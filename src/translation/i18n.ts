import { defaultLanguage, languageWithCode } from '../l10n/find_language';
import { languages } from '../l10n/languages';
import type { TextDirection } from '../l10n/text_direction';
import { Locale } from '../l10n/locale';
import { S } from './generated_localizations';

export { $en, $mr, S } from './generated_localizations';

/** The locale's name: "ar_QA", or the bare language code when the country is absent or empty. */
export function getLang(locale: Locale | undefined): string | undefined {
  return locale?.toString();
}

export class GeneratedLocalizationsDelegate {
  readonly supportedLocales: readonly Locale[] = languages.map(
    (language) => new Locale(language.code, ''),
  );

  /** Only an exact match counts: "ar" without a country is not "ar" with an empty one. */
  isSupported(locale: Locale | undefined): boolean {
    if (locale === undefined) return false;
    return this.supportedLocales.some(
      (supported) =>
        supported.languageCode === locale.languageCode &&
        supported.countryCode === locale.countryCode,
    );
  }

  load(locale: Locale): Promise<S> {
    const Localizations = languageWithCode(getLang(locale))?.generatedLocalizations ?? S;
    const localizations = new Localizations();
    S.current = localizations;
    return Promise.resolve(localizations);
  }
}

/** The direction of the locale's language; the default language's for a language of none. */
export function textDirectionOf(locale: Locale): TextDirection {
  return (languageWithCode(locale.languageCode) ?? defaultLanguage).direction;
}

/** Sets `<html lang>` and `dir`; Ionic mirrors its layout from `dir`. */
export function applyDocumentLocale(
  locale: Locale,
  root: HTMLElement = document.documentElement,
): void {
  root.lang = locale.toLanguageTag();
  root.dir = textDirectionOf(locale);
}
