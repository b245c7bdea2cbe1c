import { IonApp } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { log } from '../platform/log';
import { useAppModel } from '../providers/app_state';
import { applyAppLocale } from '../translation';
import { ErrorBoundary } from './error_boundary';
import { PageStack } from './page_stack';
import { Splash } from './slashscreen';
import { CentredSpinner } from './start_up_gate';
import { UpdatePrompt } from './update_prompt';

/**
 * The app shell: follows the interface locale (texts, `<html lang dir>`) and holds the page
 * stack, whose first page is the splash. A locale change redraws the texts of every page and
 * leaves the stack as it is.
 */
export function App() {
  const { appLocal } = useAppModel();
  const [localeReady, setLocaleReady] = useState(false);
  // Created once: a new root element would make the stack start again from the splash.
  const root = useMemo(() => <Splash />, []);

  useEffect(() => {
    applyAppLocale(appLocal)
      .catch((error: unknown) => log('The interface language could not be applied', error))
      .finally(() => setLocaleReady(true));
  }, [appLocal]);

  return (
    <IonApp>
      <ErrorBoundary>{localeReady ? <PageStack root={root} /> : <CentredSpinner />}</ErrorBoundary>
      <UpdatePrompt />
    </IonApp>
  );
}
