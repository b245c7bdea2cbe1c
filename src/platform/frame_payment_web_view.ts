import { log } from './log';
import { LoadedUrlListeners, type LoadedUrlListener } from './loaded_url_listeners';
import type { PaymentWebView } from './payment_web_view';

/** The part of the Navigation API read here, which TypeScript's DOM types do not have yet. */
interface EntryIndex {
  navigation?: { currentEntry: { index: number } | null };
}

/**
 * The payment page in an iframe of the app's own page. The page must be same-origin: only then can
 * the frame's address be read after each load.
 *
 * Navigations inside the frame (the card form's submit) add entries to the browser's history,
 * which the app's back would otherwise step through before it reaches its own pages. A back that
 * lands on one of them goes on out of the payment page, and closing steps back over them, so that
 * one back always leaves the payment page.
 */
export class FramePaymentWebView implements PaymentWebView {
  readonly inFrame = true;
  private readonly listeners = new LoadedUrlListeners();
  private frame: HTMLIFrameElement | null = null;
  private url: string | null = null;
  private historyAtOpen = 0;
  /** The frame's place among its own history entries at its last load. */
  private frameEntry = 0;

  private readonly onLoad = () => {
    if (this.leftByBack()) return;
    const url = this.loadedUrl();
    if (url !== undefined) this.listeners.tell(url);
  };

  /** The frame has no close of its own: the payment page's back leaves it. */
  onClosedByShopper(): () => void {
    return () => undefined;
  }

  attachFrame(frame: HTMLIFrameElement | null): void {
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame = frame;
    this.frameEntry = 0;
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

  /**
   * A back that brought the frame to an earlier page of its own (the form of a failed attempt)
   * carries on past the payment page's first one: the shopper pressed back to leave the payment.
   */
  private leftByBack(): boolean {
    const entry = this.entryIndex();
    if (entry === undefined) return false;
    const back = entry < this.frameEntry;
    this.frameEntry = entry;
    if (back) window.history.go(-(entry + 1));
    return back;
  }

  /** Where the frame's page is among the frame's history entries, where the browser tells it. */
  private entryIndex(): number | undefined {
    try {
      const view = this.frame?.contentWindow as (Window & EntryIndex) | null | undefined;
      return view?.navigation?.currentEntry?.index;
    } catch {
      // A page of another origin keeps its place to itself.
      return undefined;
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
