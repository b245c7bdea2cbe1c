import type { PluginListenerHandle } from '@capacitor/core';
import type {
  BrowserPageNavigationCompletedEventData,
  InAppBrowserPlugin,
  OpenInWebViewParameterModel,
} from '@capacitor/inappbrowser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InAppPaymentWebView } from './in_app_payment_web_view';

type NavigationListener = (data: BrowserPageNavigationCompletedEventData) => void;
type BrowserEvent = 'browserPageNavigationCompleted' | 'browserClosed';

const browser = vi.hoisted(() => {
  const events: string[] = [];
  const navigationListeners = new Set<NavigationListener>();
  const closedListeners = new Set<() => void>();
  const opened: OpenInWebViewParameterModel[] = [];
  const close = vi.fn<InAppBrowserPlugin['close']>(async () => {
    events.push('close');
  });
  // The members the view uses, with the plugin's own signatures for them.
  const plugin: Pick<InAppBrowserPlugin, 'openInWebView' | 'close'> & {
    addListener(
      eventName: BrowserEvent,
      listenerFunc: NavigationListener | (() => void),
    ): Promise<PluginListenerHandle>;
  } = {
    async openInWebView(model) {
      events.push(`open ${model.url}`);
      opened.push(model);
    },
    close,
    async addListener(eventName, listenerFunc) {
      events.push(`listen ${eventName}`);
      const listeners: Set<NavigationListener> =
        eventName === 'browserClosed' ? closedListeners : navigationListeners;
      listeners.add(listenerFunc);
      return {
        remove: async () => {
          events.push(`unlisten ${eventName}`);
          listeners.delete(listenerFunc);
        },
      };
    },
  };
  return {
    plugin,
    events,
    opened,
    close,
    navigate(url: string | undefined) {
      for (const listener of [...navigationListeners]) listener({ url });
    },
    /** The shopper taps the browser's own close button. */
    closeByHand() {
      for (const listener of [...closedListeners]) listener();
    },
    reset() {
      events.length = 0;
      opened.length = 0;
      navigationListeners.clear();
      closedListeners.clear();
      close.mockClear();
    },
  };
});

vi.mock('@capacitor/inappbrowser', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/inappbrowser')>()),
  InAppBrowser: browser.plugin,
}));

const PAYMENT = 'https://shop.example/makePaymentApp?ref=R1';

afterEach(() => {
  browser.reset();
  vi.restoreAllMocks();
});

describe('InAppPaymentWebView', () => {
  it('listens before opening, so the first load is never missed', async () => {
    await new InAppPaymentWebView().open(PAYMENT);

    expect(browser.events).toEqual([
      'listen browserPageNavigationCompleted',
      'listen browserClosed',
      `open ${PAYMENT}`,
    ]);
  });

  it('reports each loaded address in order and skips events without one', async () => {
    const view = new InAppPaymentWebView();
    const loaded: string[] = [];
    view.onUrlLoaded((url) => loaded.push(url));
    await view.open(PAYMENT);

    browser.navigate(PAYMENT);
    browser.navigate(undefined);
    browser.navigate('https://shop.example/processPaymentFromApp?ref=R1&status=ok');

    expect(loaded).toEqual([
      PAYMENT,
      'https://shop.example/processPaymentFromApp?ref=R1&status=ok',
    ]);
  });

  it('reports a load once after a second open', async () => {
    const view = new InAppPaymentWebView();
    const loaded: string[] = [];
    view.onUrlLoaded((url) => loaded.push(url));
    await view.open(PAYMENT);
    await view.open(PAYMENT);

    browser.navigate(PAYMENT);

    expect(loaded).toEqual([PAYMENT]);
  });

  it('stops reporting on close, before the browser goes', async () => {
    const view = new InAppPaymentWebView();
    const loaded: string[] = [];
    view.onUrlLoaded((url) => loaded.push(url));
    await view.open(PAYMENT);

    await view.close();
    browser.navigate(PAYMENT);

    expect(loaded).toEqual([]);
    expect(browser.events.slice(-3)).toEqual([
      'unlisten browserPageNavigationCompleted',
      'unlisten browserClosed',
      'close',
    ]);
  });

  it('tells when the shopper closes the browser, and not when the app does', async () => {
    const view = new InAppPaymentWebView();
    const closed = vi.fn();
    view.onClosedByShopper(closed);
    await view.open(PAYMENT);

    browser.closeByHand();
    expect(closed).toHaveBeenCalledTimes(1);

    await view.open(PAYMENT);
    await view.close();
    browser.closeByHand();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('treats a browser that is already gone as closed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    browser.close.mockRejectedValueOnce(new Error('No browser to close'));
    const view = new InAppPaymentWebView();
    await view.open(PAYMENT);

    await expect(view.close()).resolves.toBeUndefined();
  });

  it('stops telling a listener that unsubscribed', async () => {
    const view = new InAppPaymentWebView();
    const listener = vi.fn();
    const unsubscribe = view.onUrlLoaded(listener);
    await view.open(PAYMENT);

    unsubscribe();
    browser.navigate(PAYMENT);

    expect(listener).not.toHaveBeenCalled();
  });
});
