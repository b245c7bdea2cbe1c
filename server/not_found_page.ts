/*
 * Builds the complete HTML page for an address the shop does not have, as one string made of fixed
 * wording, the shop's name and an inline stylesheet. It reads no file and no database, so it
 * depends only on the language passed in.
 */
import { escapeHtml } from './html.ts';
import type { PageLanguage } from './languages.ts';
import { shopName } from './shop_name.ts';

/**
 * The `Record` type makes the compiler demand an entry for each page language, so a new language
 * cannot be added without its wording here.
 */
const wording: Record<PageLanguage, { title: string; message: string; home: string }> = {
  en: { title: 'Page not found', message: 'This page does not exist.', home: 'Go to the shop' },
  ar: { title: 'الصفحة غير موجودة', message: 'هذه الصفحة غير موجودة.', home: 'إلى المتجر' },
};

/** The app's look without its files: the page must show even when the build is missing. */
const style = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,Tahoma,sans-serif;
color:#212121;background:#fafafa}
header{background:#135EAA;color:#fff;padding:16px 20px;font-size:20px;font-weight:bold}
main{max-width:480px;margin:64px auto;padding:0 20px;text-align:center}
h1{font-size:22px;font-weight:bold;margin:0 0 32px}
a{display:inline-block;background:#135EAA;color:#fff;text-decoration:none;font-weight:bold;
padding:12px 28px;border-radius:4px}
a:focus-visible{outline:3px solid #F57F17;outline-offset:2px}
`.trim();

/** The page of an address the shop does not have, in the shopper's language; it runs no script. */
export function notFoundPage(language: PageLanguage): string {
  const text = wording[language];
  // Escaped once here because it is used twice below, in the title and in the header; escaping it
  // again there would show entities.
  const shop = escapeHtml(shopName(language));
  // `style` goes in unescaped, as entities are not decoded inside a style element; it must
  // therefore stay a constant without `</style>`. The charset comes before the title so that
  // Arabic text is decoded correctly, and `dir` turns the whole layout right to left for `ar`.
  return (
    `<!doctype html>\n<html lang="${language}" dir="${language === 'ar' ? 'rtl' : 'ltr'}">\n` +
    '<head>\n<meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
    '<meta name="robots" content="noindex">\n<meta name="theme-color" content="#135EAA">\n' +
    `<title>${escapeHtml(text.title)} | ${shop}</title>\n<style>${style}</style>\n</head>\n` +
    `<body>\n<header>${shop}</header>\n<main>\n<h1>${escapeHtml(text.message)}</h1>\n` +
    `<a href="/">${escapeHtml(text.home)}</a>\n</main>\n</body>\n</html>\n`
  );
}
