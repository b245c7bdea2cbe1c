import type { PluginListenerHandle } from '@capacitor/core';
import { log } from './log';
import { LoadedUrlListeners, type LoadedUrlListener } from './loaded_url_listeners';
import type { PaymentWebView } from './payment_web_view';

/**
 * The payment page in the in-app browser, a view of its own over the app: the app's own web view
 * and its navigation allow-list stay as they are.
 */
export class InAppPaymentWebView implements PaymentWebView {
  readonly inFrame = false;
  private readonly listeners = new LoadedUrlListeners();
  private readonly closedListeners = new Set<() => void>();
  private handles: PluginListenerHandle[] = [];
  // The plugin object is a proxy that answers every property, "then" included, so it must not be
  // a promise's value itself.
  private readonly loading = import('@capacitor/inappbrowser').then((m) => ({
    plugin: m.InAppBrowser,
    defaults: m.DefaultWebViewOptions,
  }));

  async open(url: string): Promise<void> {
    const { plugin, defaults } = await this.loading;
    await this.stopListening();
    this.handles.push(
      await plugin.addListener('browserPageNavigationCompleted', (data) => {
        if (data.url) this.listeners.tell(data.url);
      }),
    );
    // The plugin tells this only while listened to, and `close` stops listening first.
    this.handles.push(
      await plugin.addListener('browserClosed', () => {
        for (const listener of [...this.closedListeners]) listener();
      }),
    );
    await plugin.openInWebView({
      url,
      options: {
        ...defaults,
        showURL: true,
        android: { ...defaults.android, allowZoom: true },
        iOS: { ...defaults.iOS, enableViewportScale: true },
      },
    });
  }

  async close(): Promise<void> {
    const { plugin } = await this.loading;
    await this.stopListening();
    try {
      await plugin.close();
    } catch (error) {
      log('The payment view was already closed', error);
    }
  }

  onUrlLoaded(listener: LoadedUrlListener): () => void {
    return this.listeners.add(listener);
  }

  onClosedByShopper(listener: () => void): () => void {
    this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }

  attachFrame(): void {}

  private async stopListening(): Promise<void> {
    const handles = this.handles;
    this.handles = [];
    await Promise.all(handles.map((handle) => handle.remove()));
  }
}
