import { ChangeNotifier } from './change_notifier';

/** The language id the backend requests carry: "1" English, "4" Arabic. */
export class LanguageProvider extends ChangeNotifier {
  private code: string | undefined;

  /** Unset until the language is switched in this run. */
  get langCode(): string | undefined {
    return this.code;
  }

  set langCode(value: string) {
    this.code = value;
    this.notifyListeners();
  }

  /** What a request carries: the chosen id, or English while none was chosen. */
  get languageId(): string {
    return this.code ?? '1';
  }
}
