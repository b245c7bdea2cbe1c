import { useCallback, useEffect, useRef, useState } from 'react';
import { isPaymentCompletion, paymentOutcome } from '../models/payment_address';
import { log } from '../platform/log';
import { createPaymentWebView } from '../platform/create_payment_web_view';
import type { PaymentWebView } from '../platform/payment_web_view';
import type { PaymentEnd } from '../services/checkout_attempt';
import { siteBaseUrl } from '../settings';
import { useNavigation } from './page_stack';

/**
 * The shop's card payment page, opened on top of the screen that calls this: once the page
 * loads the completion address, the view and the page close and then `onEnd` is told how it
 * ended, once per opening.
 */
export function usePaymentPage(onEnd: (end: PaymentEnd) => void): {
  webView: PaymentWebView;
  open: (address: string) => Promise<void>;
} {
  const navigation = useNavigation();
  const [webView] = useState(() => createPaymentWebView());
  const ended = useRef(false);
  const latestOnEnd = useRef(onEnd);
  useEffect(() => {
    latestOnEnd.current = onEnd;
  });

  useEffect(
    () =>
      webView.onUrlLoaded((url) => {
        log(withoutToken(url));
        if (ended.current || !isPaymentCompletion(url, siteBaseUrl())) return;
        ended.current = true;
        const end = paymentOutcome(url);
        // Told once the payment page is on its way out, so that a message about the end belongs
        // to the page below, which shows it, and does not leave with the payment page.
        void webView.close().then(() => {
          navigation.pop();
          latestOnEnd.current(end);
        });
      }),
    [webView, navigation],
  );

  useEffect(() => () => void webView.close(), [webView]);

  const open = useCallback(
    async (address: string) => {
      ended.current = false;
      await navigation.push({ screen: 'payment', url: address, webView });
    },
    [navigation, webView],
  );

  return { webView, open };
}

/** The page's token opens the order's payment: it is not written to the log. */
function withoutToken(url: string): string {
  try {
    const address = new URL(url);
    if (address.searchParams.has('token')) address.searchParams.set('token', '…');
    return address.href;
  } catch {
    return url;
  }
}
