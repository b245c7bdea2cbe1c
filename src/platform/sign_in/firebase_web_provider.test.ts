// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseWebProvider } from './firebase_web_provider';
import { googleCredential, phoneCredential, SignInError } from './sign_in_provider';
import { phoneCallbacks } from '../../test/phone_callbacks';

/**
 * The mocks have to exist before the hoisted `vi.mock` factories use them. Tests reach the same
 * functions through `sdk` to set answers and read calls.
 */
const sdk = vi.hoisted(() => {
  // `getAuth` returns this one object each time, so setting `currentUser` on it is how a test
  // signs a user in or out.
  const auth = { currentUser: null as unknown };
  const verifier = { clear: vi.fn() };
  return {
    app: { name: '[DEFAULT]' },
    auth,
    verifier,
    initializeApp: vi.fn(),
    getAuth: vi.fn(() => auth),
    signInWithCredential: vi.fn(),
    signInWithPhoneNumber: vi.fn(),
    signInWithPopup: vi.fn(),
    RecaptchaVerifier: vi.fn(function () {
      // A constructor that returns an object makes `new` yield that object, so tests can watch
      // `clear` on the shared verifier. The mock uses a `function` because an arrow function
      // cannot be called with `new`.
      return verifier;
    }),
    googleCredential: vi.fn((idToken: string, accessToken: string) => ({ idToken, accessToken })),
    credentialFromResult: vi.fn(),
    phoneCredential: vi.fn((verificationId: string, code: string) => ({ verificationId, code })),
  };
});

vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp }));
vi.mock('firebase/auth', () => ({
  getAuth: sdk.getAuth,
  signInWithCredential: sdk.signInWithCredential,
  signInWithPhoneNumber: sdk.signInWithPhoneNumber,
  signInWithPopup: sdk.signInWithPopup,
  RecaptchaVerifier: sdk.RecaptchaVerifier,
  GoogleAuthProvider: class {
    /**
     * This must be a class: the provider calls these static methods and also creates an instance
     * for the popup. The phone provider is only asked for a credential, so a plain object does.
     */
    static credential = sdk.googleCredential;
    static credentialFromResult = sdk.credentialFromResult;
  },
  PhoneAuthProvider: { credential: sdk.phoneCredential },
}));

const settings = {
  apiKey: 'key',
  authDomain: 'shop.firebaseapp.com',
  projectId: 'shop',
  appId: '1:2:web:3',
};

/** A Firebase user as the SDK hands it out, with the session secrets it carries. */
const firebaseUser = {
  uid: 'u-1',
  email: null,
  phoneNumber: '+97455123456',
  displayName: 'Layla',
  photoURL: null,
  refreshToken: 'refresh-secret',
  stsTokenManager: { accessToken: 'sts-secret' },
  providerData: [
    { providerId: 'phone', email: null, uid: '+97455123456', phoneNumber: '+97455123456' },
  ],
};

/**
 * Signing in, sending a code and opening the chooser all need a started session, so tests get
 * their provider from here.
 */
async function startedProvider() {
  const provider = new FirebaseWebProvider(settings);
  await provider.initialize();
  return provider;
}

beforeEach(() => {
  // Also drops old entries from `mock.calls` and `mock.results`, so index 0 in a test is that
  // test's own first call.
  vi.clearAllMocks();
  sdk.initializeApp.mockReturnValue(sdk.app);
  // `auth` outlives a single test, so a user set by one would still be signed in for the next.
  sdk.auth.currentUser = null;
});

