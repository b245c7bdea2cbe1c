import { Capacitor } from '@capacitor/core';
import { Workbox } from 'workbox-window';
import { log } from './log';

/*
 * The offline shell's worker. A new version waits until the shopper agrees to reload, so a page
 * never runs on a mix of old and new files.
 */

let waitingVersion: Workbox | undefined;
const listeners = new Set<() => void>();

function announceUpdate(workbox: Workbox): void {
  waitingVersion = workbox;
  for (const listener of listeners) listener();
}

/** Installs the worker on the web build; the native apps ship their files and need none. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) {
    return;
  }
  const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
  workbox.addEventListener('waiting', () => announceUpdate(workbox));
  // An installed app may stay open for days: look for a new version whenever it comes back.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      workbox.update().catch((error: unknown) => log('No new version could be looked for', error));
    }
  });
  workbox.register().catch((error: unknown) => log('The offline shell could not be set up', error));
}

export function isUpdateWaiting(): boolean {
  return waitingVersion !== undefined;
}

export function subscribeToUpdate(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Lets the waiting version take over, then reloads the page on its files. */
export function applyUpdate(): void {
  const workbox = waitingVersion;
  if (!workbox) return;
  workbox.addEventListener('controlling', () => window.location.reload());
  workbox.messageSkipWaiting();
}
