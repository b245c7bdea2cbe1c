import { $en, $mr, type S } from '../translation/generated_localizations';
import { arabicTexts } from './app_texts_ar';
import { englishTexts, type AppTexts } from './app_texts_en';
import { messages as arabicMessages } from './messages_ar';
import { messages as englishMessages } from './messages_en';
import type { MessageCatalogue } from './message_catalogue';
import type { TextDirection } from './text_direction';

/** Everything the app knows of one language it speaks; lookups live in `find_language.ts`. */
export interface Language {
  /** What requests carry as `language_id` and what the `language_id` preference stores. */
  readonly backendId: string;
  /** The language code: the locale's name, its catalogue's name and `<html lang>`. */
  readonly code: string;
  readonly direction: TextDirection;
  // Every catalogue is compiled in, so each loader completes at once.
  readonly loadMessages: () => Promise<MessageCatalogue>;
  readonly generatedLocalizations: new () => S;
  readonly appTexts: AppTexts;
  /** The locale the order dates are written in. */
  readonly dateLocale: string;
  /** The `Accept-Language` that asks the shop to word its own answers in this language. */
  readonly acceptLanguage: string;
}

/**
 * The languages in the order the language button steps through them, each press to the next.
 * The button's label is the catalogue's `language` text: the name of the language it goes to.
 */
export const languages: readonly Language[] = [
  {
    backendId: '1',
    code: 'en',
    direction: 'ltr',
    loadMessages: () => Promise.resolve(englishMessages),
    generatedLocalizations: $en,
    appTexts: englishTexts,
    dateLocale: 'en-GB',
    acceptLanguage: 'en',
  },
  {
    backendId: '4',
    code: 'ar',
    direction: 'rtl',
    loadMessages: () => Promise.resolve(arabicMessages),
    generatedLocalizations: $mr,
    appTexts: arabicTexts,
    dateLocale: 'ar-QA',
    acceptLanguage: 'ar',
  },
];

/** The language while none is stored, or the stored one is unknown; also the texts' fallback. */
export const defaultLanguageCode = 'en';

/** The interface language of a first start on a device that prefers none of the table's. */
export const unmatchedDeviceLanguageCode = 'ar';
