import { useSyncExternalStore } from 'react';
import type { AppTexts } from './app_texts_en';
import { languageOfLocale } from './find_language';
import { getCurrentLocaleName, subscribeToLocale } from './messages_all';

export type { AppTexts };

export function appTextsFor(localeName: string | undefined): AppTexts {
  return languageOfLocale(localeName).appTexts;
}

/** The texts in the interface language; the caller redraws when the language changes. */
export function useAppTexts(): AppTexts {
  // React compares the locale name between reads, and a string compares by value, so an unchanged
  // name causes no redraw. The result is one of two constant objects, so its identity is stable
  // too.
  return appTextsFor(useSyncExternalStore(subscribeToLocale, getCurrentLocaleName));
}

/** For code outside React (toasts raised by services or handlers). */
export function currentAppTexts(): AppTexts {
  // The result does not follow a later language change, so call this when the message is raised
  // instead of keeping the texts.
  return appTextsFor(getCurrentLocaleName());
}
