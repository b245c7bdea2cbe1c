/*
 * Signs shoppers in through the Firebase web SDK and passes on plain users, tokens and
 * `SignInError`s instead of SDK objects. `initialize` must finish first: it stores the loaded SDK
 * and its `Auth` as the session. Signing in, sending a code and choosing an account go through
 * `started` and fail without that session, whereas `currentUser` and `idToken` then answer null. A
 * subclass can change how the `Auth` is made by overriding `startAuth`.
 */
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Auth, User } from 'firebase/auth';
import {
  SignInError,
  toSignInError,
  type GoogleAccount,
  type PhoneVerificationCallbacks,
  type SignInCredential,
  type SignInProvider,
  type SignInResult,
  type SignInUser,
} from './sign_in_provider';

export type AuthSdk = typeof import('firebase/auth');

/**
 * Keeps the loaded module beside its `Auth`, because the SDK's functions take that `Auth` as an
 * argument and cannot be imported statically here.
 */
interface Session {
  sdk: AuthSdk;
  auth: Auth;
}

/** The chooser closed without an account: the shopper cancelled, nothing failed. */
const cancelledPopupCodes = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/**
 * Firebase Authentication through its web SDK. The SDK is loaded when the app starts Firebase,
 * never at import, so a build on the demo provider does not carry it in its start-up code.
 */
export class FirebaseWebProvider implements SignInProvider {
  private session: Session | undefined;

  constructor(private readonly options: FirebaseOptions) {}

  async initialize(): Promise<void> {
    const [{ initializeApp }, sdk] = await Promise.all([
      import('firebase/app'),
      import('firebase/auth'),
    ]);
    // Assigned last, so a failed load or start leaves the session as it was.
    this.session = { sdk, auth: this.startAuth(sdk, initializeApp(this.options)) };
  }

  protected startAuth(sdk: AuthSdk, app: FirebaseApp): Auth {
    return sdk.getAuth(app);
  }

  protected started(): Session {
    if (!this.session) throw new SignInError('sign-in/not-started', 'Firebase is not started');
    return this.session;
  }

  async verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks) {
    // `sendCode` is async, so even the "not started" error arrives as a rejection and goes to
    // `verificationFailed`.
    void this.sendCode(phoneNumber).then(
      (verificationId) => callbacks.codeSent(verificationId, null),
      (error: unknown) => callbacks.verificationFailed(toSignInError(error)),
    );
  }

  private async sendCode(phoneNumber: string): Promise<string> {
    const { sdk, auth } = this.started();
    // A reCAPTCHA renders once per element, so every attempt gets a fresh one.
    const container = document.createElement('div');
    document.body.append(container);
    const verifier = new sdk.RecaptchaVerifier(auth, container, { size: 'invisible' });
    try {
      // The `await` matters: without it `finally` would remove the verifier while the request is
      // still running.
      return (await sdk.signInWithPhoneNumber(auth, phoneNumber, verifier)).verificationId;
    } finally {
      verifier.clear();
      container.remove();
    }
  }

  async signInWithCredential(credential: SignInCredential): Promise<SignInResult> {
    const { sdk, auth } = this.started();
    const firebaseCredential =
      credential.providerId === 'google.com'
        ? sdk.GoogleAuthProvider.credential(credential.idToken, credential.accessToken)
        : sdk.PhoneAuthProvider.credential(credential.verificationId, credential.code);
    try {
      const result = await sdk.signInWithCredential(auth, firebaseCredential);
      return { user: userOf(result.user) };
    } catch (error) {
      throw toSignInError(error);
    }
  }

  currentUser(): SignInUser | null {
    const user = this.session?.auth.currentUser;
    return user ? userOf(user) : null;
  }

  async idToken(): Promise<string | null> {
    const user = this.session?.auth.currentUser;
    if (!user) return null;
    try {
      // Awaited inside the `try`, since a promise returned directly would reject past this catch.
      return await user.getIdToken();
    } catch (error) {
      throw toSignInError(error);
    }
  }

  async chooseGoogleAccount(): Promise<GoogleAccount | null> {
    const { sdk, auth } = this.started();
    let result;
    try {
      // The popup already signs the user in to `auth`, so `currentUser` can answer before the
      // tokens come back as a credential.
      result = await sdk.signInWithPopup(auth, new sdk.GoogleAuthProvider());
    } catch (error) {
      const failure = toSignInError(error);
      // Cancelling gives null; other failures, such as `auth/network-request-failed`, are thrown.
      if (cancelledPopupCodes.has(failure.code)) return null;
      throw failure;
    }
    const credential = sdk.GoogleAuthProvider.credentialFromResult(result);
    if (!credential) throw new SignInError('auth/missing-credential', 'Google gave no tokens');
    const tokens = {
      accessToken: credential.accessToken ?? null,
      idToken: credential.idToken ?? null,
    };
    return {
      email: result.user.email,
      displayName: result.user.displayName,
      // Resolves with the tokens read above, so repeated calls give the same pair and do not
      // refresh it.
      authentication: async () => tokens,
    };
  }
}

/**
 * Copies named fields instead of spreading the user, so the refresh token and other session data
 * of the SDK object stay behind.
 */
function userOf(user: User): SignInUser {
  return {
    uid: user.uid,
    email: user.email,
    phoneNumber: user.phoneNumber,
    displayName: user.displayName,
    photoURL: user.photoURL,
    providerData: user.providerData.map((entry) => ({
      email: entry.email,
      providerId: entry.providerId,
    })),
  };
}
