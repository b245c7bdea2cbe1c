/*
 * Checks the native provider against a fake plugin and a fake web SDK, with no device or network.
 * `device` logs listener registrations and SMS requests in one list and replays plugin events,
 * while `sdk` plays the web session that credentials and ID tokens belong to. A test arranges the
 * answers of these fakes, drives a new provider and then checks its result, its callbacks or the
 * recorded calls. The fakes are shared by the whole file, so the hooks around each test clear what
 * the previous one left.
 */
import type {
  FirebaseAuthenticationPlugin,
  PhoneCodeSentListener,
  PhoneVerificationCompletedListener,
  PhoneVerificationFailedListener,
  SignInResult as PluginSignInResult,
  User as PluginUser,
} from '@capacitor-firebase/authentication';
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseNativeProvider } from './firebase_native_provider';
import { SignInError, phoneCredential } from './sign_in_provider';
import { phoneCallbacks } from '../../test/phone_callbacks';

/**
 * Ties each event name to its listener type. `addListener` and `emit` both index it, so a payload
 * that does not fit its event fails type checking.
 */
interface PhoneListeners {
  phoneCodeSent: PhoneCodeSentListener;
  phoneVerificationFailed: PhoneVerificationFailedListener;
  phoneVerificationCompleted: PhoneVerificationCompletedListener;
}

/**
 * Vitest moves `vi.mock` calls above the imports, and their factories read this object.
 * `vi.hoisted` creates it early enough, where a plain constant might not be initialised yet.
 */
const device = vi.hoisted(() => {
  // Holds a list for each event, so a listener registered twice would also be called twice and the
  // duplicate would show.
  const listeners = new Map<keyof PhoneListeners, ((event: unknown) => void)[]>();
  // Registrations and sends share this one array, which is what lets a test check their order
  // relative to each other.
  const calls: string[] = [];
  // The members the provider uses, with the plugin's own signatures (the phone events among the
  // `addListener` overloads).
  const plugin: Pick<
    FirebaseAuthenticationPlugin,
    'signInWithGoogle' | 'signInWithPhoneNumber' | 'getIdToken'
  > & {
    addListener<E extends keyof PhoneListeners>(
      eventName: E,
      listenerFunc: PhoneListeners[E],
    ): Promise<PluginListenerHandle>;
  } = {
    signInWithGoogle: vi.fn<FirebaseAuthenticationPlugin['signInWithGoogle']>(),
    getIdToken: vi.fn<FirebaseAuthenticationPlugin['getIdToken']>(),
    signInWithPhoneNumber: vi.fn<FirebaseAuthenticationPlugin['signInWithPhoneNumber']>(
      async ({ phoneNumber }) => {
        calls.push(`send ${phoneNumber}`);
      },
    ),
    async addListener(eventName, listenerFunc) {
      calls.push(`listen ${eventName}`);
      // Appends to the earlier listeners instead of replacing them. The cast drops the
      // event-specific type so that all of them fit in one map.
      listeners.set(eventName, [
        ...(listeners.get(eventName) ?? []),
        listenerFunc as (event: unknown) => void,
      ]);
      // The handle removes nothing; listeners go away only through `reset`.
      return { remove: async () => undefined };
    },
  };
  return {
    plugin,
    calls,
    // Calls the listeners synchronously, so a test can check the callbacks right after `emit`
    // without waiting.
    emit<E extends keyof PhoneListeners>(eventName: E, event: Parameters<PhoneListeners[E]>[0]) {
      for (const listener of listeners.get(eventName) ?? []) listener(event);
    },
    reset() {
      // Empties the array in place, because `device.calls` refers to this same array.
      calls.length = 0;
      listeners.clear();
    },
  };
});

/**
 * `initializeAuth` returns this one `auth` object, so a test can change `currentUser` after the
 * provider has started and the provider sees the change.
 */
const sdk = vi.hoisted(() => ({
  auth: { currentUser: null as { getIdToken(): Promise<string> } | null },
  persistence: { type: 'LOCAL' },
  initializeAuth: vi.fn(),
  getAuth: vi.fn(),
  signInWithCredential: vi.fn(),
}));

// The mock also applies to the dynamic `import()` with which the provider loads the plugin.
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: device.plugin }));
vi.mock('firebase/app', () => ({ initializeApp: () => ({ name: '[DEFAULT]' }) }));
vi.mock('firebase/auth', () => ({
  initializeAuth: sdk.initializeAuth,
  getAuth: sdk.getAuth,
  indexedDBLocalPersistence: sdk.persistence,
  signInWithCredential: sdk.signInWithCredential,
  PhoneAuthProvider: {
    // The credential builders only echo their arguments as an object.
    credential: (verificationId: string, code: string) => ({ verificationId, code }),
  },
  GoogleAuthProvider: {
    credential: (idToken: string, accessToken: string) => ({ idToken, accessToken }),
  },
}));

