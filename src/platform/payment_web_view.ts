import type { LoadedUrlListener } from './loaded_url_listeners';

/** The view that shows the shop's card payment page and tells each address it loads. */
export interface PaymentWebView {
  /** True when the page is drawn in a frame of the payment page; false for a view over the app. */
  readonly inFrame: boolean;
  open(url: string): Promise<void>;
  close(): Promise<void>;
  /** Called once per finished load; returns the unsubscribe function. */
  onUrlLoaded(listener: LoadedUrlListener): () => void;
  /** Called when the shopper closes the view itself, not `close`; returns the unsubscribe function. */
  onClosedByShopper(listener: () => void): () => void;
  /** The frame that shows the page (only used when `inFrame`); null when it goes away. */
  attachFrame(frame: HTMLIFrameElement | null): void;
}
