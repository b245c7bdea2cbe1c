// @vitest-environment jsdom
import type { AppPlugin, URLOpenListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addressOf, homeRoute, isHome, routeAt, type Route } from '../navigation/routes';
import {
  PageStack,
  usePageTab,
  useNavigation,
  type Navigation,
  type PageTab,
  type RouteBook,
} from './page_stack';

const device = vi.hoisted(() => {
  const urlListeners = new Set<URLOpenListener>();
  const state = { launchUrl: undefined as string | undefined };
  // The `addListener` overload and the launch query the link adapter uses, nothing more.
  const app: Pick<AppPlugin, 'getLaunchUrl' | 'minimizeApp'> & {
    addListener: (
      eventName: 'appUrlOpen' | 'backButton',
      listener: URLOpenListener,
    ) => Promise<PluginListenerHandle>;
  } = {
    addListener: (eventName, listener) => {
      if (eventName === 'appUrlOpen') urlListeners.add(listener);
      return Promise.resolve({ remove: async () => void urlListeners.delete(listener) });
    },
    getLaunchUrl: () => Promise.resolve(state.launchUrl ? { url: state.launchUrl } : undefined),
    minimizeApp: () => Promise.resolve(),
  };
  return { app, urlListeners, state };
});

vi.mock('@capacitor/app', () => ({ App: device.app }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});

/** The shell's addresses, with each screen drawn as a plain page naming its route. */
const book: RouteBook = {
  home: homeRoute,
  render: (route: Route) =>
    Promise.resolve(
      <div className="ion-page" data-testid="page">
        {JSON.stringify(route)}
      </div>,
    ),
  addressOf,
  routeAt,
  isHome,
  linkTo: (address) => `https://shop.example${address}`,
};

/** The routes of the pages on the stack, bottom first. */
function shownRoutes(): string[] {
  return screen.getAllByTestId('page').map((page) => page.textContent ?? '');
}

const home = JSON.stringify(homeRoute);

function renderStack() {
  render(
    <PageStack
      root={
        <div className="ion-page" data-testid="page">
          {home}
        </div>
      }
      book={book}
    />,
  );
}

function openLink(url: string) {
  act(() => {
    for (const listener of device.urlListeners) listener({ url });
  });
}

describe('links the installed app is opened with', () => {
  beforeAll(() => setupIonicReact({ mode: 'md' }));
  afterEach(() => window.history.replaceState(null, '', '/'));

  // First: the start link is read once per start of the app.
  it('opens the start link once over the home page, though the system reports it twice', async () => {
    device.state.launchUrl = 'qa.pharmacy.shop://open#/product/12';
    renderStack();
    await vi.waitFor(() => expect(device.urlListeners.size).toBe(1));
    openLink('qa.pharmacy.shop://open#/product/12');
    const product = JSON.stringify({ screen: 'productDetail', productId: 12 });
    await vi.waitFor(() => expect(shownRoutes()).toEqual([home, product]));
    expect(window.location.pathname).toBe('/product/12');
    expect(window.location.hash).toBe('');
  });

  it.each([
    ['https://shop.example/product/12', { screen: 'productDetail', productId: 12 }],
    ['qa.pharmacy.shop://open/category/144', { screen: 'productsByCategory', categoryId: 144 }],
    ['https://shop.example/search?q=gel', { screen: 'search', query: 'gel' }],
    // Links of before carry the address after "#".
    ['https://shop.example/#/product/12', { screen: 'productDetail', productId: 12 }],
    ['qa.pharmacy.shop://open#/category/144', { screen: 'productsByCategory', categoryId: 144 }],
    ['https://shop.example/index.html?ref=chat#/search?q=gel', { screen: 'search', query: 'gel' }],
    ['https://shop.example/#/checkout', { screen: 'cart', standalone: true }],
    // An address the route table does not know opens the home page, as when typed.
    ['https://shop.example/#/no-such-screen', homeRoute],
    ['https://shop.example/no-such-screen', homeRoute],
  ])('opens %s on top of the running app', async (url, route) => {
    renderStack();
    await vi.waitFor(() => expect(device.urlListeners.size).toBe(1));
    openLink(url);
    await vi.waitFor(() => expect(shownRoutes()).toEqual([home, JSON.stringify(route)]));
  });

  it.each(['https://shop.example/', 'qa.pharmacy.shop://open', 'not a link'])(
    'leaves the app as it is for %s, which names no page',
    async (url) => {
      renderStack();
      await vi.waitFor(() => expect(device.urlListeners.size).toBe(1));
      openLink(url);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(shownRoutes()).toEqual([home]);
      expect(window.location.hash).toBe('');
    },
  );
});

/** Stands in for an Ionic overlay: shows by the event every overlay sends, and can be closed. */
function presentOverlay(): { dismiss: ReturnType<typeof vi.fn> } {
  const overlay = Object.assign(document.createElement('div'), {
    dismiss: vi.fn(() => Promise.resolve(true)),
  });
  document.body.append(overlay);
  overlay.dispatchEvent(new CustomEvent('willPresent', { bubbles: true }));
  return overlay;
}

describe('what belongs to a page', () => {
  beforeAll(() => setupIonicReact({ mode: 'md' }));
  let navigation: Navigation | undefined;
  let rootTab: PageTab | undefined;
  afterEach(() => {
    window.history.replaceState(null, '', '/');
    navigation = undefined;
    rootTab = undefined;
  });

  function Root() {
    navigation = useNavigation();
    rootTab = usePageTab();
    return (
      <div className="ion-page" data-testid="page">
        {home}
      </div>
    );
  }
  const tabsSeen: (number | null)[] = [];
  const tabBook: RouteBook = {
    ...book,
    render: (route: Route) => {
      function Page() {
        tabsSeen.push(usePageTab().openedFrom);
        return (
          <div className="ion-page" data-testid="page">
            {JSON.stringify(route)}
          </div>
        );
      }
      return Promise.resolve(<Page />);
    },
  };

  it('closes the overlays on screen as a page opens over theirs, not one opened after', async () => {
    render(<PageStack root={<Root />} book={tabBook} />);
    await vi.waitFor(() => expect(navigation).toBeDefined());
    const before = presentOverlay();
    const opening = navigation!.push({ screen: 'contact' });
    // A message about the move itself, shown once the move was asked for.
    const after = presentOverlay();
    await act(() => opening);
    expect(before.dismiss).toHaveBeenCalledOnce();
    expect(after.dismiss).not.toHaveBeenCalled();
  });

  it('gives a page the tab of the page it was opened from, also through pages without a bar', async () => {
    tabsSeen.length = 0;
    render(<PageStack root={<Root />} book={tabBook} />);
    await vi.waitFor(() => expect(rootTab).toBeDefined());
    rootTab!.current = 1;
    await act(() => navigation!.push({ screen: 'cart' }));
    await act(() => navigation!.push({ screen: 'contact' }));
    rootTab!.current = null;
    await act(() => navigation!.replace({ screen: 'search' }));
    expect(new Set(tabsSeen)).toEqual(new Set([1]));
  });
});
