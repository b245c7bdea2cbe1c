import { StrictMode, useCallback } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './shell/app';
import { prepareOpening } from './shell/opening';
import { StartUpGate } from './components/start_up_gate';
import { keepAddressesInHash } from './platform/back_navigation';
import { getDocumentsDirectory } from './platform/documents_dir';
import { releaseFirstViewInTime } from './platform/first_view';
import { log } from './platform/log';
import { registerServiceWorker } from './platform/service_worker';
import { AppStateProvider, createAppHolders, type AppHolders } from './providers/app_state';
import { signInServices } from './services/sign_in_services';
import { addressesInHash } from './settings';
import './theme';

/**
 * The root: the app shell, once the sign-in services have started and the stored language is
 * known, so that no first request goes out in the wrong language.
 */
function MyApp({ holders }: { holders: AppHolders }) {
  const start = useCallback(
    () =>
      Promise.all([signInServices().initializeApp(), holders.languageRestored]).then(
        () => undefined,
      ),
    [holders],
  );
  return (
    <AppStateProvider holders={holders}>
      <StartUpGate start={start}>
        <App />
      </StartUpGate>
    </AppStateProvider>
  );
}

function main(): void {
  keepAddressesInHash(addressesInHash());
  releaseFirstViewInTime();
  // Only reported: nothing waits for it, so the first page is drawn at once.
  getDocumentsDirectory().then(
    (directory) => log('Documents directory:', directory),
    (error: unknown) => log('The documents directory is unknown', error),
  );
  const holders = createAppHolders();
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp holders={holders} />
    </StrictMode>,
  );
  prepareOpening(holders);
}

registerServiceWorker();
try {
  main();
} catch (error) {
  log('The app could not start', error);
}
