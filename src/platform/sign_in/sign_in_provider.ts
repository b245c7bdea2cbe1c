/**
 * What the app needs of an identity service (Firebase, or the demo server standing in for it).
 * Credentials are plain values; each provider turns them into its own form when signing in.
 */

export interface SignInProviderEntry {
  email: string | null;
  providerId: string;
}

/** A signed-in account. It carries no token, so it may be logged. */
export interface SignInUser {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
  providerData: SignInProviderEntry[];
}

export interface SignInResult {
  user: SignInUser;
}

export interface GoogleTokens {
  accessToken: string | null;
  idToken: string | null;
}

/** An account picked in the Google chooser; its tokens are fetched only when asked for. */
export interface GoogleAccount {
  email: string | null;
  displayName: string | null;
  authentication(): Promise<GoogleTokens>;
}

export interface GoogleCredential {
  providerId: 'google.com';
  accessToken: string | null;
  idToken: string | null;
}

export interface PhoneCredential {
  providerId: 'phone';
  verificationId: string;
  code: string;
}

export type SignInCredential = GoogleCredential | PhoneCredential;

export function googleCredential(accessToken: string | null, idToken: string | null) {
  return { providerId: 'google.com', accessToken, idToken } satisfies GoogleCredential;
}

export function phoneCredential(verificationId: string, code: string) {
  return { providerId: 'phone', verificationId, code } satisfies PhoneCredential;
}

/** A refusal or failure of the identity service, with the service's own code. */
export class SignInError extends Error {
  override readonly name = 'SignInError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Turns whatever a service threw into a `SignInError`, keeping its code when it has one. */
export function toSignInError(error: unknown, fallbackCode = 'sign-in/failed'): SignInError {
  if (error instanceof SignInError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new SignInError(typeof code === 'string' ? code : fallbackCode, message);
}

/** The outcome of a phone verification arrives through these, after the request was made. */
export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string, resendToken: number | null): void;
  verificationFailed(error: SignInError): void;
  /** The device read the code itself. */
  verificationCompleted(credential: PhoneCredential): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface SignInProvider {
  initialize(): Promise<void>;
  /** Completes once the request is made; every failure is reported to `verificationFailed`. */
  verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks): Promise<void>;
  /** Rejects with a `SignInError` when the credential is refused. */
  signInWithCredential(credential: SignInCredential): Promise<SignInResult>;
  currentUser(): SignInUser | null;
  /**
   * The signed-in account's ID token, the proof the shop checks at sign-in; null when nobody is
   * signed in. It is a secret: never logged or stored.
   */
  idToken(): Promise<string | null>;
  /** Null when the shopper cancels the chooser. */
  chooseGoogleAccount(): Promise<GoogleAccount | null>;
}
