/*
 * Runs signInAccount against a demo server, with an in-memory preference store replaced before
 * each test. The first test obtains a confirmed account through the demo provider and checks every
 * result of a sign-in: the customer on the server, the stored preferences, the auth state and the
 * console output. The others make the backend refuse or spoil its answer and check that the store
 * stays empty.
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
import { useDemoServer } from '../test/demo_server';
import { SignInServices, type SignInUser } from './sign_in_services';
import { signInAccount } from './social_sign_in';

const server = useDemoServer();
let store: MemoryPreferenceBackend;

beforeEach(() => {
  // A new store per test is what lets the failure tests read an entry count of zero as "this
  // sign-in wrote nothing".
  store = new MemoryPreferenceBackend();
  installPreferenceBackend(store);
});
afterEach(() => vi.restoreAllMocks());

/** The second demo Google account, confirmed by the demo identity service. */
async function confirmedGoogleUser() {
  // The callback stands for the account chooser; it picks index 1, or null when fewer than two
  // accounts are offered.
  const services = new SignInServices(
    new DemoProvider(server.root, async (accounts) => accounts[1] ?? null),
  );
  const account = await services.googleSignIn.signIn();
  const tokens = await account!.authentication();
  const result = await services.signInWithCredential(
    services.googleCredential(tokens.accessToken, tokens.idToken),
  );
  // The tokens are handed out beside the user so that the test can search the log for their exact
  // text.
  return { user: result.user, tokens: [tokens.accessToken!, tokens.idToken!] };
}

const nobody: SignInUser = {
  uid: 'x',
  email: null,
  phoneNumber: null,
  displayName: null,
  photoURL: null,
  providerData: [],
};

describe('signInAccount', () => {
  it('signs a Google account in, creates its customer, records it and logs no token', async () => {
    const consoleSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { user, tokens } = await confirmedGoogleUser();
    const auth = new AuthProvider();
    auth.isLoggingIn = true;

    expect(await signInAccount(auth, user, { fallbackEmail: '', keepRecord: true })).toBe(true);

    // The customer is looked up by e-mail in the server's own state, which proves the request
    // arrived rather than trusting the returned true.
    const customers = (await server.state()).customers as { email: string; guest: boolean }[];
    const created = customers.find((customer) => customer.email === user.email);
    expect(created).toMatchObject({ guest: true });
    const preferences = await getPreferences();
    expect(await preferences.getInt(PrefKey.userId)).toBeGreaterThan(0);
    expect(JSON.parse((await preferences.getString(PrefKey.rawUser))!)).toMatchObject({
      email: user.email,
    });
    expect(auth.user).toMatchObject({ name: user.displayName, email: user.email });
    expect(auth.isLoggingIn).toBe(false);
    // Serialising all recorded calls also finds a token nested inside a logged object.
    const logged = JSON.stringify(consoleSpy.mock.calls);
    for (const token of tokens) expect(logged).not.toContain(token);
  });

  it('answers false and stores nothing when the backend refuses', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const auth = new AuthProvider();

    expect(await signInAccount(auth, nobody, { fallbackEmail: '', keepRecord: true })).toBe(false);

    expect(store.entries.size).toBe(0);
    // The user is still in its initial shape, because signInAccount returns before
    // storeSignedInState when no customer is accepted.
    expect(auth.user).toEqual({ providerData: {} });
  });

  it.each(['notjson', 'nofield', 'wrongtype'])(
    'throws and stores nothing when the answer is spoilt (%s)',
    async (fault) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      // The fault is set on processLogin, the endpoint socialLogin posts to; a body that is not
      // JSON already fails in signInAccount's JSON.parse, ahead of any storing.
      await server.setFaults({ processLogin: fault });
      const user = { ...nobody, email: 'spoilt@example.com' };

      await expect(
        signInAccount(new AuthProvider(), user, { fallbackEmail: '', keepRecord: true }),
      ).rejects.toThrow();

      expect(store.entries.size).toBe(0);
    },
  );
});
