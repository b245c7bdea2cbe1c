import { IonApp } from '@ionic/react';
import { render, waitFor, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { PageStack } from '../components/page_stack';
import { AppStateProvider, createAppHolders, type AppHolders } from '../providers/app_state';
import { routeBook, setUpToolkit } from '../shell/shell';
import { applyAppLocale } from '../translation';

export interface RenderedScreen extends RenderResult {
  holders: AppHolders;
  /** The page with this `data-page`, once it has been pushed and drawn. */
  page(name: string): Promise<HTMLElement>;
}

let toolkitReady = false;

/**
 * Draws a screen as the app would: on the page stack, under the app-wide holders, in the
 * interface language of `locale`. The cart it reaches is the set-up's in-memory SQLite file;
 * a test that needs the backend starts the demo server with `useDemoServer()`.
 */
export async function renderScreen(
  page: ReactElement,
  { locale = 'en' }: { locale?: 'en' | 'ar' } = {},
): Promise<RenderedScreen> {
  if (!toolkitReady) {
    setUpToolkit();
    toolkitReady = true;
  }
  // The stored language is read before the first draw, not in the background as at start-up.
  const holders = createAppHolders();
  await holders.languageRestored;
  if (locale === 'ar') await holders.appModel.changeDirection(holders.language);
  await applyAppLocale(holders.appModel.appLocal);
  const rendered = render(
    <AppStateProvider holders={holders}>
      <IonApp>
        <PageStack root={page} book={routeBook} />
      </IonApp>
    </AppStateProvider>,
  );
  return {
    ...rendered,
    holders,
    page: (name) =>
      waitFor(() => {
        const found = rendered.container.querySelector<HTMLElement>(`[data-page="${name}"]`);
        if (!found) throw new Error(`No page "${name}" is drawn`);
        return found;
      }),
  };
}