describe('FirebaseWebProvider', () => {
  it('starts the app from the settings and takes its auth instance', async () => {
    await startedProvider();

    expect(sdk.initializeApp).toHaveBeenCalledWith(settings);
    expect(sdk.getAuth).toHaveBeenCalledWith(sdk.app);
  });

  it.each([
    [
      'Google',
      googleCredential('access-1', 'id-1'),
      sdk.googleCredential,
      ['id-1', 'access-1'], // the SDK takes the ID token first
    ],
    [
      'phone',
      phoneCredential('verification-1', '123456'),
      sdk.phoneCredential,
      ['verification-1', '123456'],
    ],
  ])('signs in with a %s credential built the SDK way', async (_name, credential, build, args) => {
    // The mock resolves with a user because the provider copies fields from `result.user` right
    // after the call.
    sdk.signInWithCredential.mockResolvedValue({ user: firebaseUser });
    const provider = await startedProvider();

    await provider.signInWithCredential(credential);

    expect(build).toHaveBeenCalledWith(...args);
    // Compares with what the builder returned, so handing over the app's own credential without
    // converting it would fail. `results[0]` is the single build of this test.
    expect(sdk.signInWithCredential).toHaveBeenCalledWith(sdk.auth, build.mock.results[0]?.value);
  });

  it('gives the signed-in user without the session secrets of the SDK user', async () => {
    sdk.signInWithCredential.mockResolvedValue({ user: firebaseUser });
    const provider = await startedProvider();

    const { user } = await provider.signInWithCredential(phoneCredential('v', '1'));
    // The mocked sign-in does not touch `auth`, so the current user is set by hand before
    // `currentUser()` is checked.
    sdk.auth.currentUser = firebaseUser;

    const expected = {
      uid: 'u-1',
      email: null,
      phoneNumber: '+97455123456',
      displayName: 'Layla',
      photoURL: null,
      providerData: [{ providerId: 'phone', email: null }],
    };
    // Strict equality fails on extra keys, so a `refreshToken`, or the `uid` inside a
    // `providerData` entry, would be noticed. `toMatchObject` would let them through.
    expect(user).toStrictEqual(expected);
    expect(provider.currentUser()).toStrictEqual(expected);
  });

  it("hands out the signed-in user's ID token, and none while nobody is signed in", async () => {
    const provider = await startedProvider();
    expect(await provider.idToken()).toBeNull();

    const getIdToken = vi.fn(async () => 'firebase-id-token');
    sdk.auth.currentUser = { ...firebaseUser, getIdToken };

    expect(await provider.idToken()).toBe('firebase-id-token');
    // The same user's token request now fails. The provider asks the SDK on every call, so the
    // token it gave out a moment ago does not hide the failure.
    getIdToken.mockRejectedValue(
      Object.assign(new Error('offline'), { code: 'auth/network-request-failed' }),
    );
    await expect(provider.idToken()).rejects.toMatchObject({
      name: 'SignInError',
      code: 'auth/network-request-failed',
    });
  });

  it('rejects a refused credential with the service code', async () => {
    sdk.signInWithCredential.mockRejectedValue(
      Object.assign(new Error('Firebase: Error (auth/invalid-verification-code).'), {
        code: 'auth/invalid-verification-code',
      }),
    );
    const provider = await startedProvider();

    const signingIn = provider.signInWithCredential(phoneCredential('v', '000000'));

    // The promise is kept in a variable so that both checks look at one rejection from one
    // sign-in.
    await expect(signingIn).rejects.toBeInstanceOf(SignInError);
    await expect(signingIn).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
  });

  it('sends the code through an invisible reCAPTCHA that it removes afterwards', async () => {
    let answer: (confirmation: { verificationId: string }) => void = () => {};
    // Keeps the SMS request open until the test calls `answer`, which makes the state between
    // sending and answering visible. The promise runs its function at once, so `answer` is already
    // set when the provider uses it.
    sdk.signInWithPhoneNumber.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const provider = await startedProvider();
    const callbacks = phoneCallbacks();

    // Resolves while the request is still open, because the provider does not wait for it. The
    // verifier already exists by now, since the sending code runs up to its first `await` within
    // this call.
    await provider.verifyPhoneNumber('+97455123456', callbacks);
    const [auth, container, parameters] = sdk.RecaptchaVerifier.mock.calls[0] as unknown[];
    expect(auth).toBe(sdk.auth);
    // The container has to stay in the page while the request is open; the last line of the test
    // checks that it has gone.
    expect(document.body.contains(container as Node)).toBe(true);
    expect(parameters).toEqual({ size: 'invisible' });
    expect(sdk.signInWithPhoneNumber).toHaveBeenCalledWith(sdk.auth, '+97455123456', sdk.verifier);
    expect(callbacks.codeSent).not.toHaveBeenCalled();

    answer({ verificationId: 'verification-7' });
    // The callback runs some promise steps after `answer`, hence the wait. Clean-up comes before
    // the id is passed on, so the checks below need no wait of their own.
    await vi.waitFor(() => expect(callbacks.codeSent).toHaveBeenCalledWith('verification-7', null));
    expect(sdk.verifier.clear).toHaveBeenCalled();
    expect(document.body.contains(container as Node)).toBe(false);
  });

  it('reports a refused number to the failure callback only', async () => {
    sdk.signInWithPhoneNumber.mockRejectedValue(
      Object.assign(new Error('bad number'), { code: 'auth/invalid-phone-number' }),
    );
    const provider = await startedProvider();
    const callbacks = phoneCallbacks();

    await provider.verifyPhoneNumber('+974', callbacks);

    // The refusal arrives through the callback and not as a rejection, so awaiting
    // `verifyPhoneNumber` alone would not show it.
    await vi.waitFor(() => expect(callbacks.verificationFailed).toHaveBeenCalled());
    expect(callbacks.verificationFailed.mock.calls[0]?.[0]).toMatchObject({
      code: 'auth/invalid-phone-number',
    });
    expect(callbacks.codeSent).not.toHaveBeenCalled();
    // The verifier is cleared after a refusal too, not only after a code was sent.
    expect(sdk.verifier.clear).toHaveBeenCalled();
  });

  it('answers a closed Google popup with no account', async () => {
    // The code decides the outcome, not the message: it is one of those the provider counts as
    // cancelling. With a code outside that set the call would reject.
    sdk.signInWithPopup.mockRejectedValue(
      Object.assign(new Error('closed'), { code: 'auth/popup-closed-by-user' }),
    );
    const provider = await startedProvider();

    expect(await provider.chooseGoogleAccount()).toBeNull();
  });

  it('hands out the tokens of the account chosen in the popup', async () => {
    sdk.signInWithPopup.mockResolvedValue({
      user: { ...firebaseUser, email: 'layla@example.com' },
    });
    // The undefined ID token checks that a missing token reaches the caller as null, while the
    // access token passes unchanged.
    sdk.credentialFromResult.mockReturnValue({ accessToken: 'access-9', idToken: undefined });
    const provider = await startedProvider();

    const account = await provider.chooseGoogleAccount();

    expect(account?.email).toBe('layla@example.com');
    expect(await account?.authentication()).toEqual({ accessToken: 'access-9', idToken: null });
  });
});
