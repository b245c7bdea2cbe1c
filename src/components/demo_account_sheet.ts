import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { currentAppTexts } from '../l10n/app_texts';
import {
  setDemoAccountChooser,
  type DemoAccountChooser,
  type DemoGoogleAccount,
} from '../services/sign_in_services';
import './demo_account_sheet.css';

/** The demo Google chooser: a sheet listing the accounts; a cancel or a tap beside it gives null. */
export const chooseFromSheet: DemoAccountChooser = async (accounts) => {
  const texts = currentAppTexts();
  let chosen: DemoGoogleAccount | null = null;
  const sheet = await actionSheetController.create({
    header: texts.chooseAccount,
    cssClass: 'demo-account-sheet',
    buttons: [
      ...accounts.map((account) => ({
        text: `${account.displayName} (${account.email})`,
        data: account.id,
        handler: () => {
          chosen = account;
        },
      })),
      { text: texts.cancel, role: 'cancel' },
    ],
  });
  await sheet.present();
  await sheet.onDidDismiss();
  return chosen;
};

/** Lets the shopper pick the demo Google account themselves. */
export function installDemoAccountSheet(): void {
  // The controller waits for the element to be defined, and no screen renders a sheet itself.
  defineActionSheet();
  setDemoAccountChooser(chooseFromSheet);
}
