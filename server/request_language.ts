import type { FastifyRequest } from 'fastify';
import { defaultLanguage, languageWithCode } from '../src/l10n/find_language.ts';
import type { Language } from '../src/l10n/languages.ts';
import { cookieValue } from './sessions.ts';

/** The cookie in which the app tells the server the language it shows. */
export const languageCookie = 'shop_language';

/**
 * The language a page is drawn in: the one the app last showed in this browser, else the one the
 * app starts in. The browser's own languages do not count: the app's first start has no language
 * stored and shows the default one whatever the browser prefers.
 */
export function requestLanguage(request: Pick<FastifyRequest, 'headers'>): Language {
  return languageWithCode(cookieValue(request, languageCookie)) ?? defaultLanguage;
}
