/*
 * Tests how an account confirmed by the demo identity service is signed in to the shop through
 * `signInAccount`. The helpers first obtain a real user and ID token; the tests then pass these
 * on, or leave the token out, and look at the request, the server's customers, the preference
 * store and `AuthProvider`. A success must record the customer without leaking a token, and a
 * refusal or a spoilt answer must leave the store empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DemoProvider } from '../platform/sign_in/demo_provider';
import {
  getPreferences,
  installPreferenceBackend,
  MemoryPreferenceBackend,
  PrefKey,
} from '../platform/preferences';
import { AuthProvider } from '../providers/auth_provider';
import { useDemoServer, watchRequests } from '../test/demo_server';
import { phoneCallbacks } from '../test/phone_callbacks';
import { SignInServices, type SignInUser } from './sign_in_services';
import { signInAccount } from './social_sign_in';

const demoCode = '123456';
const server = useDemoServer({ demoOtp: demoCode });
let store: MemoryPreferenceBackend;

// A new store for each test, kept in a variable so that its raw entries can be inspected:
// `entries.size` of 0 then proves that nothing at all was written.
beforeEach(() => {
  store = new MemoryPreferenceBackend();
  installPreferenceBackend(store);
});
afterEach(() => vi.restoreAllMocks());

/** The second demo Google account, confirmed by the demo identity service. */
async function confirmedGoogleUser() {
  // These services only confirm the identity. Signing in to the shop is left to the test, so no
  // customer has been recorded when this returns.
  const services = new SignInServices(
    new DemoProvider(server.root, async (accounts) => accounts[1] ?? null),
  );
  const account = await services.googleSignIn.signIn();
  const tokens = await account!.authentication();
  const result = await services.signInWithCredential(
    services.googleCredential(tokens.accessToken, tokens.idToken),
  );
  const idToken = (await services.idToken())!;
  // Lists every token the flow handled, so that the test can look for each of them in the log and
  // the store.
  return { user: result.user, idToken, tokens: [tokens.accessToken!, tokens.idToken!, idToken] };
}

/** A phone account confirmed by its code through the demo identity service. */
async function confirmedPhoneUser(phoneNumber: string) {
  const services = new SignInServices(new DemoProvider(server.root));
  const callbacks = phoneCallbacks();
  await services.verifyPhoneNumber(phoneNumber, callbacks);
  // The verification id comes with the callback, after `verifyPhoneNumber` has already completed.
  await vi.waitFor(() => expect(callbacks.codeSent).toHaveBeenCalled());
  const [verificationId] = callbacks.codeSent.mock.calls[0]!;
  const result = await services.signInWithCredential(
    services.phoneCredential(verificationId, demoCode),
  );
  return { user: result.user, idToken: (await services.idToken())! };
}

/**
 * Reads the body of the first sign-in request to the shop. If none was sent, `JSON.parse` gets the
 * text "undefined" and throws, so the test fails here.
 */
function socialSignInBody(requests: ReturnType<typeof watchRequests>) {
  const sent = requests.calls().find(({ url }) => url.endsWith('/app/processLogin'));
  return JSON.parse(String(sent?.init?.body)) as Record<string, unknown>;
}

/**
 * An account with neither e-mail nor phone number, which gives the shop nothing to know the
 * customer by.
 */
const nobody: SignInUser = {
  uid: 'x',
  email: null,
  phoneNumber: null,
  displayName: null,
  photoURL: null,
  providerData: [],
};

