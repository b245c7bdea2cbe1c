import { useSyncExternalStore } from 'react';
import { getCurrentLocaleName, subscribeToLocale } from './messages_all';

/**
 * The texts the app adds beside the message catalogues: errors, retries, validation, prompts.
 * The Arabic object is typed by the English one, so a text missing in Arabic does not compile.
 */
const english = {
  retry: 'Retry',
  loadFailed: 'The page could not be loaded.',
  productMissing: 'This product is no longer in the shop.',
  categoryMissing: 'This category is no longer in the shop.',
  goHome: 'Go to the home page',
  share: 'Share',
  linkCopied: 'Link copied',
  shareFailed: 'The link could not be shared.',
};

export type AppTexts = { [K in keyof typeof english]: string };

const arabic: AppTexts = {
  retry: 'إعادة المحاولة',
  loadFailed: 'تعذر تحميل الصفحة.',
  productMissing: 'هذا المنتج لم يعد متوفرًا في المتجر.',
  categoryMissing: 'هذه الفئة لم تعد متوفرة في المتجر.',
  goHome: 'الذهاب إلى الصفحة الرئيسية',
  share: 'مشاركة',
  linkCopied: 'تم نسخ الرابط',
  shareFailed: 'تعذرت مشاركة الرابط.',
};

export function appTextsFor(localeName: string | undefined): AppTexts {
  return localeName?.startsWith('ar') ? arabic : english;
}

/** The texts in the interface language; the caller redraws when the language changes. */
export function useAppTexts(): AppTexts {
  return appTextsFor(useSyncExternalStore(subscribeToLocale, getCurrentLocaleName));
}

/** For code outside React (toasts raised by services or handlers). */
export function currentAppTexts(): AppTexts {
  return appTextsFor(getCurrentLocaleName());
}
