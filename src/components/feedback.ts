import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { currentAppTexts } from '../l10n/app_texts';
import { isOnline } from '../platform/network';
import { shownBottomBar } from './bottom_bar';
import './feedback.css';

/** Text colours of the snack-bar messages: green reports success, red a refusal. */
export type SnackColour = 'success' | 'danger' | 'plain';

const SNACK_MS = 3000;
/** A message with the shop's reason under it stays longer: there is more to read. */
const WITH_REASON_MS = 5000;

// The controller waits for the element to be defined, and no screen renders a toast itself.
defineToast();

/** One message at a time: a newer one replaces the one on screen rather than stacking over it. */
async function presentAlone(toast: HTMLIonToastElement): Promise<void> {
  const shown = await toastController.getTop();
  if (shown) void shown.dismiss();
  await toast.present();
}

/** The message's text, with the shop's reason, when it gave one, on its own line under it. */
function withReason(text: string, reason: string | null | undefined): string {
  return reason ? `${text}\n${reason}` : text;
}

/**
 * A snack-bar message at the bottom of the current page, above its bottom bar: dark bar, text in
 * the colour given, and under it the shop's reason when there is one.
 */
export async function showSnackMessage(
  text: string,
  colour: SnackColour = 'plain',
  reason?: string | null,
): Promise<void> {
  const toast = await toastController.create({
    message: withReason(text, reason),
    duration: reason ? WITH_REASON_MS : SNACK_MS,
    position: 'bottom',
    positionAnchor: shownBottomBar(),
    cssClass: ['shop-snack', `shop-snack-${colour}`],
  });
  await presentAlone(toast);
}

/** A short toast at the bottom, above the bottom bar: white text on red, font size 16. */
export async function showErrorToast(text: string, reason?: string | null): Promise<void> {
  const toast = await toastController.create({
    message: withReason(text, reason),
    duration: reason ? WITH_REASON_MS : 2000,
    position: 'bottom',
    positionAnchor: shownBottomBar(),
    cssClass: 'shop-error-toast',
  });
  await presentAlone(toast);
}

/**
 * A request that got no answer: offline, the one offline text; online, `text` (by default, that
 * the shop was not reached).
 */
export function showOfflineOr(text: string = currentAppTexts().shopUnreachable): Promise<void> {
  return showErrorToast(isOnline() ? text : currentAppTexts().noConnectionTitle);
}
