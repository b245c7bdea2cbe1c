import { log } from '../platform/log';
import {
  DemoProvider,
  firstAccountChooser,
  type DemoAccountChooser,
} from '../platform/sign_in/demo_provider';
import { firebaseProvider } from '../platform/sign_in/firebase_provider';
import {
  googleCredential,
  phoneCredential,
  toSignInError,
  type GoogleAccount,
  type GoogleCredential,
  type PhoneCredential,
  type PhoneVerificationCallbacks,
  type SignInCredential,
  type SignInProvider,
  type SignInResult,
  type SignInUser,
} from '../platform/sign_in/sign_in_provider';
import { firebaseSettings, siteBaseUrl, type FirebaseSettings } from '../settings';

export { SignInError } from '../platform/sign_in/sign_in_provider';
export type {
  GoogleAccount,
  GoogleTokens,
  PhoneVerificationCallbacks,
  SignInCredential,
  SignInResult,
  SignInUser,
} from '../platform/sign_in/sign_in_provider';
export type { DemoAccountChooser, DemoGoogleAccount } from '../platform/sign_in/demo_provider';

/** The Google account chooser. */
export interface GoogleSignIn {
  /** Null when the shopper cancels. */
  signIn(): Promise<GoogleAccount | null>;
}

/** Identity confirmation for the sign-in screens, over Firebase or the demo server. */
export class SignInServices {
  private starting: Promise<void> | undefined;

  readonly googleSignIn: GoogleSignIn = {
    signIn: async () => {
      await this.initializeApp();
      return this.provider.chooseGoogleAccount();
    },
  };

  constructor(private readonly provider: SignInProvider) {}

  /** Callers share one start; after a failed start the next caller tries again. */
  initializeApp(): Promise<void> {
    this.starting ??= this.provider.initialize().catch((error: unknown) => {
      this.starting = undefined;
      throw error;
    });
    return this.starting;
  }

  /** Completes once the request is made; its outcome arrives later through `callbacks`. */
  async verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks) {
    const handlers = guarded(callbacks);
    try {
      await this.initializeApp();
    } catch (error) {
      handlers.verificationFailed(toSignInError(error));
      return;
    }
    await this.provider.verifyPhoneNumber(phoneNumber, handlers);
  }

  phoneCredential(verificationId: string, code: string): PhoneCredential {
    return phoneCredential(verificationId, code);
  }

  googleCredential(accessToken: string | null, idToken: string | null): GoogleCredential {
    return googleCredential(accessToken, idToken);
  }

  /** Rejects with a `SignInError` when the credential is refused. */
  async signInWithCredential(credential: SignInCredential): Promise<SignInResult> {
    await this.initializeApp();
    return this.provider.signInWithCredential(credential);
  }

  get currentUser(): SignInUser | null {
    return this.provider.currentUser();
  }

  /** The proof of the signed-in account for the shop's sign-in; never log or keep it. */
  idToken(): Promise<string | null> {
    return this.provider.idToken();
  }
}

// The callbacks run long after the caller's await; a fault in one must not escape unhandled.
function guarded(callbacks: PhoneVerificationCallbacks): PhoneVerificationCallbacks {
  const guard =
    <A extends unknown[]>(name: string, handler: (...args: A) => void) =>
    (...args: A) => {
      try {
        handler(...args);
      } catch (error) {
        log(`Phone verification ${name} handler failed:`, error);
      }
    };
  return {
    codeSent: guard('code sent', callbacks.codeSent),
    verificationFailed: guard('failed', callbacks.verificationFailed),
    verificationCompleted: guard('completed', callbacks.verificationCompleted),
    codeAutoRetrievalTimeout: guard('time-out', callbacks.codeAutoRetrievalTimeout),
  };
}

function isComplete(settings: Partial<FirebaseSettings> | undefined): settings is FirebaseSettings {
  if (!settings) return false;
  const { apiKey, authDomain, projectId, appId } = settings;
  return [apiKey, authDomain, projectId, appId].every(
    (value) => typeof value === 'string' && value.trim() !== '',
  );
}

/** Firebase when all of its settings are given, otherwise the demo server at `siteRoot`. */
export function chooseSignInProvider(
  firebase: Partial<FirebaseSettings> | undefined,
  siteRoot: string,
  chooseAccount: DemoAccountChooser = firstAccountChooser,
): SignInProvider {
  return isComplete(firebase)
    ? firebaseProvider(firebase)
    : new DemoProvider(siteRoot, chooseAccount);
}

let demoAccountChooser: DemoAccountChooser = firstAccountChooser;

/**
 * The demo Google chooser of the app (the login screen's account sheet); null puts back the
 * default, which takes the first account. Firebase brings its own chooser and ignores this.
 */
export function setDemoAccountChooser(chooser: DemoAccountChooser | null): void {
  demoAccountChooser = chooser ?? firstAccountChooser;
}

let shared: SignInServices | undefined;

/** The app's one instance. */
export function signInServices(): SignInServices {
  shared ??= new SignInServices(
    chooseSignInProvider(firebaseSettings(), siteBaseUrl(), (accounts) =>
      demoAccountChooser(accounts),
    ),
  );
  return shared;
}
