import { useCallback, useEffect, useState } from 'react';
import { log } from '../platform/log';
import { useAppModel } from '../providers/app_state';
import { applyAppLocale } from '../translation';
import { ErrorBoundary } from '../components/error_boundary';
import { opensAtAddress } from './opening';
import { Splash, type LoadedShell } from './slashscreen';
import { CentredSpinner } from '../components/start_up_gate';

/**
 * The app shell: follows the interface locale (texts, `<html lang dir>`) and shows the splash,
 * then the page stack. A locale change redraws the texts of every page and leaves the stack as
 * it is.
 */
export function App() {
  const { appLocal } = useAppModel();
  const [localeReady, setLocaleReady] = useState(false);
  const [shell, setShell] = useState<LoadedShell | null>(null);
  const [direct] = useState(opensAtAddress);

  useEffect(() => {
    applyAppLocale(appLocal)
      .catch((error: unknown) => log('The interface language could not be applied', error))
      .finally(() => setLocaleReady(true));
  }, [appLocal]);

  const showShell = useCallback((loaded: LoadedShell) => {
    loaded.setUpToolkit();
    setShell(() => loaded);
  }, []);

  let page;
  if (!localeReady) page = <CentredSpinner />;
  else if (shell) page = <shell.Shell home={shell.home} />;
  else page = <Splash onDone={showShell} direct={direct} />;
  return <ErrorBoundary>{page}</ErrorBoundary>;
}
