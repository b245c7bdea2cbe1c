// The reference page the app's start-up is compared with: the least an Ionic React page loads.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <IonApp>
      <IonPage data-page="blank">
        <IonContent>Blank page</IonContent>
      </IonPage>
    </IonApp>,
  );
}
