export const english = 1;
export const arabic = 4;

export type LanguageId = typeof english | typeof arabic;

/** The backend's language ids: "4" is Arabic, anything else English. */
export function languageOf(raw: unknown): LanguageId {
  return String(raw ?? '').trim() === String(arabic) ? arabic : english;
}

/**
 * The language of an answer's own words: the first language the request's Accept-Language names,
 * when that is Arabic or English, otherwise the body's language id.
 */
export function answerLanguage(acceptLanguage: string | undefined, raw: unknown): LanguageId {
  const first = (acceptLanguage ?? '').split(',')[0]!.split(';')[0]!.trim().toLowerCase();
  const primary = first.split('-')[0];
  if (primary === 'ar') return arabic;
  if (primary === 'en') return english;
  return languageOf(raw);
}

/** The language a page of the site is written in. */
export type PageLanguage = 'en' | 'ar';

export function languageIdOf(language: PageLanguage): LanguageId {
  return language === 'ar' ? arabic : english;
}

/** The site's page language of one of the app's languages. */
export function pageLanguageOf(code: string): PageLanguage {
  return code === 'ar' ? 'ar' : 'en';
}
