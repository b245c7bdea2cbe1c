import { useSyncExternalStore } from 'react';
import { arabicTexts } from './app_texts_ar';
import { englishTexts, type AppTexts } from './app_texts_en';
import { getCurrentLocaleName, subscribeToLocale } from './messages_all';

export type { AppTexts };

export function appTextsFor(localeName: string | undefined): AppTexts {
  return localeName?.startsWith('ar') ? arabicTexts : englishTexts;
}

/** The texts in the interface language; the caller redraws when the language changes. */
export function useAppTexts(): AppTexts {
  return appTextsFor(useSyncExternalStore(subscribeToLocale, getCurrentLocaleName));
}

/** For code outside React (toasts raised by services or handlers). */
export function currentAppTexts(): AppTexts {
  return appTextsFor(getCurrentLocaleName());
}