const settings = { apiKey: 'key', projectId: 'shop', appId: '1:2:android:3' };

const chooserUser = {
  uid: 'g-1',
  email: 'layla@example.com',
  displayName: 'Layla',
} satisfies Partial<PluginUser>;

/**
 * Starts from a result with every field null, so a test names only the fields it is about.
 */
function chooserResult(result: Partial<PluginSignInResult>): PluginSignInResult {
  return { user: null, credential: null, additionalUserInfo: null, ...result };
}

beforeEach(() => {
  // Set before each test because the hoisted mock has no return value of its own, and `initialize`
  // would otherwise store an undefined `auth`.
  sdk.initializeAuth.mockReturnValue(sdk.auth);
  sdk.auth.currentUser = null;
});

afterEach(() => {
  device.reset();
  // Clears recorded calls but keeps implementations, so `signInWithPhoneNumber` goes on logging
  // its sends in later tests.
  vi.clearAllMocks();
});

describe('FirebaseNativeProvider.chooseGoogleAccount', () => {
  it('maps the native chooser result and leaves the sign-in to the web SDK', async () => {
    vi.mocked(device.plugin.signInWithGoogle).mockResolvedValue(
      chooserResult({
        user: chooserUser as PluginUser,
        credential: { providerId: 'google.com', idToken: 'id-token', accessToken: 'access-token' },
      }),
    );

    const account = await new FirebaseNativeProvider(settings).chooseGoogleAccount();

    expect(device.plugin.signInWithGoogle).toHaveBeenCalledWith({ skipNativeAuth: true });
    expect(account).toMatchObject({ email: 'layla@example.com', displayName: 'Layla' });
    // The tokens come from the chooser result already received, so no second plugin answer is
    // arranged.
    await expect(account?.authentication()).resolves.toEqual({
      idToken: 'id-token',
      accessToken: 'access-token',
    });
  });

  it('answers nulls where the plugin gives no user or tokens', async () => {
    // The credential has no token fields at all, so this checks that undefined is turned into null
    // and not passed on.
    vi.mocked(device.plugin.signInWithGoogle).mockResolvedValue(
      chooserResult({ credential: { providerId: 'google.com' } }),
    );

    const account = await new FirebaseNativeProvider(settings).chooseGoogleAccount();

    expect(account).toMatchObject({ email: null, displayName: null });
    await expect(account?.authentication()).resolves.toEqual({ idToken: null, accessToken: null });
  });

  // Both spellings contain "cancel", which the provider looks for in the message regardless of
  // case. These errors carry no code it could go by.
  it.each(['The user canceled the sign-in flow.', 'Sign in cancelled'])(
    'answers null when the shopper cancels (%s)',
    async (message) => {
      vi.mocked(device.plugin.signInWithGoogle).mockRejectedValue(new Error(message));

      await expect(new FirebaseNativeProvider(settings).chooseGoogleAccount()).resolves.toBeNull();
    },
  );

  it('rejects a refusal with the service code', async () => {
    // The message must not contain "cancel", or the provider would answer null instead of
    // rejecting.
    vi.mocked(device.plugin.signInWithGoogle).mockRejectedValue(
      Object.assign(new Error('Network error'), { code: 'auth/network-request-failed' }),
    );

    const choosing = new FirebaseNativeProvider(settings).chooseGoogleAccount();

    // Both checks await the same promise, so the chooser is asked once and the two lines look at
    // one rejection.
    await expect(choosing).rejects.toBeInstanceOf(SignInError);
    await expect(choosing).rejects.toMatchObject({ code: 'auth/network-request-failed' });
  });
});

