import { defaultLanguage, languageAfter, languageWithBackendId } from './l10n/find_language';
import { log } from './platform/log';
import { getPreferences, PrefKey } from './platform/preferences';
import { ChangeNotifier } from './providers/change_notifier';
import type { LanguageProvider } from './providers/language_provider';

/** The interface locale. */
export class AppModel extends ChangeNotifier {
  /**
   * A language code of the table; unset until `getSetLang` has read the stored language, while
   * the device's locale applies.
   */
  appLocal: string | undefined;

  async getSetLang(): Promise<void> {
    const languageId =
      (await (await getPreferences()).getString(PrefKey.languageId)) ?? defaultLanguage.backendId;
    log(`Stored language is ${languageId}`);
    this.appLocal = languageWithBackendId(languageId).code;
    this.notifyListeners();
    log(`Language is ${languageId}`);
  }

  /** The language switch (English ↔ Arabic), for the interface and for the backend's texts. */
  async changeDirection(language: LanguageProvider): Promise<void> {
    const preferences = await getPreferences();
    const next = languageAfter(this.appLocal);
    await preferences.setString(PrefKey.languageId, next.backendId);
    language.langCode = next.backendId;
    // Stored as it always was: the id again, as a number, under `lang`.
    await preferences.setInt(PrefKey.lang, Number(next.backendId));
    this.appLocal = next.code;
    this.notifyListeners();
  }
}
