import { Locale } from '../l10n/locale';

export type TextDirection = 'ltr' | 'rtl';

/**
 * The generated localizations. They carry no texts, and their direction is never consulted:
 * the interface's direction comes from `textDirectionOf`.
 */
export class S {
  static current: S | undefined;

  get textDirection(): TextDirection {
    return 'ltr';
  }
}

export class $en extends S {}

export class $mr extends S {}

/** The locale's name: "ar_QA", or the bare language code when the country is absent or empty. */
export function getLang(locale: Locale | undefined): string | undefined {
  return locale?.toString();
}

export class GeneratedLocalizationsDelegate {
  readonly supportedLocales: readonly Locale[] = [new Locale('ar', ''), new Locale('en', '')];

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
    const lang = getLang(locale);
    const localizations = lang === 'ar' ? new $mr() : lang === 'en' ? new $en() : new S();
    S.current = localizations;
    return Promise.resolve(localizations);
  }
}

/** Right to left under Arabic, left to right under every other language. */
export function textDirectionOf(locale: Locale): TextDirection {
  return locale.languageCode === 'ar' ? 'rtl' : 'ltr';
}

/** Sets `<html lang>` and `dir`; Ionic mirrors its layout from `dir`. */
export function applyDocumentLocale(
  locale: Locale,
  root: HTMLElement = document.documentElement,
): void {
  root.lang = locale.toLanguageTag();
  root.dir = textDirectionOf(locale);
}
