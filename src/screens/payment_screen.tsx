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
import { useAppTexts } from '../l10n/app_texts';
import type { PaymentWebView } from '../platform/payment_web_view';
import './payment_screen.css';

/**
 * The shop's card payment page in the payment view. The view stays hidden until its first page
 * has loaded. The screen that opened this one watches the view's addresses for the end.
 */
export function PaymentScreen({ url, webView }: { url: string; webView: PaymentWebView }) {
  const labels = useAppTexts();
  const navigation = useNavigation();
  const frame = useRef<HTMLIFrameElement>(null);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => webView.onUrlLoaded(() => setLoaded(true)), [webView]);

  useEffect(() => {
    webView.attachFrame(frame.current);
    void webView.open(url);
    return () => webView.attachFrame(null);
  }, [webView, url]);

  const back = () => {
    void webView.close().then(() => navigation.pop());
  };

  return (
    <IonPage data-page="payment">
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
        {!loaded && (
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
            style={{ visibility: loaded ? 'visible' : 'hidden' }}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
