import { defaultLanguage, languageWithCode } from '../src/l10n/find_language.ts';
import type { Language } from '../src/l10n/languages.ts';

/** The cookie in which the app tells the server the language it shows. */
export const languageCookie = 'shop_language';

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const pair of (header ?? '').split(';')) {
    const [key, ...value] = pair.split('=');
    if (key?.trim() === name) return value.join('=').trim();
  }
  return undefined;
}

/**
 * The language a page is drawn in: the one the app last showed in this browser, else the one the
 * app starts in. The browser's own languages do not count, as the app's first start has none
 * stored and shows the default language whatever the browser prefers.
 */
export function requestLanguage(headers: { cookie?: string | undefined }): Language {
  return languageWithCode(cookieValue(headers.cookie, languageCookie)) ?? defaultLanguage;
}
