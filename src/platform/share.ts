import { Capacitor } from '@capacitor/core';
import { log } from './log';

export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

/** How a share ended: handed to the system's sheet, copied instead, given up, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

function isCancel(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message));
}

async function shareNatively(link: SharedLink): Promise<ShareOutcome> {
  const { Share } = await import('@capacitor/share');
  await Share.share({ title: link.title, text: link.text, url: link.url });
  return 'shared';
}

async function copyLink(link: SharedLink): Promise<ShareOutcome> {
  if (!navigator.clipboard) return 'failed';
  await navigator.clipboard.writeText(`${link.text} ${link.url}`);
  return 'copied';
}

/**
 * Shares a link: the system's share sheet on a device, the browser's where it has one, and
 * otherwise the link copied to the clipboard.
 */
export async function shareLink(link: SharedLink): Promise<ShareOutcome> {
  try {
    if (Capacitor.isNativePlatform()) return await shareNatively(link);
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(link);
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        // A browser that refuses the sheet (no permission, no target) can still copy.
        log('The share sheet refused the link', error);
      }
    }
    return await copyLink(link);
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    log('The link could not be shared', error);
    return 'failed';
  }
}
