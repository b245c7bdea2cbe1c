import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { getCurrentLocaleName } from '../l10n/messages_all';
import {
  setDemoAccountChooser,
  type DemoAccountChooser,
  type DemoGoogleAccount,
} from '../services/sign_in_services';
import './demo_account_sheet.css';

const sheetTexts = {
  en: { header: 'Choose an account', cancel: 'Cancel' },
  ar: { header: 'اختر حسابًا', cancel: 'إلغاء' },
};

/** The demo Google chooser: a sheet listing the accounts; a cancel or a tap beside it gives null. */
export const chooseFromSheet: DemoAccountChooser = async (accounts) => {
  const texts = getCurrentLocaleName()?.startsWith('ar') ? sheetTexts.ar : sheetTexts.en;
  let chosen: DemoGoogleAccount | null = null;
  const sheet = await actionSheetController.create({
    header: texts.header,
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
