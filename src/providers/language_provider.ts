import { defaultLanguage, languageWithBackendId } from '../l10n/find_language';
import { ChangeNotifier } from './change_notifier';

/** The language id the backend requests carry: a `backendId` of the language table. */
export class LanguageProvider extends ChangeNotifier {
  private code: string | undefined;

  /** Unset until the stored language has been read or the language is switched. */
  get langCode(): string | undefined {
    return this.code;
  }

  set langCode(value: string) {
    this.code = value;
    this.notifyListeners();
  }

  /**
   * Takes the stored language as the request language, so that an Arabic start asks for Arabic
   * lists at once; a switch made meanwhile wins.
   */
  adoptStoredLanguage(languageId: string): void {
    if (this.code === undefined) this.langCode = languageWithBackendId(languageId).backendId;
  }

  /** What a request carries: the chosen id, or the default language's while none was chosen. */
  get languageId(): string {
    return this.code ?? defaultLanguage.backendId;
  }
}
