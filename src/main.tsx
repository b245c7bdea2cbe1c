import { setupIonicReact } from '@ionic/react';
import { StrictMode, useCallback } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './components/app';
import { StartUpGate } from './components/start_up_gate';
import { getDocumentsDirectory } from './platform/documents_dir';
import { log } from './platform/log';
import { registerServiceWorker } from './platform/service_worker';
import { AppStateProvider, createAppHolders, type AppHolders } from './providers/app_state';
import { signInServices } from './services/sign_in_services';
import './theme';

/** The root: the app shell, once the sign-in services have started. */
function MyApp({ holders }: { holders: AppHolders }) {
  const start = useCallback(() => signInServices().initializeApp(), []);
  return (
    <AppStateProvider holders={holders}>
      <StartUpGate start={start}>
        <App />
      </StartUpGate>
    </AppStateProvider>
  );
}

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  log('Documents directory:', await getDocumentsDirectory());
  const holders = createAppHolders();
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp holders={holders} />
    </StrictMode>,
  );
}

registerServiceWorker();
main().catch((error: unknown) => log('The app could not start', error));
