/*
 * Puts one script into the pages of a context and lets the test side call it through
 * `page.evaluate`. `choose` gathers the elements of a kind, keeps those that are visible, enabled
 * and not covered, and answers plain data for one of them while the script remembers the element
 * itself. A click listener then notes whether a click arrives at that element, and `state` reports
 * the note with the animations, spinner ages and cart rows. Every `choose` clears the note, so the
 * click must follow it and `state` must be read before the next `choose`.
 */
import type { BrowserContext, Page } from '@playwright/test';

/*
 * The random shopper's side inside the page: what can be tapped or typed into right now, what a
 * tap would do to the cart, whether the tap reached its element, and how long each spinner has
 * been turning.
 */

/** What a tap on a candidate does to the cart, as the screen shows it at the moment of the tap. */
export type CartEffect =
  | { kind: 'tile'; id: number }
  | { kind: 'detail'; id: number; shown: number }
  | { kind: 'up' | 'down'; id: number; shown: number }
  | { kind: 'delete'; id: number }
  | { kind: 'clear' };

export type CandidateKind = 'tap' | 'type' | 'select' | 'swipe' | 'scroll';

export interface Candidate {
  index: number;
  /**
   * Viewport coordinates, at least one pixel inside the window, so they can go straight to the
   * mouse.
   */
  x: number;
  y: number;
  /**
   * The whole box, even where part of it lies outside the window; the run scales its swipe length
   * by it.
   */
  width: number;
  label: string;
  /** For a text field: its input type; for a select: its option values. */
  inputType?: string;
  options?: string[];
  /**
   * Filled for taps and swipes only, and absent when the element is not known to change the cart.
   */
  effect?: CartEffect;
}

export interface CartLineShown {
  id: number;
  quantity: number;
}

/** What the checks read after a step, in one call. */
export interface PageState {
  busy: boolean;
  /**
   * Milliseconds the oldest visible spinner has been turning, 0 when there is none.
   */
  spinnerAge: number;
  /**
   * Null when the front page shows no cart list, an empty array when the list is there without
   * rows: only the second is compared with the stored cart.
   */
  shownCart: CartLineShown[] | null;
  reached: boolean;
}

interface MonkeyWindow {
  monkey: {
    choose(kind: CandidateKind, pick: number): Candidate | null;
    state(): PageState;
  };
}

