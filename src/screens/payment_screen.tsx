import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useNavigation } from '../components/page_stack';
import { usePageLifecycle } from '../components/page_lifecycle';
import { useAppTexts } from '../l10n/app_texts';
import type { PaymentWebView } from '../platform/payment_web_view';
import './payment_screen.css';

/** Longer than any page transition: the frame shows by then even if the end of one was missed. */
const latestEnterMs = 1000;

/**
 * The shop's card payment page in the payment view. The view stays hidden until its first page
 * has loaded and this page has finished sliding in: during the slide the toolkit lets no tap
 * through, so a form shown then would drop the shopper's first tap. The screen that opened this
 * one watches the view's addresses for the end.
 */
export function PaymentScreen({ url, webView }: { url: string; webView: PaymentWebView }) {
  const labels = useAppTexts();
  const navigation = useNavigation();
  const frame = useRef<HTMLIFrameElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  const [entered, setEntered] = useState(false);

  usePageLifecycle(pageRef, 'ionViewDidEnter', () => setEntered(true));
  useEffect(() => {
    const latest = setTimeout(() => setEntered(true), latestEnterMs);
    return () => clearTimeout(latest);
  }, []);
  const shown = loaded && entered;

  useEffect(() => webView.onUrlLoaded(() => setLoaded(true)), [webView]);
  // The in-app browser's own close leaves the payment as the back button does.
  useEffect(() => webView.onClosedByShopper(() => navigation.pop()), [webView, navigation]);

  useEffect(() => {
    webView.attachFrame(frame.current);
    void webView.open(url);
    return () => webView.attachFrame(null);
  }, [webView, url]);

  const back = () => {
    void webView.close().then(() => navigation.pop());
  };

  return (
    <IonPage ref={pageRef} data-page="payment">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label={labels.back} onClick={back}>
              <IonIcon slot="icon-only" aria-hidden="true" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
          <IonTitle>{labels.paymentScreen}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {!shown && (
          <div className="payment-screen__waiting" dir="auto">
            {labels.waiting}
          </div>
        )}
        {webView.inFrame && (
          <iframe
            ref={frame}
            className="payment-screen__frame"
            title={labels.paymentScreen}
            // Forms and scripts run and storage works (same origin); the page cannot navigate
            // the app itself or open windows.
            sandbox="allow-forms allow-scripts allow-same-origin"
            style={{ visibility: shown ? 'visible' : 'hidden' }}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
