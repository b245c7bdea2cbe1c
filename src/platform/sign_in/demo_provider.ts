/*
 * Carries out sign-in by talking to a demo server over HTTP. Requests from `get` and `post` meet
 * in `send`, which turns a failed transfer, a status outside 2xx or an unreadable body into a
 * `SignInError`, and the decoders check the fields before a value is handed on. A successful
 * `signInWithCredential` fills the in-memory session that `currentUser` and `idToken` read, so
 * both give null before it. Choosing a Google account leaves that session untouched: its tokens
 * still have to come back as a credential.
 */
import { sendHttpRequest } from '../http';
import {
  SignInError,
  toSignInError,
  type GoogleAccount,
  type GoogleTokens,
  type PhoneVerificationCallbacks,
  type SignInCredential,
  type SignInProvider,
  type SignInResult,
  type SignInUser,
} from './sign_in_provider';

/** A Google account the demo server offers. */
export interface DemoGoogleAccount {
  id: string;
  email: string;
  displayName: string;
  photoURL: string | null;
}

/** Lets the shopper pick one of the demo accounts; null when they cancel. */
export type DemoAccountChooser = (
  accounts: DemoGoogleAccount[],
) => Promise<DemoGoogleAccount | null>;

/** For a build without a chooser sheet: the first account, as a one-account chooser would. */
export const firstAccountChooser: DemoAccountChooser = async (accounts) => accounts[0] ?? null;

type Json = Record<string, unknown>;

const badAnswer = 'demo/bad-answer';

/**
 * The demo server's stand-in for Firebase and Google Sign-In. Bodies carry tokens and codes, so
 * nothing here is logged.
 */
export class DemoProvider implements SignInProvider {
  /**
   * User and token are replaced in one assignment, so the two always belong to the same sign-in.
   */
  private signedIn: { user: SignInUser; idToken: string } | null = null;

  /** `siteRoot` ends in "/". */
  constructor(
    private readonly siteRoot: string,
    private readonly chooseAccount: DemoAccountChooser = firstAccountChooser,
  ) {}

  async initialize(): Promise<void> {}

