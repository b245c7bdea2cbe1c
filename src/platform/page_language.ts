/** The cookie that tells the shop's server which language to draw its pages in. */
const cookieName = 'shop_language';

const yearSeconds = 365 * 24 * 60 * 60;

/**
 * Remembers the language the app shows for the server, so that a page it draws (a shared
 * product's first view) comes in that language rather than the browser's.
 */
export function rememberPageLanguage(code: string): void {
  if (typeof document === 'undefined') return;
  const value = encodeURIComponent(code);
  document.cookie = `${cookieName}=${value}; Path=/; Max-Age=${yearSeconds}; SameSite=Lax`;
}
