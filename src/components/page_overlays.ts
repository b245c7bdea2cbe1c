import { log } from '../platform/log';

/** What every Ionic overlay element (alert, toast, action sheet, modal, popover) answers to. */
interface OverlayElement extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

function isOverlay(target: EventTarget | null): target is OverlayElement {
  return (
    target instanceof HTMLElement &&
    typeof (target as Partial<OverlayElement>).dismiss === 'function'
  );
}

/**
 * The dialogs, toasts, sheets and modals on screen, whoever opened them: every Ionic overlay tells
 * its showing and its going by the same two events, whether a screen opened it through a
 * controller, a hook or an inline element.
 */
const shown = new Set<OverlayElement>();

let pagesLeft = 0;

/**
 * How many times a page has been left so far. A screen that opens a dialog on an answer compares
 * it before and after the wait: an answer that comes once the shopper has moved on opens nothing.
 */
export function pagesLeftSoFar(): number {
  return pagesLeft;
}

/** Starts keeping count of the overlays on screen; returns the stop function. */
export function watchOverlays(): () => void {
  const onPresent = (event: Event) => {
    if (isOverlay(event.target)) shown.add(event.target);
  };
  const onDismiss = (event: Event) => {
    if (isOverlay(event.target)) shown.delete(event.target);
  };
  document.addEventListener('willPresent', onPresent);
  document.addEventListener('willDismiss', onDismiss);
  return () => {
    document.removeEventListener('willPresent', onPresent);
    document.removeEventListener('willDismiss', onDismiss);
    shown.clear();
  };
}

/**
 * Closes every overlay on screen, as when the shopper backs out of it: an overlay belongs to the
 * page it was opened on, and the page stack calls this as that page is left. An overlay that opens
 * after the move was asked for (a screen's message about the move itself) stays, over the page the
 * move leads to.
 */
export function closePageOverlays(): void {
  pagesLeft += 1;
  for (const overlay of shown) {
    shown.delete(overlay);
    overlay
      .dismiss(undefined, 'cancel')
      .catch((error: unknown) => log('An overlay could not be closed', error));
  }
}
