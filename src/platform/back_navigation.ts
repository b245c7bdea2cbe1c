import { Capacitor } from '@capacitor/core';
import { claimHardwareBack, leaveApp } from './hardware_back';

/**
 * The system back: the browser's back (history) and, on Android, the hardware back button that
 * Ionic reports as `ionBackButton`. Each page pushed takes one history entry so that the
 * browser's back pops exactly one page.
 */
const DEPTH_KEY = 'pageDepth';

function currentDepth(): number {
  const state: unknown = window.history.state;
  if (state && typeof state === 'object' && DEPTH_KEY in state) {
    const depth = (state as Record<string, unknown>)[DEPTH_KEY];
    return typeof depth === 'number' ? depth : 0;
  }
  return 0;
}

export function recordPush(): void {
  window.history.pushState({ [DEPTH_KEY]: currentDepth() + 1 }, '');
}

/** Set while the history is wound back to the app's first entry; that step is no back. */
let rewinding = false;

/**
 * Steps the history back to the entry the app started on, so that after the page stack has been
 * cut down to its root the next system back leaves the app as from any root.
 */
export function forgetPages(): void {
  const depth = currentDepth();
  if (depth === 0) return;
  rewinding = true;
  window.history.go(-depth);
}

/** Asks for a back step; answers false when the history holds no page of ours to go back to. */
export function requestBack(): boolean {
  if (currentDepth() === 0) return false;
  window.history.back();
  return true;
}

/**
 * Calls `onBack` for every system back; returns the unsubscribe function. On a device the
 * hardware back at the root page leaves the app instead.
 */
export function onSystemBack(onBack: () => void): () => void {
  const native = Capacitor.isNativePlatform();
  const atRoot = native ? leaveApp : onBack;
  const onPopState = () => {
    if (rewinding) {
      rewinding = false;
      return;
    }
    onBack();
  };
  const onHardwareBack = (event: Event) => {
    const detail = (
      event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>
    ).detail;
    detail.register(10, () => {
      if (!requestBack()) atRoot();
    });
  };
  window.addEventListener('popstate', onPopState);
  document.addEventListener('ionBackButton', onHardwareBack);
  const release = native ? claimHardwareBack() : () => undefined;
  return () => {
    release();
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('ionBackButton', onHardwareBack);
  };
}
