import { Capacitor } from '@capacitor/core';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { PageStack, type RouteBook } from '../components/page_stack';
import { urlOf } from '../platform/back_navigation';
import { UpdatePrompt } from '../components/update_prompt';
import { siteBaseUrl } from '../settings';
import { addressOf, homeRoute, isHome, routeAt } from '../navigation/routes';
import { renderRoute } from './screen_loaders';

/** Runs once, before the first toolkit component is drawn. */
export function setUpToolkit(): void {
  setupIonicReact({ mode: 'md' });
}

/**
 * A link that opens elsewhere: the app's own page in a browser, the shop's site from a device
 * (which its app link opens in the app where it is installed).
 */
function linkTo(address: string): string {
  if (Capacitor.isNativePlatform()) return `${siteBaseUrl()}${address.replace(/^\//, '')}`;
  return `${window.location.origin}${urlOf(address)}`;
}

export const routeBook: RouteBook = {
  home: homeRoute,
  render: renderRoute,
  addressOf,
  routeAt,
  isHome,
  linkTo,
};

/**
 * Everything after the splash: the page stack, opened on the home page (and on the page of the
 * address it was opened at), and the update offer. `home` is created once: a new root element
 * would make the stack start again from the home page. Without it (an address opened in a
 * browser) the stack loads the home page under the page of the address.
 */
export function Shell({ home }: { home: ReactElement | undefined }) {
  return (
    <IonApp>
      <PageStack root={home} book={routeBook} />
      <UpdatePrompt />
    </IonApp>
  );
}
