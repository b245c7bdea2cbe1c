/*
 * Tests the choice of sign-in provider, the shared start of `SignInServices`, and the Google and
 * phone flows against the demo server. In the demo flows a chooser or a code leads to a
 * credential, and only `signInWithCredential` turns that into a current user and an ID token.
 * Tests add the tokens and codes they handle to `secrets`; after each test the hook searches
 * everything logged for them.
 */
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoGoogleAccounts } from '../../server/demo_auth.ts';
import { log } from '../platform/log';
import { DemoProvider, type DemoAccountChooser } from '../platform/sign_in/demo_provider';
import { FirebaseWebProvider } from '../platform/sign_in/firebase_web_provider';
import type { SignInProvider } from '../platform/sign_in/sign_in_provider';
import { useDemoServer } from '../test/demo_server';
import {
  chooseSignInProvider,
  setDemoAccountChooser,
  SignInError,
  signInServices,
  SignInServices,
} from './sign_in_services';
import { phoneCallbacks } from '../test/phone_callbacks';

// Vitest hoists this above the imports, so the services under test get the spy too and its calls
// can be searched.
vi.mock('../platform/log', () => ({ log: vi.fn() }));

const demoCode = '123456';
const phoneNumber = '+97455123456';

describe('chooseSignInProvider', () => {
  const complete = {
    apiKey: 'key',
    authDomain: 'shop.firebaseapp.com',
    projectId: 'shop',
    appId: '1:2:web:3',
  };

  // The last two rows spoil one setting each: a missing value and one of blanks only both count as
  // not given, and a single gap is enough to fall back to the demo provider.
  it.each([
    ['all four Firebase settings', complete, FirebaseWebProvider],
    ['no Firebase settings', undefined, DemoProvider],
    ['no app id', { ...complete, appId: undefined }, DemoProvider],
    ['a blank API key', { ...complete, apiKey: ' ' }, DemoProvider],
  ])('with %s picks the matching provider', (_case, settings, expected) => {
    expect(chooseSignInProvider(settings, 'http://127.0.0.1:8080/')).toBeInstanceOf(expected);
  });
});

describe('SignInServices start', () => {
  it('shares one start between callers and tries again after a failed one', async () => {
    // The first start fails and every later one succeeds.
    const initialize = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    // `initializeApp` calls nothing but `initialize`, so a stub with that one method will do.
    const services = new SignInServices({ initialize } as unknown as SignInProvider);

    // Both calls run before either is awaited, so the second finds the pending start and gets the
    // same promise.
    const first = [services.initializeApp(), services.initializeApp()];
    await expect(Promise.all(first)).rejects.toThrow('offline');
    // The failure cleared the stored promise, so this pair begins a second start. The single call
    // after it reuses that finished start, which makes two in all.
    await Promise.all([services.initializeApp(), services.initializeApp()]);
    await services.initializeApp();

    expect(initialize).toHaveBeenCalledTimes(2);
  });
});

