import { log } from './log';
import { LoadedUrlListeners, type LoadedUrlListener } from './loaded_url_listeners';
import type { PaymentWebView } from './payment_web_view';

/**
 * The payment page in an iframe of the app's own page. The page must be same-origin: only then can
 * the frame's address be read after each load.
 *
 * Navigations inside the frame (the card form's submit) add entries to the browser's history,
 * which the app's back would otherwise step through before it reaches its own pages; closing
 * steps back over them, so that the next back closes the payment page.
 */
export class FramePaymentWebView implements PaymentWebView {
  readonly inFrame = true;
  private readonly listeners = new LoadedUrlListeners();
  private frame: HTMLIFrameElement | null = null;
  private url: string | null = null;
  private historyAtOpen = 0;

  private readonly onLoad = () => {
    const url = this.loadedUrl();
    if (url !== undefined) this.listeners.tell(url);
  };

  attachFrame(frame: HTMLIFrameElement | null): void {
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame = frame;
    frame?.addEventListener('load', this.onLoad);
    this.show();
  }

  async open(url: string): Promise<void> {
    this.url = url;
    this.historyAtOpen = window.history.length;
    this.show();
  }

  async close(): Promise<void> {
    if (this.url === null) return;
    this.url = null;
    this.frame?.removeEventListener('load', this.onLoad);
    const added = window.history.length - this.historyAtOpen;
    if (added > 0) await this.rewindFrame(added);
  }

  /**
   * Steps the history back over the frame's own pages and waits until the frame has gone back
   * (or a second has passed): a back of the app's started before that would be swallowed by it.
   */
  private rewindFrame(steps: number): Promise<void> {
    const frame = this.frame;
    return new Promise((resolve) => {
      const done = () => {
        window.clearTimeout(timer);
        frame?.removeEventListener('load', done);
        resolve();
      };
      const timer = window.setTimeout(done, 1000);
      frame?.addEventListener('load', done);
      window.history.go(-steps);
    });
  }

  onUrlLoaded(listener: LoadedUrlListener): () => void {
    return this.listeners.add(listener);
  }

  private show(): void {
    if (this.frame && this.url !== null && this.frame.getAttribute('src') !== this.url) {
      this.frame.setAttribute('src', this.url);
    }
  }

  /** The frame's address, or undefined for the empty start page or a page of another origin. */
  private loadedUrl(): string | undefined {
    try {
      const href = this.frame?.contentWindow?.location.href;
      return href && href !== 'about:blank' ? href : undefined;
    } catch (error) {
      log('The payment page is not readable from the app', error);
      return undefined;
    }
  }
}
