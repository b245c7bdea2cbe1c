/*
 * Gives a test a fresh set of spies on each call, typed from the provider's own callbacks, so that
 * a changed signature shows up in type checking.
 */
import { vi } from 'vitest';
import type { PhoneVerificationCallbacks } from '../platform/sign_in/sign_in_provider';

/** The four callbacks of a phone verification, each a spy. */
export function phoneCallbacks() {
  return {
    codeSent: vi.fn<PhoneVerificationCallbacks['codeSent']>(),
    verificationFailed: vi.fn<PhoneVerificationCallbacks['verificationFailed']>(),
    verificationCompleted: vi.fn<PhoneVerificationCallbacks['verificationCompleted']>(),
    codeAutoRetrievalTimeout: vi.fn<PhoneVerificationCallbacks['codeAutoRetrievalTimeout']>(),
  };
}