describe('demo sign-in against the demo server', () => {
  const server = useDemoServer({ demoOtp: demoCode });
  /** Every token and code seen in a test; none may show up in a log line. */
  const secrets = new Set<string>();
  const consoleLines: unknown[][] = [];

  // The console stays silenced for the whole group, with its lines collected; `afterEach` empties
  // the list but leaves the spies in place.
  beforeAll(() => {
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...parts) => void consoleLines.push(parts));
    }
  });

  afterAll(() => vi.restoreAllMocks());

  afterEach(() => {
    // `inspect` also shows error messages, which JSON would drop, and the depth of 10 reaches
    // nested values that the default of 2 would shorten to "[Object]".
    const logged = [...vi.mocked(log).mock.calls, ...consoleLines]
      .map((parts) => inspect(parts, { depth: 10 }))
      .join('\n');
    // Everything is copied and cleared before the checks, because a failing `expect` throws and
    // would otherwise leave this test's secrets and lines to the next one.
    const seen = [...secrets];
    secrets.clear();
    consoleLines.length = 0;
    vi.mocked(log).mockClear();
    for (const secret of seen) expect(logged).not.toContain(secret);
  });

  // Each call makes its own provider, and with it a session that starts signed out.
  function servicesChoosing(chooser: DemoAccountChooser) {
    return new SignInServices(new DemoProvider(server.root, chooser));
  }

  /** Asks for a code and waits for the verification id that the code-sent callback brings. */
  async function sendCode(services: SignInServices, number = phoneNumber): Promise<string> {
    const callbacks = phoneCallbacks();
    await services.verifyPhoneNumber(number, callbacks);
    // `verifyPhoneNumber` completes once the request is made, so the id has to be waited for.
    await vi.waitFor(() => expect(callbacks.codeSent).toHaveBeenCalled());
    expect(callbacks.verificationFailed).not.toHaveBeenCalled();
    const [verificationId, resendToken] = callbacks.codeSent.mock.calls[0]!;
    expect(resendToken).toBeNull();
    return verificationId;
  }

  it('signs in with the Google account picked in the chooser', async () => {
    const offered: string[] = [];
    const services = servicesChoosing(async (accounts) => {
      offered.push(...accounts.map((account) => account.email));
      return accounts[1] ?? null;
    });

    await services.initializeApp();
    const account = await services.googleSignIn.signIn();
    const tokens = await account!.authentication();
    // Registered as soon as they exist, so that a failure further down still has them checked
    // against the log.
    secrets.add(tokens.accessToken!).add(tokens.idToken!);
    // Having the account's tokens is not yet a sign-in: the services hold no ID token until the
    // credential is accepted.
    expect(await services.idToken()).toBeNull();
    const { user } = await services.signInWithCredential(
      services.googleCredential(tokens.accessToken, tokens.idToken),
    );
    const idToken = await services.idToken();

    // Picking index 1 proves the chooser was obeyed only if there is a second account; the default
    // would take the first.
    expect(offered.length).toBeGreaterThan(1);
    expect(user.email).toBe(offered[1]);
    expect(account!.email).toBe(offered[1]);
    expect(user.providerData).toEqual([{ providerId: 'google.com', email: offered[1] }]);
    expect(user.phoneNumber).toBeNull();
    expect(services.currentUser).toEqual(user);
    // The one the chooser's account was given: it names the account, for the shop to check.
    expect(idToken).toBe(tokens.idToken);
    // The user object gets stored and passed around by the app, so it must not carry the token.
    expect(JSON.stringify([user, services.currentUser])).not.toContain(idToken);
  });

  it("uses the app's chooser in the app-wide instance, and the first account without one", async () => {
    // A blank key makes the settings incomplete and so selects the demo provider. It has to be set
    // before the first `signInServices()`, which builds the one instance and keeps it.
    vi.stubEnv('SHOP_FIREBASE_API_KEY', '');
    setDemoAccountChooser(async (accounts) => accounts.at(-1) ?? null);
    const picked = await signInServices().googleSignIn.signIn();
    // The instance looks the chooser up at each sign-in, so the change reaches the instance that
    // already exists.
    setDemoAccountChooser(null);
    const byDefault = await signInServices().googleSignIn.signIn();

    expect(picked?.email).toBe(demoGoogleAccounts.at(-1)?.email);
    expect(byDefault?.email).toBe(demoGoogleAccounts[0]?.email);
  });

  it('yields no account when the chooser is cancelled', async () => {
    const services = servicesChoosing(async () => null);

    expect(await services.googleSignIn.signIn()).toBeNull();
    expect(services.currentUser).toBeNull();
  });

  it('refuses tokens for an account the server does not have', async () => {
    // The chooser's answer is passed on as it is; the refusal comes when the account is asked for
    // its tokens.
    const services = servicesChoosing(async () => ({
      id: 'nobody',
      email: 'nobody@example.com',
      displayName: 'Nobody',
      photoURL: null,
    }));

    const account = await services.googleSignIn.signIn();

    await expect(account!.authentication()).rejects.toBeInstanceOf(SignInError);
  });

  it('rejects a made-up Google credential', async () => {
    const services = servicesChoosing(async () => null);
    secrets.add('made-up-access').add('made-up-id');

    const signingIn = services.signInWithCredential(
      services.googleCredential('made-up-access', 'made-up-id'),
    );

    await expect(signingIn).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    expect(services.currentUser).toBeNull();
    expect(await services.idToken()).toBeNull();
  });

  it('signs in with the code once: a wrong code and a second use are refused', async () => {
    const services = servicesChoosing(async () => null);
    secrets.add(demoCode).add('654321');
    const verificationId = await sendCode(services);

    // A wrong code does not use up the verification: the same id is accepted with the right code
    // straight after.
    await expect(
      services.signInWithCredential(services.phoneCredential(verificationId, '654321')),
    ).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
    const { user } = await services.signInWithCredential(
      services.phoneCredential(verificationId, demoCode),
    );
    const idToken = await services.idToken();
    secrets.add(idToken!);
    const again = services.signInWithCredential(services.phoneCredential(verificationId, demoCode));

    expect(user.phoneNumber).toBe(phoneNumber);
    expect(user.email).toBeNull();
    expect(user.providerData).toEqual([{ providerId: 'phone', email: null }]);
    expect(services.currentUser?.uid).toBe(user.uid);
    expect(idToken).toEqual(expect.any(String));
    await expect(again).rejects.toBeInstanceOf(SignInError);
    // The refused repeat leaves the session of the first sign-in untouched.
    expect(await services.idToken()).toBe(idToken);
  });

  it('keeps the codes of two verifications apart', async () => {
    const services = servicesChoosing(async () => null);
    secrets.add(demoCode);
    const first = await sendCode(services, '+97455000001');
    const second = await sendCode(services, '+97455000002');

    // Both numbers get the same demo code, so only the verification id can decide which of them is
    // confirmed.
    const { user } = await services.signInWithCredential(
      services.phoneCredential(second, demoCode),
    );

    expect(first).not.toBe(second);
    expect(user.phoneNumber).toBe('+97455000002');
  });

  it('reports a number the server refuses to the failure callback only', async () => {
    const services = servicesChoosing(async () => null);
    const callbacks = phoneCallbacks();

    // The call itself resolves even for a refused number; the refusal arrives through the
    // callback.
    await services.verifyPhoneNumber('+974abc', callbacks);

    await vi.waitFor(() => expect(callbacks.verificationFailed).toHaveBeenCalled());
    expect(callbacks.verificationFailed.mock.calls[0]?.[0]).toMatchObject({
      code: 'auth/invalid-phone-number',
    });
    expect(callbacks.codeSent).not.toHaveBeenCalled();
  });

  it('logs a failing code-sent handler instead of letting it escape', async () => {
    const services = servicesChoosing(async () => null);
    const callbacks = phoneCallbacks();
    // Stands for a screen that closed before the code was sent. The services' wrapper around each
    // handler has to catch this, as no caller is waiting any more.
    callbacks.codeSent.mockImplementation(() => {
      throw new Error('screen is gone');
    });

    await services.verifyPhoneNumber(phoneNumber, callbacks);

    await vi.waitFor(() => expect(inspect(vi.mocked(log).mock.calls)).toContain('screen is gone'));
    // The code was sent, so the handler's own fault must not be reported as a failed verification.
    expect(callbacks.verificationFailed).not.toHaveBeenCalled();
  });

  it('reports an unreachable server as a refusal, not a crash', async () => {
    const services = new SignInServices(new DemoProvider('http://127.0.0.1:9/'));
    const callbacks = phoneCallbacks();

    await services.verifyPhoneNumber(phoneNumber, callbacks);

    await vi.waitFor(() => expect(callbacks.verificationFailed).toHaveBeenCalled());
    // The chooser has no callbacks, so here the same failure reaches the caller as a rejection.
    await expect(services.googleSignIn.signIn()).rejects.toBeInstanceOf(SignInError);
  });
});