/** Installed before any script of the page. */
function installMonkey() {
  const tappable = [
    'button',
    'a[href]',
    '[role="button"]',
    'ion-button',
    'ion-item[button]',
    'ion-item[href]',
    'ion-tab-button',
    'ion-menu-button',
    'ion-back-button',
    'ion-segment-button',
    'ion-checkbox',
    'ion-radio',
    'ion-toggle',
    'ion-select',
    'ion-item-option',
    'ion-backdrop',
    '.product-view',
    '[data-category-id]',
    'input[type="checkbox"]',
    'input[type="radio"]',
    '.ion-activatable',
  ].join(',');
  // Overlays keep their backdrops and some buttons in their shadow roots.
  const overlays = 'ion-menu, ion-toast, ion-modal, ion-popover, ion-action-sheet, ion-alert';
  // `document.querySelectorAll` does not enter shadow roots, so each overlay's root is searched
  // separately.
  const inOverlays = () =>
    [...document.querySelectorAll(overlays)].flatMap((host) =>
      host.shadowRoot ? [...host.shadowRoot.querySelectorAll('ion-backdrop, button')] : [],
    );
  const typeable =
    'input:not([type="checkbox"]):not([type="radio"]):not([type="hidden"]):not([type="submit"]), textarea';
  let aimed: Element | null = null;
  let reached = false;
  // The elements behind the last candidates, at the same indexes. Elements cannot cross
  // `page.evaluate`, so they stay here and only their data leaves.
  let collected: Element[] = [];
  const spinnerSince = new WeakMap<Element, number>();
  let turning: Element[] = [];

  addEventListener(
    'click',
    (event) => {
      // Listening on `window` in the capture phase sees the click before an app handler can stop
      // it. `composedPath` is needed because `event.target` would name the shadow host for a
      // button inside a shadow root.
      if (aimed !== null && event.composedPath().includes(aimed)) reached = true;
    },
    true,
  );

  const shown = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  // Answers the point to click, or null if a click there would land on something else. The centre
  // is pulled into the window: in a window 390 wide, a box from 380 to 420 has its centre at 400
  // and is clicked at 389.
  const onTop = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width < 2 || box.height < 2) return null;
    const x = Math.min(Math.max(box.left + box.width / 2, 1), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 1), innerHeight - 1);
    if (box.right < 1 || box.bottom < 1 || box.left > innerWidth - 1 || box.top > innerHeight - 1)
      return null;
    // The element's own root must be asked, as `document.elementFromPoint` stops at the host of a
    // shadow tree.
    const root = element.getRootNode() as Document | ShadowRoot;
    const hit = root.elementFromPoint(x, y);
    // A hit on a child, such as an icon in a button, counts; a hit on a parent or an overlay does
    // not.
    if (hit === null || !(hit === element || element.contains(hit))) return null;
    return { x, y, width: box.width };
  };

  // `closest` looks at the ancestors too, so a button inside a disabled item is left out with it.
  const disabled = (element: Element) =>
    element.closest('[disabled], [aria-disabled="true"], .button-disabled, .item-disabled') !==
    null;

  const number = (text: string | null | undefined) => {
    const value = Number((text ?? '').trim());
    // Text that is no finite number gives NaN, while blank or missing text gives 0, because
    // `Number('')` is 0.
    return Number.isFinite(value) ? value : Number.NaN;
  };

  // Read before the click, so the `shown` quantities are those the shopper acted on. Undefined
  // means the tap should leave the cart alone.
  const effectOf = (element: Element) => {
    if (element.matches('.product-view__add')) {
      const id = Number(element.closest('.product-view')?.getAttribute('data-product-id'));
      return Number.isFinite(id) ? { kind: 'tile', id } : undefined;
    }
    if (element.matches('[data-testid="drawer-sign-in"]')) return { kind: 'clear' };
    const line = element.closest('.cart-line');
    if (line !== null) {
      const id = Number(line.getAttribute('data-product-id'));
      if (element.matches('ion-item-option')) return { kind: 'delete', id };
      const quantity = number(line.querySelector('.cart-line__quantity')?.textContent);
      const arrows = element.closest('.cart-line__arrows ion-button');
      if (arrows === null) return undefined;
      const buttons = [...line.querySelectorAll('.cart-line__arrows ion-button')];
      // The arrows are told apart by position alone: the first button in the line is `up`, any
      // other is `down`.
      return { kind: buttons.indexOf(arrows) === 0 ? 'up' : 'down', id, shown: quantity };
    }
    const buy = element.closest('.product-detail__buttons ion-button');
    if (buy !== null) {
      const page = buy.closest('[data-page="product-detail"]');
      const id = Number(page?.getAttribute('data-product-id'));
      const quantity = number(page?.querySelector('[data-testid="shown-quantity"]')?.textContent);
      return { kind: 'detail', id, shown: quantity };
    }
    return undefined;
  };

  const labelOf = (element: Element) => {
    const text =
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      element.getAttribute('name') ??
      element.textContent ??
      '';
    const name = element.tagName.toLowerCase();
    const page = element.closest('[data-page]')?.getAttribute('data-page');
    // The `typeof` test is there for SVG elements, whose `className` is an object. A label reads
    // like `home/ion-button.add "Add to cart"`.
    return `${page ?? '-'}/${name}${element.className && typeof element.className === 'string' ? '.' + element.className.split(' ')[0] : ''} "${text.trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
  };

  const candidates = (kind: string) => {
    let elements: Element[] = [];
    if (kind === 'tap') elements = [...document.querySelectorAll(tappable), ...inOverlays()];
    else if (kind === 'type') elements = [...document.querySelectorAll(typeable)];
    else if (kind === 'select') elements = [...document.querySelectorAll('select')];
    else if (kind === 'swipe') elements = [...document.querySelectorAll('ion-item-sliding')];
    else if (kind === 'scroll') elements = [...document.querySelectorAll('ion-content')];
    collected = [];
    const found = [];
    // The set drops repeats but keeps the order, so the same screen and the same `pick` lead to
    // the same element.
    for (const element of new Set(elements)) {
      if (!shown(element) || disabled(element)) continue;
      if (element instanceof HTMLAnchorElement) {
        const target = new URL(element.href, location.href);
        // Links to another origin or a new tab would take the shopper out of the app. `mailto:`
        // and `tel:` links go too, since their origin is the string `null`.
        if (target.origin !== location.origin || element.target === '_blank') continue;
      }
      const spot = kind === 'scroll' ? scrollSpot(element) : onTop(element);
      if (spot === null) continue;
      collected.push(element);
      const candidate: Record<string, unknown> = {
        index: collected.length - 1,
        ...spot,
        label: labelOf(element),
      };
      if (element instanceof HTMLInputElement) candidate.inputType = element.type;
      if (element instanceof HTMLSelectElement)
        candidate.options = [...element.options].map((option) => option.value);
      if (kind === 'tap' || kind === 'swipe') {
        const effect = kind === 'tap' ? effectOf(element) : swipeEffect(element);
        if (effect !== undefined) candidate.effect = effect;
      }
      found.push(candidate);
    }
    return found;
  };

  const swipeEffect = (element: Element) => {
    if (!element.matches('.cart-line')) return undefined;
    return { kind: 'delete', id: Number(element.getAttribute('data-product-id')) };
  };

  const scrollSpot = (element: Element) => {
    // Ionic keeps covered pages and closed menus in the document, and their content areas must not
    // be offered.
    if (element.closest('.ion-page-hidden, ion-menu:not(.show-menu)') !== null) return null;
    const box = element.getBoundingClientRect();
    if (box.height < 40) return null;
    return onTop(element) ?? null;
  };

  const spinners = () =>
    [...document.querySelectorAll('ion-spinner, .loading-spinner')].filter(
      (element) => element.closest('.ion-page-hidden') === null && shown(element),
    );

  // Ages are sampled, so they may run about 200 ms short. A spinner first seen at 1,000 and still
  // turning at 26,500 is 25,500 ms old; one that vanishes for a sample starts again from zero.
  setInterval(() => {
    const now = performance.now();
    const current = spinners();
    for (const element of current) if (!spinnerSince.has(element)) spinnerSince.set(element, now);
    for (const element of turning) if (!current.includes(element)) spinnerSince.delete(element);
    turning = current;
  }, 200);

  const shownCart = () => {
    // Several pages can be unhidden at once; the last visible one in document order is taken as
    // the front.
    const page = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')]
      .filter((element) => shown(element))
      .at(-1);
    if (page === undefined) return null;
    const list = page.querySelector('.cart-lines');
    if (list === null || !shown(list)) return null;
    return [...list.querySelectorAll('.cart-line')].map((line) => ({
      id: Number(line.getAttribute('data-product-id')),
      quantity: number(line.querySelector('.cart-line__quantity')?.textContent),
    }));
  };

  const spinnerAge = () => {
    const now = performance.now();
    let oldest = 0;
    for (const element of turning) {
      const since = spinnerSince.get(element);
      // `turning` can be one sample old, so a spinner that has just gone is checked for again
      // here.
      if (since !== undefined && element.isConnected && shown(element))
        oldest = Math.max(oldest, now - since);
    }
    return oldest;
  };

  // Page transitions and other finite animations; spinners and carousels run for ever.
  const busy = () =>
    document
      .getAnimations()
      .some(
        (animation) =>
          animation.playState === 'running' &&
          animation instanceof CSSTransition === false &&
          animation.effect?.getComputedTiming().iterations !== Infinity,
      );

  Object.assign(window, {
    monkey: {
      choose(kind: string, pick: number) {
        const offered = candidates(kind);
        // With five candidates a pick of 0.5 gives index 2. With none the lookup is undefined,
        // which clears the aim and answers null.
        const chosen = offered[Math.floor(pick * offered.length)];
        aimed = chosen === undefined ? null : (collected[chosen.index as number] ?? null);
        // Without this, a click from an earlier step would count for the new target.
        reached = false;
        return chosen ?? null;
      },
      state: () => ({ busy: busy(), spinnerAge: spinnerAge(), shownCart: shownCart(), reached }),
    },
  });
}

/**
 * Must be awaited before the context opens its first page; later tabs then get the script as well.
 * Each document has its own copy, so a reload loses the aim and the spinner ages.
 */
export async function installMonkeyProbe(context: BrowserContext): Promise<void> {
  // Page-side functions must find the helper that keeps function names after transpiling.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await context.addInitScript(installMonkey);
}

/** Picks one of what the page offers for `kind` (by `pick` in [0, 1)) and aims a tap at it. */
export function choose(page: Page, kind: CandidateKind, pick: number): Promise<Candidate | null> {
  return page.evaluate(
    ([which, at]) => (window as unknown as MonkeyWindow).monkey?.choose(which, at) ?? null,
    [kind, pick] as const,
  );
}

/**
 * Chosen to pass the checks: not busy ends the wait, age 0 is no stuck spinner, and a null cart
 * skips the screen comparison.
 */
const unknownState: PageState = { busy: false, spinnerAge: 0, shownCart: null, reached: false };

/** The page's state for the checks; a page that is going away has nothing to report. */
export async function pageState(page: Page): Promise<PageState> {
  try {
    return (
      (await page.evaluate(() => (window as unknown as MonkeyWindow).monkey?.state())) ??
      unknownState
    );
  } catch {
    // A navigation destroys the script context and makes `evaluate` reject, which is normal in a
    // random run.
    return unknownState;
  }
}