describe('signInAccount', () => {
  it('signs a Google account in by its ID token, records it, and neither logs nor stores a token', async () => {
    // Takes over the console before the identity steps, so that their output is searched for
    // tokens as well.
    const consoleSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { user, idToken, tokens } = await confirmedGoogleUser();
    const auth = new AuthProvider();
    // Set to true first, so that the false at the end shows that the sign-in ended the busy state.
    auth.isLoggingIn = true;
    const requests = watchRequests();

    expect(
      await signInAccount(auth, user, { idToken, fallbackEmail: '', keepRecord: true }),
    ).toEqual({ signedIn: true });

    // Comparing entries as pairs fixes the order and rules out extra fields. The missing phone
    // number is sent as empty text, and the display name fills both name fields.
    expect(Object.entries(socialSignInBody(requests))).toEqual([
      ['guest', '1'],
      ['customers_email_address', user.email],
      ['phone', ''],
      ['customers_firstname', user.displayName],
      ['customers_lastname', user.displayName],
      ['profile_photo', user.photoURL],
      ['id_token', idToken],
    ]);
    const customers = (await server.state()).customers as { email: string; guest: boolean }[];
    const created = customers.find((customer) => customer.email === user.email);
    expect(created).toMatchObject({ guest: true });
    const preferences = await getPreferences();
    expect(await preferences.getInt(PrefKey.userId)).toBeGreaterThan(0);
    // `keepRecord` is true, so the backend's record is stored whole next to the id.
    expect(JSON.parse((await preferences.getString(PrefKey.rawUser))!)).toMatchObject({
      email: user.email,
    });
    expect(auth.user).toMatchObject({ name: user.displayName, email: user.email });
    expect(auth.isLoggingIn).toBe(false);
    const logged = JSON.stringify(consoleSpy.mock.calls);
    // Covers keys and values of the entire store, not just the entries this test knows about.
    const stored = JSON.stringify([...store.entries]);
    for (const token of tokens) {
      expect(logged).not.toContain(token);
      expect(stored).not.toContain(token);
    }
  });

  it('signs a phone account in by the ID token of its confirmed code', async () => {
    const consoleSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { user, idToken } = await confirmedPhoneUser('+97455501288');
    const requests = watchRequests();

    const signedIn = await signInAccount(new AuthProvider(), user, {
      idToken,
      fallbackEmail: '',
      keepRecord: false,
    });

    expect(signedIn).toEqual({ signedIn: true });
    expect(socialSignInBody(requests)).toMatchObject({ phone: '+97455501288', id_token: idToken });
    expect(JSON.stringify(consoleSpy.mock.calls)).not.toContain(idToken);
  });

  it('is refused without the ID token, with the shop’s reason, and stores nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The user is truly confirmed and only the token is withheld, so the refusal can have no other
    // cause.
    const { user } = await confirmedGoogleUser();
    const auth = new AuthProvider();

    const signedIn = await signInAccount(auth, user, {
      idToken: null,
      fallbackEmail: '',
      keepRecord: true,
    });

    expect(signedIn).toMatchObject({
      signedIn: false,
      reply: { message: expect.stringContaining('did not confirm this account') },
    });
    expect(store.entries.size).toBe(0);
    // This is the provider's initial user, so the refusal left it unchanged.
    expect(auth.user).toEqual({ providerData: {} });
  });

  it('answers false and stores nothing when the backend refuses', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const auth = new AuthProvider();

    const signedIn = await signInAccount(auth, nobody, {
      idToken: null,
      fallbackEmail: '',
      keepRecord: true,
    });

    expect(signedIn).toMatchObject({ signedIn: false });
    expect(store.entries.size).toBe(0);
    expect(auth.user).toEqual({ providerData: {} });
  });

  // Unlike a refusal, which is answered with `signedIn: false`, an answer that cannot be read has
  // to reject, so that callers can tell the two apart.
  it.each(['notjson', 'nofield', 'wrongtype'])(
    'throws and stores nothing when the answer is spoilt (%s)',
    async (fault) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const { user, idToken } = await confirmedGoogleUser();
      // Only the shop's sign-in answer is spoilt; the account and its token are good.
      await server.setFaults({ processLogin: fault });

      await expect(
        signInAccount(new AuthProvider(), user, { idToken, fallbackEmail: '', keepRecord: true }),
      ).rejects.toThrow();

      // The answer must be checked before the first write, or a half-stored customer would remain
      // here.
      expect(store.entries.size).toBe(0);
    },
  );
});
