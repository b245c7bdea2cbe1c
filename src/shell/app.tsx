import { useCallback, useEffect, useMemo, useState } from 'react';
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

  // The same element while the locale changes: the pages redraw their own texts, and the page
  // stack around them is left alone.
  const page = useMemo(() => {
    if (!localeReady) return <CentredSpinner />;
    if (shell) return <shell.Shell home={shell.home} />;
    return <Splash onDone={showShell} direct={direct} />;
  }, [localeReady, shell, showShell, direct]);
  return <ErrorBoundary>{page}</ErrorBoundary>;
}
