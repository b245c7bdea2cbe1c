import { arabic, type LanguageId } from './languages.ts';

/** Failed passwords of one account are counted over this window, from its first failure. */
export const failureWindowMs = 15 * 60_000;
/** From this many failures on, each next password waits 1, 2, 4, 8, 16 s before it is checked. */
export const slowAfterFailures = 5;
/** This many failures lock the account for `lockMs`. */
export const lockAfterFailures = 10;
export const lockMs = 15 * 60_000;
/** Accounts remembered in each of the two stores at most. */
const maxAccounts = 100_000;

interface Failures {
  count: number;
  firstAt: number;
  waitUntil: number;
}

/**
 * Failed passwords per account (its normal e-mail form), from whatever address they come.
 * Addresses without an account count alike, so a lock tells nothing of whether one exists.
 */
export class FailedSignIns {
  // Accounts with a few failures and those being slowed down are kept apart: a spray of one-off
  // guesses at many addresses then pushes out only other one-off guesses.
  private readonly few = new Map<string, Failures>();
  private readonly many = new Map<string, Failures>();

  constructor(
    private readonly now: () => number,
    private readonly enabled: boolean,
  ) {}

  /**
   * Before a password is checked: the milliseconds the account must still wait, or 0, in which
   * case the attempt already counts as a failure until `succeeded` says otherwise, so that
   * guesses sent all at once are counted before any of them is answered.
   */
  admit(account: string): number {
    if (!this.enabled) return 0;
    const now = this.now();
    const earlier = this.many.get(account) ?? this.few.get(account);
    if (earlier && earlier.waitUntil > now) return earlier.waitUntil - now;
    const failures =
      earlier && earlier.firstAt + failureWindowMs > now
        ? earlier
        : { count: 0, firstAt: now, waitUntil: 0 };
    failures.count += 1;
    if (failures.count >= lockAfterFailures) failures.waitUntil = now + lockMs;
    else if (failures.count >= slowAfterFailures) {
      failures.waitUntil = now + 1000 * 2 ** (failures.count - slowAfterFailures);
    }
    this.few.delete(account);
    this.many.delete(account);
    const store = failures.count >= slowAfterFailures ? this.many : this.few;
    if (store.size >= maxAccounts) {
      const oldest = store.keys().next().value;
      if (oldest !== undefined) store.delete(oldest);
    }
    store.set(account, failures);
    return 0;
  }

  succeeded(account: string): void {
    this.few.delete(account);
    this.many.delete(account);
  }

  sweep(): void {
    const now = this.now();
    for (const store of [this.few, this.many]) {
      for (const [account, failures] of store) {
        if (failures.firstAt + failureWindowMs <= now && failures.waitUntil <= now) {
          store.delete(account);
        }
      }
    }
  }

  clear(): void {
    this.few.clear();
    this.many.clear();
  }
}

/** "15 minutes", "8 seconds"; in Arabic with the number's own noun form. */
function waitText(waitMs: number, language: LanguageId): string {
  const seconds = Math.ceil(waitMs / 1000);
  const inMinutes = seconds >= 60;
  const count = inMinutes ? Math.ceil(seconds / 60) : seconds;
  if (language === arabic) {
    const [one, two, few, many] = inMinutes
      ? ['دقيقة واحدة', 'دقيقتين', 'دقائق', 'دقيقة']
      : ['ثانية واحدة', 'ثانيتين', 'ثوانٍ', 'ثانية'];
    if (count === 1) return one;
    if (count === 2) return two;
    return `${count} ${count <= 10 ? few : many}`;
  }
  const unit = inMinutes ? 'minute' : 'second';
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/** processLogin's answer while the account waits; a right password gets it too. */
export function lockedAnswer(waitMs: number, language: LanguageId) {
  const wait = waitText(waitMs, language);
  return {
    success: '0',
    message:
      language === arabic
        ? `محاولات دخول فاشلة كثيرة. يرجى المحاولة بعد ${wait}.`
        : `Too many failed sign-ins. Please try again in ${wait}.`,
    data: [],
    retry_after_s: Math.ceil(waitMs / 1000),
  };
}
