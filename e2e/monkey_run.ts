import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { describeAction, type Action } from './monkey_actions';
import { storedCart, type StoredLine } from './monkey_cart';
import {
  choose,
  installMonkeyProbe,
  pageState,
  type CandidateKind,
  type CartEffect,
  type CartLineShown,
} from './monkey_page';

/*
 * One run of the random shopper: the actions in turn, each followed by the checks. The cart model
 * is a set of carts the app may rightly hold: one, except where the app cannot know better (a
 * swipe that may or may not have gone far enough).
 */

/** The app's request time-out, and the slack a loaded machine needs on top. */
const requestTimeoutMs = 20_000;
const spinnerSlackMs = 5_000;
/** How long a check waits for the app to settle before it calls a difference a fault. */
const settleMs = 4_000;

/** MONKEY_TRACE=1 prints every step and what it hit. */
function trace(line: string): void {
  // Any non-empty value switches the trace on, `0` included.
  if (process.env.MONKEY_TRACE) process.stdout.write(`${line}\n`);
}

export interface Failure {
  /**
   * Index into the replayed actions, counted from 0 as in the trace and in `printableActions`.
   */
  step: number;
  message: string;
}

/**
 * Product id to quantity.
 */
type Cart = Map<number, number>;

/**
 * Sorting makes the key independent of line order: 4 → 2 and 11 → 1 give `11×1 4×2` either way
 * round. An empty cart gives the empty string.
 */
function cartKey(lines: Iterable<[number, number]>): string {
  return [...lines]
    .map(([id, quantity]) => `${id}×${quantity}`)
    .sort()
    .join(' ');
}

/**
 * Built from the rows and not through a map, so two stored rows for one product stay two entries
 * and match no model cart.
 */
const storedKey = (lines: readonly StoredLine[]) =>
  cartKey(lines.map((line) => [line.id, line.quantity] as [number, number]));

/**
 * Holds the state of one replay at a time. `replay` resets it, so an instance can be used again,
 * but not for two replays at once.
 */
export class MonkeyRun {
  private context!: BrowserContext;
  private page!: Page;
  /**
   * Filled by event handlers of every tab, at any moment, and read by `check`; one entry is enough
   * to end the run.
   */
  private errors: string[] = [];
  private carts: Cart[] = [new Map()];
  /**
   * The order total last seen; a higher one means an order went through since.
   */
  private orders = 0;

  constructor(
    private readonly browser: Browser,
    private readonly server: FastifyInstance,
    private readonly baseURL: string,
    private readonly minOrders: ReadonlyMap<number, number>,
  ) {}

