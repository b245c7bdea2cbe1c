/*
 * Configures the Capacitor native shell: it takes the web files from `dist` and sets options for
 * the SQLite and Firebase authentication plugins.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'qa.pharmacy.shop',
  appName: 'Pharmacy Shop',
  webDir: 'dist',
  plugins: {
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['google.com', 'phone'] },
  },
};

export default config;
