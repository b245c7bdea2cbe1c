import type {
  FirebaseAuthenticationPlugin,
  SignInResult as PluginSignInResult,
} from '@capacitor-firebase/authentication';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { FirebaseWebProvider, type AuthSdk } from './firebase_web_provider';
import {
  SignInError,
  phoneCredential,
  toSignInError,
  type GoogleAccount,
  type PhoneVerificationCallbacks,
} from './sign_in_provider';

async function loadPlugin(): Promise<FirebaseAuthenticationPlugin> {
  return (await import('@capacitor-firebase/authentication')).FirebaseAuthentication;
}

function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * Firebase on a device: the plugin shows the native Google chooser and sends the SMS, and skips
 * its own sign-in, so the web SDK stays the one signed-in session (credentials, current user,
 * ID token: the plugin's own `getIdToken` would find nobody signed in).
 */
export class FirebaseNativeProvider extends FirebaseWebProvider {
  /**
   * Shared by all attempts, so overlapping calls wait for one subscription instead of each adding
   * listeners.
   */
  private listening: Promise<FirebaseAuthenticationPlugin> | undefined;
  /** The plugin's events carry no attempt, so the newest attempt receives them. */
  private callbacks: PhoneVerificationCallbacks | undefined;
  private lastVerificationId: string | undefined;

  // Popups and redirects cannot run in the app's web view; the plugin does that part.
  protected override startAuth(sdk: AuthSdk, app: FirebaseApp): Auth {
    return sdk.initializeAuth(app, { persistence: sdk.indexedDBLocalPersistence });
  }

  override async verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks) {
    // Set before the first wait, so an event raised during the send already finds this attempt.
    this.callbacks = callbacks;
    try {
      const plugin = await this.phoneEvents();
      await plugin.signInWithPhoneNumber({ phoneNumber, skipNativeAuth: true });
    } catch (error) {
      // Uses the parameter, not the field: a rejected send is reported to the attempt that made
      // it, even if a newer one has since replaced the callbacks.
      callbacks.verificationFailed(toSignInError(error));
    }
  }

  override async chooseGoogleAccount(): Promise<GoogleAccount | null> {
    const plugin = await loadPlugin();
    let result: PluginSignInResult;
    try {
      result = await plugin.signInWithGoogle({ skipNativeAuth: true });
    } catch (error) {
      // Giving up is an ordinary result here, told apart from a failure by the message text alone.
      if (isCancellation(error)) return null;
      throw toSignInError(error);
    }
    const tokens = {
      accessToken: result.credential?.accessToken ?? null,
      idToken: result.credential?.idToken ?? null,
    };
    return {
      email: result.user?.email ?? null,
      displayName: result.user?.displayName ?? null,
      // The tokens came with the chooser's result, so asking for them makes no further plugin
      // call.
      authentication: async () => tokens,
    };
  }

  private phoneEvents(): Promise<FirebaseAuthenticationPlugin> {
    this.listening ??= this.listen().catch((error: unknown) => {
      // Forgets the failed subscription; otherwise later attempts would receive the same rejection
      // for the life of the provider.
      this.listening = undefined;
      throw error;
    });
    return this.listening;
  }

  private async listen(): Promise<FirebaseAuthenticationPlugin> {
    const plugin = await loadPlugin();
    await plugin.addListener('phoneCodeSent', ({ verificationId }) => {
      this.lastVerificationId = verificationId;
      this.callbacks?.codeSent(verificationId, null);
    });
    await plugin.addListener('phoneVerificationFailed', ({ message }) => {
      this.callbacks?.verificationFailed(
        new SignInError('auth/phone-verification-failed', message),
      );
    });
    await plugin.addListener('phoneVerificationCompleted', ({ verificationCode }) => {
      // Without a code, or before an id is known, there is nothing to build a credential from and
      // the event is dropped.
      if (verificationCode && this.lastVerificationId) {
        this.callbacks?.verificationCompleted(
          phoneCredential(this.lastVerificationId, verificationCode),
        );
      }
    });
    return plugin;
  }
}
