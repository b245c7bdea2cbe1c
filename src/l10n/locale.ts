/**
 * A language with an optional country. The country is kept as given: absent and empty are
 * different locales to the localization delegates.
 */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  /** Reads a BCP 47 tag such as the browser's "ar-QA"; an unreadable tag gives none. */
  static fromLanguageTag(tag: string): Locale | undefined {
    try {
      const parsed = new Intl.Locale(tag);
      return new Locale(parsed.language, parsed.region);
    } catch {
      return undefined;
    }
  }

  /** "ar_QA", or the bare language code when the country is absent or empty. */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  /** The tag for `<html lang>`: "ar-QA", or the bare language code. */
  toLanguageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }
}