  async verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks) {
    // The request is not awaited, so the method resolves before the server answers. The field
    // check runs inside the chain, which sends an answer without `verificationId` to the failure
    // callback too.
    const verifying = this.post('demo-auth/phone/verify', { phoneNumber }).then((answer) =>
      requiredText(answer, 'verificationId'),
    );
    // Both handlers go into one `then`, so an exception thrown by `codeSent` is not reported as a
    // failed verification.
    void verifying.then(
      (verificationId) => callbacks.codeSent(verificationId, null),
      (error: unknown) => callbacks.verificationFailed(toSignInError(error)),
    );
  }

  async signInWithCredential(credential: SignInCredential): Promise<SignInResult> {
    const answer = await this.post('demo-auth/signInWithCredential', credentialBody(credential));
    const user = decodeUser(answer.user);
    // `requiredText` runs before the assignment, so an answer without a token throws and leaves
    // the earlier session in place.
    this.signedIn = { user, idToken: requiredText(answer, 'idToken') };
    return { user };
  }

  currentUser(): SignInUser | null {
    return this.signedIn?.user ?? null;
  }

  async idToken(): Promise<string | null> {
    return this.signedIn?.idToken ?? null;
  }

  async chooseGoogleAccount(): Promise<GoogleAccount | null> {
    const accounts = decodeAccounts(await this.get('demo-auth/google/accounts'));
    const chosen = await this.chooseAccount(accounts);
    if (!chosen) return null;
    return {
      email: chosen.email,
      displayName: chosen.displayName,
      // Tokens are requested only when the caller asks, and each call sends a new request for the
      // chosen id.
      authentication: () => this.tokensOf(chosen.id),
    };
  }

  private async tokensOf(accountId: string): Promise<GoogleTokens> {
    const answer = await this.post('demo-auth/google/token', { accountId });
    return {
      accessToken: requiredText(answer, 'accessToken'),
      idToken: requiredText(answer, 'idToken'),
    };
  }

  private get(path: string): Promise<Json> {
    return this.send({ method: 'GET', url: this.siteRoot + path });
  }

  private post(path: string, body: Json): Promise<Json> {
    return this.send({
      method: 'POST',
      url: this.siteRoot + path,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  private async send(request: Parameters<typeof sendHttpRequest>[0]): Promise<Json> {
    // The catch covers the transfer alone, so a refusal thrown further down keeps its own code.
    const response = await sendHttpRequest(request).catch((error: unknown) => {
      throw toSignInError(error, 'demo/network');
    });
    const answer = parseObject(response.body);
    // A 2xx status is not enough: status 200 with the body `[]` parses to undefined here and is
    // refused as `demo/http-200`.
    if (response.status >= 200 && response.status < 300 && answer) return answer;
    throw refusalOf(answer, response.status);
  }
}

function credentialBody(credential: SignInCredential): Json {
  return credential.providerId === 'google.com'
    ? { providerId: 'google.com', idToken: credential.idToken, accessToken: credential.accessToken }
    : { providerId: 'phone', verificationId: credential.verificationId, code: credential.code };
}

/**
 * Gives undefined instead of throwing, so a 502 with an HTML page still reaches `refusalOf` and
 * becomes `demo/http-502`.
 */
function parseObject(text: string): Json | undefined {
  try {
    return asObject(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * `typeof` says "object" for null and arrays as well, so both are ruled out by hand.
 */
function asObject(value: unknown): Json | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Json)
    : undefined;
}

function refusalOf(answer: Json | undefined, status: number): SignInError {
  // Code and message fall back separately: status 400 with `{"error":{"code":"x"}}` keeps code `x`
  // and gets the message "The sign-in server answered 400".
  const error = asObject(answer?.error);
  const code = typeof error?.code === 'string' ? error.code : `demo/http-${status}`;
  const message =
    typeof error?.message === 'string' ? error.message : `The sign-in server answered ${status}`;
  return new SignInError(code, message);
}

function requiredText(record: Json | undefined, key: string): string {
  const value = record?.[key];
  // Only the type is checked, so an empty string passes.
  if (typeof value !== 'string') throw new SignInError(badAnswer, `The answer has no "${key}"`);
  return value;
}

function optionalText(record: Json, key: string): string | null {
  const value = record[key];
  // A missing key and an explicit null both become null, while a value of another type, such as 5,
  // is an error.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new SignInError(badAnswer, `"${key}" is not a text`);
  return value;
}

function decodeUser(value: unknown): SignInUser {
  const user = asObject(value);
  if (!user) throw new SignInError(badAnswer, 'The answer has no user');
  // A missing list counts as empty, but a malformed entry does not pass: 5 becomes `{}` below and
  // then fails on `providerId`.
  const entries = Array.isArray(user.providerData) ? user.providerData : [];
  return {
    uid: requiredText(user, 'uid'),
    email: optionalText(user, 'email'),
    phoneNumber: optionalText(user, 'phoneNumber'),
    displayName: optionalText(user, 'displayName'),
    photoURL: optionalText(user, 'photoURL'),
    providerData: entries.map((entry: unknown) => {
      const record = asObject(entry) ?? {};
      return {
        providerId: requiredText(record, 'providerId'),
        email: optionalText(record, 'email'),
      };
    }),
  };
}

function decodeAccounts(answer: Json): DemoGoogleAccount[] {
  if (!Array.isArray(answer.accounts))
    throw new SignInError(badAnswer, 'The answer has no accounts');
  return answer.accounts.map((entry: unknown) => {
    // One malformed entry rejects the whole list, because the empty record fails on `id`.
    const record = asObject(entry) ?? {};
    return {
      id: requiredText(record, 'id'),
      email: requiredText(record, 'email'),
      displayName: requiredText(record, 'displayName'),
      photoURL: optionalText(record, 'photoURL'),
    };
  });
}
