import type { PageLanguage } from './languages.ts';

/** As the installed app calls itself (its web app manifest). */
const names: Record<PageLanguage, string> = { en: 'Pharmacy Shop', ar: 'متجر الصيدلية' };

export function shopName(language: PageLanguage): string {
  return names[language];
}
