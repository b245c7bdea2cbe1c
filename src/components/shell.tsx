import { IonApp, setupIonicReact } from '@ionic/react';
import { useMemo, type ComponentType } from 'react';
import { PageStack } from './page_stack';
import { UpdatePrompt } from './update_prompt';

/** Runs once, before the first toolkit component is drawn. */
export function setUpToolkit(): void {
  setupIonicReact({ mode: 'md' });
}

/** Everything after the splash: the page stack, opened on the home page, and the update offer. */
export function Shell({ Home }: { Home: ComponentType }) {
  // Created once: a new root element would make the stack start again from the home page.
  const root = useMemo(() => <Home />, [Home]);
  return (
    <IonApp>
      <PageStack root={root} />
      <UpdatePrompt />
    </IonApp>
  );
}
