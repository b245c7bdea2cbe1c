/*
 * Checks that the shop_language cookie, matched by its whole name, sets a page's language, with
 * English for a missing, empty or unknown value.
 */
import { describe, expect, it } from 'vitest';
import { requestLanguage } from './request_language.ts';

describe('the language a page is drawn in', () => {
  it.each<[string | undefined, string]>([
    ['shop_language=ar', 'ar'],
    ['other=1; shop_language=en', 'en'],
    ['a=b;shop_language=ar;c=d', 'ar'],
    ['shop_language=xx', 'en'],
    ['shop_language=', 'en'],
    ['not_shop_language=ar', 'en'],
    [undefined, 'en'],
  ])('cookie %s: %s', (cookie, code) => {
    // The browser asks for Arabic in each case, so an "en" result also shows that its header is
    // ignored.
    const headers = { cookie, 'accept-language': 'ar-QA' };
    expect(requestLanguage({ headers }).code).toBe(code);
  });
});
