import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { log } from './log';

/**
 * The address a link handed to the app carries, whatever its scheme and host (the shop's site, or
 * the app's own scheme): its path and query ("/product/12"), or the part after "#" in a link of
 * before ("#/product/12"); null when it has none.
 */
export function addressInLink(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.hash.startsWith('#/')) return parsed.hash.slice(1);
  // The app's own scheme names no host of ours ("qa.pharmacy.shop://open/product/12").
  const address = `/${parsed.pathname.replace(/^\/+/, '')}${parsed.search}`;
  return address === '/' ? null : address;
}

/** The launch link is read once per start: a page stack drawn again must not reopen it. */
let launchLinkRead = false;

/**
 * Calls `onAddress` with the address of each link the system opens the installed app with: the
 * one it was started with, then each one while it runs. In a browser a link is the page's own
 * address, so nothing is reported. Returns the unsubscribe function.
 */
export function onAppLink(onAddress: (address: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const take = (url: string | undefined) => {
    if (!url) return;
    const address = addressInLink(url);
    if (address) onAddress(address);
    else log('A link without a page address opened the app');
  };
  const handle = App.addListener('appUrlOpen', (event) => take(event.url));
  if (!launchLinkRead) {
    launchLinkRead = true;
    App.getLaunchUrl().then(
      (launch) => take(launch?.url),
      (error: unknown) => log('The launch link could not be read', error),
    );
  }
  return () => {
    void handle.then((listener) => listener.remove());
  };
}
