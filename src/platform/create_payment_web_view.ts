import { Capacitor } from '@capacitor/core';
import { FramePaymentWebView } from './frame_payment_web_view';
import { InAppPaymentWebView } from './in_app_payment_web_view';
import type { PaymentWebView } from './payment_web_view';

/** On a device the separate in-app browser; in a browser a same-origin frame. */
export function createPaymentWebView(): PaymentWebView {
  return Capacitor.isNativePlatform() ? new InAppPaymentWebView() : new FramePaymentWebView();
}
