/*
 * Runs the factory once per platform answer with the Capacitor check stubbed; the native provider
 * is also assignable to `FirebaseWebProvider`, so only `instanceof` on the native class can tell
 * the two results apart.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseNativeProvider } from './firebase_native_provider';
import { firebaseProvider } from './firebase_provider';

afterEach(() => vi.restoreAllMocks());

const settings = { apiKey: 'key', projectId: 'shop', appId: '1:2:android:3' };

describe('firebaseProvider', () => {
  it.each([
    [true, true],
    [false, false],
  ])('on a native platform %s uses the plugin: %s', (native, usesPlugin) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);

    expect(firebaseProvider(settings) instanceof FirebaseNativeProvider).toBe(usesPlugin);
  });
});
