import { currentAddress, isInstalledApp } from '../platform/back_navigation';
import { log } from '../platform/log';
import { afterNextPaint } from '../platform/paint';
import type { AppHolders } from '../providers/app_state';
import { isHome, routeAt } from '../navigation/routes';
import { prepareRoute, renderRoute } from './screen_loaders';

/**
 * Whether the app shows the page of its address at once, without the splash: an address other
 * than the home page opened in a browser. The installed app starts as always.
 */
export function opensAtAddress(): boolean {
  return !isInstalledApp() && !isHome(routeAt(currentAddress()));
}

/**
 * For an app opened at an address: fetches the toolkit and the page's code, and sends the page's
 * first request once the stored language is known, while the rest of the app starts. The page
 * then draws as soon as it is mounted instead of starting each of these in turn. It starts after
 * the first frame, whose progress indicator it would otherwise hold back.
 */
export function prepareOpening({ language, languageRestored }: AppHolders): void {
  if (!opensAtAddress()) return;
  const route = routeAt(currentAddress());
  const fail = (error: unknown) => log('The opening page could not be prepared', error);
  afterNextPaint(() => {
    import('./shell').catch(fail);
    renderRoute(route).catch(fail);
    languageRestored.then(() => prepareRoute(route, language)).catch(fail);
  });
}
