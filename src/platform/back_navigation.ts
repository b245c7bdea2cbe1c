import { Capacitor } from '@capacitor/core';
import { claimHardwareBack, leaveApp } from './hardware_back';

/**
 * The browser's history as the page stack keeps it: one entry per page on the stack, each
 * marked with its depth and the session that wrote it. A reload starts a new session, so the
 * entries of an earlier one are known by their address only.
 */
export interface PageEntry {
  session: string;
  depth: number;
}

const ENTRY_KEY = 'pageEntry';

export function newSession(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function entryIn(state: unknown): PageEntry | null {
  if (!state || typeof state !== 'object' || !(ENTRY_KEY in state)) return null;
  const entry = (state as Record<string, unknown>)[ENTRY_KEY];
  if (!entry || typeof entry !== 'object') return null;
  const { session, depth } = entry as Record<string, unknown>;
  return typeof session === 'string' && typeof depth === 'number' ? { session, depth } : null;
}

/**
 * Where addresses sit in the address bar: the path ("/product/12"), or after "#" for a server
 * that answers only its files (a plain static host).
 */
let addressesInHash = false;

/** Keeps the addresses after "#"; called once at start, before the first page. */
export function keepAddressesInHash(inHash: boolean): void {
  addressesInHash = inHash;
}

/** The app's own root path, from the build: "/" unless it is served from a folder. */
function basePath(): string {
  const base: unknown = import.meta.env.BASE_URL;
  return typeof base === 'string' && base.startsWith('/') ? base.replace(/\/?$/, '/') : '/';
}

/**
 * The current address ("/product/12", "/search?q=gel"). A "#/…" address (a link or bookmark of
 * before, or the address kept after "#") wins over the path.
 */
export function currentAddress(): string {
  const { hash, pathname, search } = window.location;
  if (hash.startsWith('#/')) return hash.slice(1);
  if (addressesInHash) return '/';
  const base = basePath();
  const path = pathname.startsWith(base) ? pathname.slice(base.length) : pathname.slice(1);
  return `/${path}${search}`;
}

/** The URL of `address` on this page's origin, as the address bar shows it. */
export function urlOf(address: string): string {
  if (!addressesInHash) return `${basePath()}${address.replace(/^\//, '')}`;
  const { pathname, search } = window.location;
  return address === '/' ? `${pathname}${search}` : `${pathname}${search}#${address}`;
}

/** Writes `entry` with `address` as a new history entry or in place of the current one. */
export function recordPage(entry: PageEntry, address: string, how: 'push' | 'replace'): void {
  const url = urlOf(address);
  const state = { [ENTRY_KEY]: entry };
  if (how === 'push') window.history.pushState(state, '', url);
  else window.history.replaceState(state, '', url);
}

export function stepBack(steps = 1): void {
  if (steps > 0) window.history.go(-steps);
}

/**
 * Calls `onStep` with the entry the browser moved to (back, forward, or an address typed into
 * the bar, which has no entry of ours); returns the unsubscribe function.
 */
export function onHistoryStep(onStep: (entry: PageEntry | null) => void): () => void {
  const onPopState = (event: PopStateEvent) => onStep(entryIn(event.state));
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/**
 * Android's back button, which Ionic reports as `ionBackButton`: above the root page it calls
 * `back`; at the root it leaves the app on a device and does nothing in a browser. An open
 * overlay or menu takes the press first. Returns the unsubscribe function.
 */
export function onHardwareBack(atRoot: () => boolean, back: () => void): () => void {
  const native = Capacitor.isNativePlatform();
  const onPress = (event: Event) => {
    const detail = (
      event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>
    ).detail;
    detail.register(10, () => {
      if (!atRoot()) back();
      else if (native) leaveApp();
    });
  };
  document.addEventListener('ionBackButton', onPress);
  const release = native ? claimHardwareBack() : () => undefined;
  return () => {
    release();
    document.removeEventListener('ionBackButton', onPress);
  };
}

/** Whether this is the installed app (native, or a web app started from the home screen). */
export function isInstalledApp(): boolean {
  if (Capacitor.isNativePlatform()) return true;
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(display-mode: standalone)').matches
    : false;
}
