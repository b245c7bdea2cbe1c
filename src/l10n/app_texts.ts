import { useSyncExternalStore } from 'react';
import { getCurrentLocaleName, subscribeToLocale } from './messages_all';

/**
 * The texts the app adds beside the message catalogues: errors, retries, validation, prompts.
 * The Arabic object is typed by the English one, so a text missing in Arabic does not compile.
 */
const english = {
  retry: 'Retry',
  loadFailed: 'The page could not be loaded.',
  productsNotLoaded: 'The products could not be loaded.',
  ordersNotLoaded: 'The orders could not be loaded.',
  countriesNotLoaded: 'The countries could not be loaded.',
};

export type AppTexts = { [K in keyof typeof english]: string };

const arabic: AppTexts = {
  retry: 'إعادة المحاولة',
  loadFailed: 'تعذر تحميل الصفحة.',
  productsNotLoaded: 'تعذر تحميل المنتجات.',
  ordersNotLoaded: 'تعذر تحميل الطلبات.',
  countriesNotLoaded: 'تعذر تحميل قائمة الدول.',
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
