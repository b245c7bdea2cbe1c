import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { shownBottomBar } from './bottom_bar';
import './feedback.css';

/** Text colours of the snack-bar messages: green reports success, red a refusal. */
export type SnackColour = 'success' | 'danger' | 'plain';

const SNACK_MS = 3000;

// The controller waits for the element to be defined, and no screen renders a toast itself.
defineToast();

/**
 * A snack-bar message at the bottom of the current page, above its bottom bar: dark bar, text in
 * the colour given.
 */
export async function showSnackMessage(text: string, colour: SnackColour = 'plain'): Promise<void> {
  const toast = await toastController.create({
    message: text,
    duration: SNACK_MS,
    position: 'bottom',
    positionAnchor: shownBottomBar(),
    cssClass: ['shop-snack', `shop-snack-${colour}`],
  });
  await toast.present();
}

/** A short toast at the bottom, above the bottom bar: white text on red, font size 16. */
export async function showErrorToast(text: string): Promise<void> {
  const toast = await toastController.create({
    message: text,
    duration: 2000,
    position: 'bottom',
    positionAnchor: shownBottomBar(),
    cssClass: 'shop-error-toast',
  });
  await toast.present();
}
