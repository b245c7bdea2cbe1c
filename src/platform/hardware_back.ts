import { App } from '@capacitor/app';
import { log } from './log';

/**
 * Android hands its back button to the web layer only while someone listens for `backButton`;
 * otherwise it steps the web view's history itself and does nothing at the root page. The listener
 * only claims the button: the same press reaches Ionic as `ionBackButton`, whose priorities let an
 * open overlay or menu close before a page is popped. Returns the release function.
 */
export function claimHardwareBack(): () => void {
  const handle = App.addListener('backButton', () => undefined);
  return () => {
    void handle.then((listener) => listener.remove());
  };
}

/** Leaves the app from its root page the Android way: to the background, its state kept. */
export function leaveApp(): void {
  App.minimizeApp().catch((error: unknown) => log('The app could not be minimised', error));
}
