import { log } from '../platform/log';
import { getPreferences, PrefKey } from '../platform/preferences';
import { decodeUserSummary, emptyUserSummary, type UserSummary } from '../models/user_summary';
import { ChangeNotifier } from './change_notifier';

/** Who is signed in, and whether a sign-in is being verified. */
export class AuthProvider extends ChangeNotifier {
  private summary: UserSummary = emptyUserSummary();
  private loggingIn = false;

  constructor() {
    super();
    void this.initUser();
  }

  get user(): UserSummary {
    return this.summary;
  }

  set user(value: UserSummary) {
    this.summary = value;
    this.notifyListeners();
  }

  get isLoggingIn(): boolean {
    return this.loggingIn;
  }

  set isLoggingIn(value: boolean) {
    this.loggingIn = value;
    this.notifyListeners();
  }

  /** Restores the stored summary without notifying; an unreadable one leaves nobody signed in. */
  async initUser(): Promise<void> {
    try {
      const stored = await (await getPreferences()).getString(PrefKey.user);
      this.summary = decodeUserSummary(stored) ?? emptyUserSummary();
    } catch (error) {
      log('The stored user could not be read', error);
    }
  }
}
