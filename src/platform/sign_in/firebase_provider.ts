import { Capacitor } from '@capacitor/core';
import type { FirebaseOptions } from 'firebase/app';
import { FirebaseNativeProvider } from './firebase_native_provider';
import { FirebaseWebProvider } from './firebase_web_provider';

/** Firebase for this platform: through the plugin on a device, the web SDK in a browser. */
export function firebaseProvider(options: FirebaseOptions): FirebaseWebProvider {
  return Capacitor.isNativePlatform()
    ? new FirebaseNativeProvider(options)
    : new FirebaseWebProvider(options);
}
