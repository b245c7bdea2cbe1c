import { log } from './log';

/** Hands a URI (a `tel:` number, say) to the system; completes with false when it could not. */
export type UrlOpener = (uri: string) => Promise<boolean>;

/*
 * A link click is what both the browser and the native web view pass to the system's handler
 * (the dialler for `tel:`) without leaving the app's page.
 */
const linkOpener: UrlOpener = async (uri) => {
  const link = document.createElement('a');
  link.href = uri;
  link.rel = 'noopener';
  link.click();
  return true;
};

let opener: UrlOpener = linkOpener;

/** Replaces the system opener, e.g. by a recording one in tests; null puts the system's back. */
export function installUrlOpener(replacement: UrlOpener | null): void {
  opener = replacement ?? linkOpener;
}

/** Never throws: a URI the platform cannot open is logged and answered with false. */
export async function openUrl(uri: string): Promise<boolean> {
  try {
    return await opener(uri);
  } catch (error) {
    log(`Could not open ${uri}`, error);
    return false;
  }
}

/** The `tel:` URI of a number: "+" and digits are kept, spaces and punctuation dropped. */
export function telephoneUri(number: string): string {
  return `tel:${number.replace(/[^\d+]/g, '')}`;
}
