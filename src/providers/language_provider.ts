import { ChangeNotifier } from './change_notifier';

/** The language id the backend requests carry: "1" English, "4" Arabic. */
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
    if (this.code === undefined) this.langCode = languageId === '4' ? '4' : '1';
  }

  /** What a request carries: the chosen id, or English while none was chosen. */
  get languageId(): string {
    return this.code ?? '1';
  }
}
