import { afterNextPaint } from './paint';

/*
 * A page the server drew for its address (a product's picture, name and price), sent with the
 * HTML so that a shared link shows at once. It lies above the app's root until the app has drawn
 * the same page under it, and then leaves.
 */

const viewId = 'first-view';
const recordId = 'first-view-record';

/** How long the app's own page may take to show its picture before the drawn view leaves anyway. */
const pictureWaitMs = 5000;

/** A record the drawn view was made from, as the backend's answer has it. */
export interface FirstViewRecord {
  /** The backend's language id of the record's texts. */
  languageId: string;
  /** What the record is: "product/12". */
  subject: string;
  json: unknown;
}

/** The record is the page's for this long after it loaded; a page opened later asks anew. */
const recordLifetimeMs = 30_000;

let record: FirstViewRecord | null | undefined;

function readRecord(): FirstViewRecord | null {
  if (typeof document === 'undefined') return null;
  const element = document.getElementById(recordId);
  const { languageId, subject } = element?.dataset ?? {};
  if (!element || languageId === undefined || subject === undefined) return null;
  try {
    return { languageId, subject, json: JSON.parse(element.textContent ?? '') };
  } catch {
    return null;
  }
}

/**
 * The backend's record of `subject` ("product/12") in the language `languageId`, when the drawn
 * view was made from it and the page loaded only now; otherwise undefined.
 */
export function firstViewRecord(subject: string, languageId: string): unknown {
  if (performance.now() > recordLifetimeMs) return undefined;
  record ??= readRecord();
  return record?.subject === subject && record.languageId === languageId ? record.json : undefined;
}

export function hasFirstView(): boolean {
  return document.getElementById(viewId) !== null;
}

/** Takes the drawn view away: the app's own page is what shows from now on. */
export function releaseFirstView(): void {
  document.getElementById(viewId)?.remove();
  const root = document.getElementById('root');
  root?.removeAttribute('aria-hidden');
  root?.removeAttribute('inert');
}

/** How long the app may take to draw its page before the drawn view leaves whatever shows. */
const appWaitMs = 15_000;

/** Makes sure the drawn view leaves, should the app's page never come (a failed start). */
export function releaseFirstViewInTime(): void {
  if (hasFirstView()) setTimeout(releaseFirstView, appWaitMs);
}

/**
 * Takes the drawn view away once `page`, the app's own page of the same address, shows the part
 * `drawn` names with its picture decoded, so that nothing blinks or moves at the change. A page
 * that takes longer than a few seconds is shown as it is.
 */
export function releaseFirstViewOver(page: HTMLElement, drawn: string): void {
  if (!hasFirstView()) return;
  const started = performance.now();
  const waitForPage = () => {
    const part =
      page.isConnected && !page.classList.contains('ion-page-invisible')
        ? page.querySelector(drawn)
        : null;
    if (!part && performance.now() - started < pictureWaitMs) {
      requestAnimationFrame(waitForPage);
      return;
    }
    const picture = part?.querySelector('img');
    const decoded = picture ? picture.decode().catch(() => undefined) : Promise.resolve();
    const late = new Promise((resolve) => setTimeout(resolve, pictureWaitMs));
    void Promise.race([decoded, late]).then(() => afterNextPaint(releaseFirstView));
  };
  requestAnimationFrame(waitForPage);
}
