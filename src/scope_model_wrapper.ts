import { log } from './platform/log';
import { getPreferences, PrefKey } from './platform/preferences';
import { ChangeNotifier } from './providers/change_notifier';
import type { LanguageProvider } from './providers/language_provider';

export type AppLocale = 'en' | 'ar';

/** The interface locale. */
export class AppModel extends ChangeNotifier {
  /** Unset until `getSetLang` has read the stored language; the device's locale applies meanwhile. */
  appLocal: AppLocale | undefined;

  async getSetLang(): Promise<void> {
    const languageId = (await (await getPreferences()).getString(PrefKey.languageId)) ?? '1';
    log(`Stored language is ${languageId}`);
    this.appLocal = languageId === '4' ? 'ar' : 'en';
    this.notifyListeners();
    log(`Language is ${languageId}`);
  }

  /** The language switch: English ↔ Arabic, for the interface and for the backend's texts. */
  async changeDirection(language: LanguageProvider): Promise<void> {
    const preferences = await getPreferences();
    if (this.appLocal === 'ar') {
      await preferences.setString(PrefKey.languageId, '1');
      language.langCode = '1';
      await preferences.setInt(PrefKey.lang, 1);
      this.appLocal = 'en';
    } else {
      await preferences.setString(PrefKey.languageId, '4');
      language.langCode = '4';
      await preferences.setInt(PrefKey.lang, 4);
      this.appLocal = 'ar';
    }
    this.notifyListeners();
  }
}