describe('FirebaseNativeProvider.verifyPhoneNumber', () => {
  it('listens before sending, once for every attempt, and skips the native sign-in', async () => {
    const provider = new FirebaseNativeProvider(settings);

    // The same provider has to serve both attempts: it keeps the promise of its registration, so
    // the second call adds only a send. A new provider would register its three listeners again.
    await provider.verifyPhoneNumber('+97455123456', phoneCallbacks());
    await provider.verifyPhoneNumber('+97455123456', phoneCallbacks());

    expect(device.calls).toEqual([
      'listen phoneCodeSent',
      'listen phoneVerificationFailed',
      'listen phoneVerificationCompleted',
      'send +97455123456',
      'send +97455123456',
    ]);
    expect(device.plugin.signInWithPhoneNumber).toHaveBeenCalledWith({
      phoneNumber: '+97455123456',
      skipNativeAuth: true,
    });
  });

  it('tells the newest attempt that the code was sent', async () => {
    const provider = new FirebaseNativeProvider(settings);
    const first = phoneCallbacks();
    const second = phoneCallbacks();
    await provider.verifyPhoneNumber('+97455123456', first);
    await provider.verifyPhoneNumber('+97455123456', second);

    // The event names no attempt. The second call has replaced the stored callbacks, so only
    // `second` may hear of it.
    device.emit('phoneCodeSent', { verificationId: 'v-2' });

    expect(second.codeSent).toHaveBeenCalledWith('v-2', null);
    expect(first.codeSent).not.toHaveBeenCalled();
  });

  it('hands a code the device read itself over as a credential of the sent verification', async () => {
    const provider = new FirebaseNativeProvider(settings);
    const callbacks = phoneCallbacks();
    await provider.verifyPhoneNumber('+97455123456', callbacks);

    // This event must come first: it stores `v-1`, which the provider pairs with the code of the
    // next event. Without a stored id the completed event would be dropped.
    device.emit('phoneCodeSent', { verificationId: 'v-1' });
    device.emit('phoneVerificationCompleted', {
      ...chooserResult({}),
      verificationCode: '123456',
    });

    expect(callbacks.verificationCompleted).toHaveBeenCalledWith(phoneCredential('v-1', '123456'));
  });

  // The table holds functions because they run inside their own test, so each case queues only its
  // own one-time behaviour.
  it.each([
    [
      'a refused request',
      () => {
        vi.mocked(device.plugin.signInWithPhoneNumber).mockRejectedValueOnce(
          Object.assign(new Error('Invalid phone number'), { code: 'auth/invalid-phone-number' }),
        );
      },
      'auth/invalid-phone-number',
    ],
    [
      'a failure event',
      () => {
        // The send itself succeeds here, so the failure can arrive only through the event.
        // Emitting from inside the send works because the listeners are registered by then.
        vi.mocked(device.plugin.signInWithPhoneNumber).mockImplementationOnce(async () => {
          device.emit('phoneVerificationFailed', { message: 'Quota exceeded' });
        });
      },
      'auth/phone-verification-failed',
    ],
  ])('reports %s to verificationFailed', async (_name, arrange, code) => {
    const callbacks = phoneCallbacks();
    arrange();

    await new FirebaseNativeProvider(settings).verifyPhoneNumber('+97455123456', callbacks);

    // Asks for exactly one call, so a failure reported both by the event and by the catch would
    // not pass.
    await vi.waitFor(() => expect(callbacks.verificationFailed).toHaveBeenCalledOnce());
    // The failure event brings only a message, so in that case the provider supplies a fixed code.
    expect(callbacks.verificationFailed.mock.calls[0]?.[0]).toMatchObject({ code });
    expect(callbacks.codeSent).not.toHaveBeenCalled();
  });
});

describe('FirebaseNativeProvider.signInWithCredential', () => {
  it('rejects a refused code with the service code, on a session kept without popups', async () => {
    sdk.signInWithCredential.mockRejectedValue(
      Object.assign(new Error('Wrong code'), { code: 'auth/invalid-verification-code' }),
    );
    const provider = new FirebaseNativeProvider(settings);
    // Without this step `signInWithCredential` would reject with `sign-in/not-started` and never
    // reach the mocked refusal.
    await provider.initialize();

    const signingIn = provider.signInWithCredential(phoneCredential('v-1', '000000'));

    await expect(signingIn).rejects.toBeInstanceOf(SignInError);
    await expect(signingIn).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
    // The options must hold the persistence and nothing more, so adding a popup resolver would
    // fail here. `getAuth` must stay unused because it sets up popup support by default.
    expect(sdk.initializeAuth).toHaveBeenCalledWith(expect.anything(), {
      persistence: sdk.persistence,
    });
    expect(sdk.getAuth).not.toHaveBeenCalled();
  });
});

describe('FirebaseNativeProvider.idToken', () => {
  it('takes the token from the web session the credential signed in to, not the plugin', async () => {
    const provider = new FirebaseNativeProvider(settings);
    await provider.initialize();
    // Set after `initialize` on the shared `auth` object; the provider reads `currentUser` at the
    // time of the call.
    sdk.auth.currentUser = { getIdToken: async () => 'web-session-token' };

    expect(await provider.idToken()).toBe('web-session-token');
    expect(device.plugin.getIdToken).not.toHaveBeenCalled();
  });
});