  /** Replays `actions` from a first start; answers the first failure, or null. */
  async replay(
    actions: readonly Action[],
    progress?: (step: number) => void,
  ): Promise<Failure | null> {
    await this.control('POST', '/demo/reset', {});
    // Counted after the reset, so that only orders placed during this replay look new.
    this.orders = await this.orderCount();
    this.carts = [new Map()];
    this.errors = [];
    // A new context starts with empty storage, which is what the empty model cart assumes.
    this.context = await this.browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
      baseURL: this.baseURL,
      serviceWorkers: 'block',
    });
    try {
      await installMonkeyProbe(this.context);
      // Registered before the first page opens, so that page and any second tab are both watched.
      this.context.on('page', (page) => this.watch(page));
      this.page = await this.context.newPage();
      // An error up to here rejects `replay` itself; only errors inside a step become a `Failure`.
      await this.start(this.page);
      for (const [step, action] of actions.entries()) {
        progress?.(step);
        trace(`${step} ${describeAction(action)}`);
        try {
          await this.act(action);
          const problem = await this.check();
          if (problem !== null) return { step, message: problem };
        } catch (error) {
          // Playwright appends a call log to its messages, so only the first line is kept.
          return { step, message: `the step threw: ${(error as Error).message.split('\n')[0]}` };
        }
      }
      return null;
    } finally {
      await this.context.close();
    }
  }

  private watch(page: Page) {
    page.on('pageerror', (error) => this.errors.push(error.message));
    // The app has no use for the browser's own dialogs; one opened by typed text is an injection.
    page.on('dialog', (dialog) => {
      this.errors.push(`a browser dialog opened: ${dialog.message()}`);
      // Once a listener exists Playwright no longer closes dialogs itself, and an open one would
      // block the page. The dismissal may fail if the page is already closing.
      void dialog.dismiss().catch(() => undefined);
    });
  }

  private async control(method: 'PUT' | 'POST', url: string, payload: object) {
    const answer = await this.server.inject({ method, url, payload });
    if (answer.statusCode !== 200) throw new Error(`${url}: ${answer.body}`);
  }

  private async orderCount(): Promise<number> {
    const answer = await this.server.inject({ method: 'GET', url: '/demo/state?limit=1' });
    return (answer.json() as { totals: { orders: number } }).totals.orders;
  }

  private async start(page: Page) {
    await page.goto('/');
    await this.pastSplash(page);
  }

  private async pastSplash(page: Page) {
    // A splash that is not there counts as detached and ends the wait at once. A time-out is
    // swallowed, and the step goes on to its checks.
    await page
      .locator('[data-page="splash"], .start-up')
      .first()
      .waitFor({ state: 'detached', timeout: 25_000 })
      .catch(() => undefined);
  }

  private async act(action: Action) {
    const page = this.page;
    switch (action.kind) {
      case 'tap':
        return this.tap(action.pick);
      case 'type':
        return this.type(action.pick, action.text, action.enter);
      case 'select': {
        const [field] = await this.choose('select', action.pick);
        if (field?.options === undefined || field.options.length === 0) return;
        const value = field.options[Math.floor(action.amount * field.options.length)] as string;
        await page
          .locator('select')
          .nth(field.index)
          .selectOption(value, { timeout: 2_000 })
          .catch(() => undefined);
        return;
      }
      case 'swipe': {
        const [line] = await this.choose('swipe', action.pick);
        if (line === undefined) return;
        const direction = action.amount < 0.5 ? -1 : 1;
        // The length grows from 0.3 of the width at `amount` 0.5 to the full width at 0. On a 390
        // px line, 0.75 gives 0.3 + 0.35 = 0.65, a swipe of about 253 px to the right.
        const length = line.width * (0.3 + Math.abs(action.amount - 0.5) * 1.4);
        await page.mouse.move(line.x, line.y);
        await page.mouse.down();
        await page.mouse.move(line.x + direction * length, line.y, { steps: 8 });
        await page.mouse.up();
        if (line.effect?.kind === 'delete') {
          const id = line.effect.id;
          // Each allowed cart is kept both with and without the line: {4 → 1} becomes {4 → 1} and
          // the empty cart. The next check keeps the one that is stored.
          this.carts = this.carts.flatMap((cart) => {
            const without = new Map(cart);
            without.delete(id);
            return [cart, without];
          });
        }
        return;
      }
      case 'scroll': {
        const [area] = await this.choose('scroll', action.pick);
        if (area === undefined) return;
        // The wheel scrolls whatever lies under the pointer, so the pointer goes there first.
        await page.mouse.move(area.x, area.y);
        // Runs from 750 px up at 0 to nearly 1,750 px down at 1, so about seven scrolls in ten go
        // down.
        await page.mouse.wheel(0, (action.amount - 0.3) * 2_500);
        return;
      }
      case 'back':
        await page.goBack({ timeout: 5_000 }).catch(() => undefined);
        return this.stayInApp();
      case 'forward':
        await page.goForward({ timeout: 5_000 }).catch(() => undefined);
        return this.stayInApp();
      case 'reload':
        // Not caught, unlike back and forward: a reload that does not finish fails the step.
        await page.reload({ timeout: 20_000 });
        await this.pastSplash(page);
        return;
      case 'language': {
        const button = page
          .locator(
            '.ion-page[data-page="home"]:not(.ion-page-hidden) [data-testid="language-button"]',
          )
          .last();
        if (await button.isVisible()) await button.click({ timeout: 2_000 }).catch(() => undefined);
        return;
      }
      case 'second-tab':
        return this.secondTab();
      case 'faults':
        await this.control('PUT', '/demo/faults', { faults: action.faults });
        await this.control('PUT', '/demo/latency', { ms: action.latency });
        return;
    }
  }

  /** Back from the app's first page leaves it; a shopper would come straight back. */
  private async stayInApp() {
    if (new URL(this.page.url()).origin === new URL(this.baseURL).origin) return;
    await this.page.goForward({ timeout: 10_000 }).catch(() => undefined);
    // Reached when going forward did not lead back into the app, for want of an entry or of time.
    if (new URL(this.page.url()).origin !== new URL(this.baseURL).origin) await this.page.goto('/');
    await this.pastSplash(this.page);
  }

  private async choose(kind: CandidateKind, pick: number) {
    // Waits first, since the coordinates of an element still sliding in would be stale by the time
    // of the click.
    await this.quiet(this.page);
    const chosen = await choose(this.page, kind, pick).catch(() => null);
    trace(`  ${kind}: ${chosen?.label ?? 'nothing'}`);
    // An array of one or none, so that callers can destructure it and test for undefined.
    return chosen === null ? [] : [chosen];
  }

  /** Waits (bounded) until no page transition or other finite animation runs; answers the state. */
  private async quiet(page: Page) {
    const until = Date.now() + 1_500;
    let state = await pageState(page);
    // After 1.5 s the wait gives up without an error, and the last state may still say busy.
    while (state.busy && Date.now() < until) {
      // A bounded poll: a page still busy at the bound is played on as it stands.
      await page.waitForTimeout(40);
      state = await pageState(page);
    }
    return state;
  }

  private async tap(pick: number) {
    const [target] = await this.choose('tap', pick);
    if (target === undefined) return;
    await this.page.mouse.click(target.x, target.y);
    // Only a click that reached its element can have changed the cart.
    if (target.effect !== undefined && (await pageState(this.page)).reached) {
      trace(`    ${JSON.stringify(target.effect)}`);
      this.apply(target.effect);
    }
  }

  private async type(pick: number, text: string, enter: boolean) {
    const [field] = await this.choose('type', pick);
    if (field === undefined) return;
    await this.page.mouse.click(field.x, field.y);
    // Selects what the field holds, so the typed text replaces it.
    await this.page.keyboard.press('ControlOrMeta+a');
    await this.page.keyboard.type(text);
    if (enter) await this.page.keyboard.press('Enter');
  }

  private apply(effect: CartEffect) {
    // Every allowed cart gets the change on a copy, as it is not known yet which of them is the
    // real one.
    this.carts = this.carts.map((before) => {
      const cart = new Map(before);
      const minimum = (id: number) => this.minOrders.get(id) ?? 1;
      switch (effect.kind) {
        case 'tile':
          // Sets the quantity and does not add to it. A minimum of 5 gives 5; a minimum of 0 still
          // gives 1.
          cart.set(effect.id, Math.max(1, minimum(effect.id)));
          break;
        case 'detail':
          // A minimum of 0 leaves the cart as it was, and so does an unreadable quantity, which
          // `Math.max` would turn into NaN. With a minimum of 5, a shown 2 becomes 5 and a shown 7
          // stays 7.
          if (minimum(effect.id) > 0 && Number.isFinite(effect.shown))
            cart.set(effect.id, Math.max(effect.shown, minimum(effect.id)));
          break;
        case 'up':
          cart.set(effect.id, effect.shown + 1);
          break;
        case 'down':
          // With a minimum of 3, a shown 4 goes to 3 and a shown 3 stays.
          if (effect.shown > minimum(effect.id)) cart.set(effect.id, effect.shown - 1);
          break;
        case 'delete':
          cart.delete(effect.id);
          break;
        case 'clear':
          cart.clear();
          break;
      }
      return cart;
    });
  }

  /** A second tab of the app beside the first, on its cart tab: it must show the same cart. */
  private async secondTab() {
    // Same context, so the tab shares the stored cart, and its page errors land in `errors` for
    // the check after this step.
    const second = await this.context.newPage();
    try {
      await this.start(second);
      await second
        .locator(
          '.ion-page[data-page="home"]:not(.ion-page-hidden) .bottom-bar__item[data-index="3"]',
        )
        .last()
        .click({ timeout: 5_000 })
        .catch(() => undefined);
      const state = await this.quiet(second);
      if (state.spinnerAge > requestTimeoutMs + spinnerSlackMs) {
        throw new Error(
          `in a second tab, a spinner has turned for ${Math.round(state.spinnerAge / 1000)} s`,
        );
      }
      const problem = await this.settledCart(second, state.shownCart);
      if (problem !== null) throw new Error(`in a second tab, ${problem}`);
    } finally {
      await second.close();
    }
    // Input goes back to the first tab, which the steps that follow act on.
    await this.page.bringToFront();
  }

  private async check(): Promise<string | null> {
    const state = await this.quiet(this.page);
    if (this.errors.length > 0) return `uncaught page error: ${this.errors.join(' | ')}`;
    if (state.spinnerAge > requestTimeoutMs + spinnerSlackMs) {
      return `a spinner has turned for ${Math.round(state.spinnerAge / 1000)} s`;
    }
    return this.settledCart(this.page, state.shownCart);
  }

  /**
   * Waits (bounded) for the stored cart to be one the model allows and the cart on screen, if
   * one shows, to agree with it; then the model is what is stored.
   */
  private async settledCart(
    page: Page,
    firstShown: CartLineShown[] | null,
  ): Promise<string | null> {
    const until = Date.now() + settleMs;
    let problem = '';
    let onScreen = firstShown;
    for (let attempt = 0; ; attempt += 1) {
      // The first pass uses the state the caller has just read; later ones read the screen afresh.
      if (attempt > 0) onScreen = (await pageState(page)).shownCart;
      const placed = await this.orderCount();
      // Counted before the cart is read. An order that lands between the two shows as a difference
      // for one pass, and the next pass clears it.
      if (placed > this.orders) {
        // An order the shop accepted empties the cart.
        this.orders = placed;
        this.carts = [new Map()];
      }
      const stored = await storedCart(page);
      // No database to ask: the step passes and `carts` stays as it is, for a later check to
      // judge.
      if (stored === null) return null;
      const key = storedKey(stored);
      const allowed = this.carts.map((cart) => cartKey(cart));
      const screenProblem = onScreen === null ? null : this.screenDiffers(onScreen, stored);
      if (allowed.includes(key) && screenProblem === null) {
        // Settles any doubt left by a swipe: with 4×1 stored, the variant without the line is
        // dropped.
        this.carts = [new Map(stored.map((line) => [line.id, line.quantity]))];
        return null;
      }
      problem = allowed.includes(key)
        ? `the cart screen shows ${screenProblem} while the cart holds [${key}]`
        : `the cart holds [${key}], expected ${allowed.map((cart) => `[${cart}]`).join(' or ')}`;
      // Tested after a comparison, so at least one is made however slow the machine is.
      if (Date.now() > until) return problem;
      // A bounded poll: the stored cart and the shop's orders are read, nothing announces them.
      await page.waitForTimeout(100);
    }
  }

  /** Rows the screen draws must be stored lines; a short cart must be drawn whole. */
  private screenDiffers(
    onScreen: { id: number; quantity: number }[],
    stored: readonly StoredLine[],
  ): string | null {
    const storedKeys = new Set(stored.map((line) => `${line.id}×${line.quantity}`));
    const shownKeys = onScreen.map((line) => `${line.id}×${line.quantity}`);
    const wrong = shownKeys.filter((key) => !storedKeys.has(key));
    if (wrong.length > 0) return `[${wrong.join(' ')}]`;
    // Four or more stored lines may be drawn in part, but three stored and two drawn is reported
    // as `2 lines`.
    if (stored.length <= 3 && shownKeys.length !== stored.length) {
      return `${shownKeys.length} lines`;
    }
    return null;
  }
}

export function printableActions(actions: readonly Action[]): string {
  return actions
    .map((action, step) => `${String(step).padStart(5)}  ${describeAction(action)}`)
    .join('\n');
}
