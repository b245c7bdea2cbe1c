/*
 * Runs the back-button and history code against fakes: an App plugin whose listeners sit in a set,
 * and a window and document made of bare event targets with a small history. A press goes to the
 * plugin's listeners first, then out as an `ionBackButton` event on which handlers register with a
 * priority, and the highest one runs. A counter standing for the page stack answers whether it is
 * at the root and records each back. Window and document are new for each test, while the plugin
 * fakes are shared and cleared afterwards.
 */
import type { AppPlugin, BackButtonListener } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  currentAddress,
  keepAddressesInHash,
  onHardwareBack,
  onHistoryStep,
  recordPage,
  type PageEntry,
} from './back_navigation';

/**
 * Vitest lifts `vi.mock` above the imports, so the objects its factory hands out must be hoisted
 * too, or they would not exist yet when the module under test loads.
 */
const { addListener, backButtonListeners, fakeApp, minimizeApp, removeListener } = vi.hoisted(
  () => {
    const backButtonListeners = new Set<BackButtonListener>();
    const removeListener = vi.fn<PluginListenerHandle['remove']>();
    const minimizeApp = vi.fn<AppPlugin['minimizeApp']>();
    const addListener = vi.fn(
      (eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle> => {
        if (eventName === 'backButton') backButtonListeners.add(listener);
        return Promise.resolve({
          remove: async () => {
            // The listener leaves the set before `removeListener` is called, so a test that has
            // seen that call can check the set at once.
            backButtonListeners.delete(listener);
            await removeListener();
          },
        });
      },
    );
    // The one `addListener` overload the adapter may use, so that a change of its event or
    // payload breaks this file.
    const fakeApp: Pick<AppPlugin, 'minimizeApp'> & {
      addListener: (
        eventName: 'backButton',
        listener: BackButtonListener,
      ) => ReturnType<AppPlugin['addListener']>;
    } = { addListener, minimizeApp };
    return { addListener, backButtonListeners, fakeApp, minimizeApp, removeListener };
  },
);

vi.mock('@capacitor/app', () => ({ App: fakeApp }));

/** A browser history of this window: entries with their states, `back()` firing `popstate`. */
class FakeHistory {
  /**
   * The last item is the current entry. The history starts with one null state, as a page has
   * before anything is recorded, and keeps no forward entries.
   */
  private readonly states: unknown[] = [null];
  readonly location = { pathname: '/', search: '', hash: '' };
  constructor(private readonly target: EventTarget) {}
  get state(): unknown {
    return this.states[this.states.length - 1];
  }
  pushState(state: unknown, _title: string, url?: string): void {
    this.states.push(state);
    this.go(url);
  }
  replaceState(state: unknown, _title: string, url?: string): void {
    this.states[this.states.length - 1] = state;
    this.go(url);
  }
  private go(url: string | undefined): void {
    // A call without a URL changes the state and leaves the address as it was.
    if (url === undefined) return;
    // The origin only lets relative URLs parse: "/#/product/12" gives the pathname "/" and the
    // hash "#/product/12".
    const { pathname, search, hash } = new URL(url, 'https://shop.example/');
    // Changed in place, because the stubbed `window.location` is this same object.
    Object.assign(this.location, { pathname, search, hash });
  }
  back(): void {
    // The first entry is never dropped, but `popstate` fires even then. Only states are stacked,
    // so the location keeps the address written last.
    if (this.states.length > 1) this.states.pop();
    this.target.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
  }
}

/** The page stack's part: a depth that a back lowers, as the stack does on `popstate`. */
function stackOfDepth(depth: number) {
  const stack = { depth, backs: 0 };
  const stop = onHardwareBack(
    () => stack.depth === 0,
    () => {
      stack.backs += 1;
      stack.depth -= 1;
    },
  );
  return { stack, stop };
}

interface Registration {
  priority: number;
  handler: () => void;
}

/** One Android press: the plugin tells its listeners, then Ionic runs the top-priority handler. */
function pressHardwareBack(overlayOpen = false): void {
  for (const listener of backButtonListeners) listener({ canGoBack: true });
  // `dispatchEvent` runs its listeners synchronously, so this list is complete by the time it is
  // sorted. An open overlay's 100 outranks the page handler's 10, and its empty handler uses up
  // the press.
  const registrations: Registration[] = [];
  if (overlayOpen) registrations.push({ priority: 100, handler: () => undefined });
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => void) =>
          registrations.push({ priority, handler }),
      },
    }),
  );
  registrations.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

beforeEach(() => {
  const windowTarget = new EventTarget();
  const history = new FakeHistory(windowTarget);
  // The window has to be the very target the history fires on, since `onHistoryStep` subscribes
  // through `window.addEventListener`. A new target per test also drops `popstate` listeners that
  // a test left subscribed.
  vi.stubGlobal('window', Object.assign(windowTarget, { history, location: history.location }));
  vi.stubGlobal('document', new EventTarget());
  // Set again each time because one test makes it reject, and clearing the calls alone may leave
  // that behaviour in place.
  minimizeApp.mockResolvedValue(undefined);
});

afterEach(() => {
  // Most device tests never unsubscribe, so their listeners would otherwise hear the presses of
  // the next test.
  backButtonListeners.clear();
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('onHardwareBack on a device', () => {
  beforeEach(() => {
    // Must be in place before a test subscribes: `onHardwareBack` reads the platform once, at that
    // moment.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });

  it('claims the hardware back button and releases it on unsubscribe', async () => {
    const { stop } = stackOfDepth(0);
    expect(addListener).toHaveBeenCalledOnce();

    stop();
    // The plugin's handle arrives through a promise, so the removal finishes some time after
    // `stop` has returned.
    await vi.waitFor(() => expect(removeListener).toHaveBeenCalledOnce());
    expect(backButtonListeners.size).toBe(0);
  });

  it('pops exactly one page per press, then leaves the app at the root page', () => {
    // Depth goes 2, 1, 0 over two presses; the third finds the root and minimises without another
    // back.
    const { stack } = stackOfDepth(2);

    pressHardwareBack();
    expect(stack.backs).toBe(1);
    pressHardwareBack();
    expect(stack.backs).toBe(2);
    expect(minimizeApp).not.toHaveBeenCalled();

    pressHardwareBack();
    expect(stack.backs).toBe(2);
    expect(minimizeApp).toHaveBeenCalledOnce();
  });

  it('leaves the page alone while an overlay takes the press', () => {
    const { stack } = stackOfDepth(1);

    pressHardwareBack(true);

    expect(stack.backs).toBe(0);
    expect(minimizeApp).not.toHaveBeenCalled();
  });

  it('survives a refused minimise', async () => {
    minimizeApp.mockRejectedValue(new Error('not implemented on this platform'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    stackOfDepth(0);

    // The refusal comes as a rejected promise, after the press has returned. `toThrow` covers the
    // synchronous part, and Vitest reports a rejection nobody handles as an error of the run.
    expect(() => pressHardwareBack()).not.toThrow();
    await vi.waitFor(() => expect(minimizeApp).toHaveBeenCalledOnce());
  });
});

describe('the history in a browser', () => {
  it('leaves the hardware button alone and reports the entry a browser back moves to', () => {
    const steps: (PageEntry | null)[] = [];
    onHistoryStep((entry) => steps.push(entry));
    recordPage({ session: 's', depth: 0 }, '/', 'replace');
    recordPage({ session: 's', depth: 1 }, '/cart', 'push');

    window.history.back();

    // Recording fires no `popstate`, so the single step comes from `back()`, which moves from
    // depth 1 to the entry that replaced the initial null.
    expect(steps).toEqual([{ session: 's', depth: 0 }]);
    expect(addListener).not.toHaveBeenCalled();
  });

  it('reports an entry it did not write (an address typed into the bar) as none', () => {
    const steps: (PageEntry | null)[] = [];
    onHistoryStep((entry) => steps.push(entry));
    // The states are now null, the malformed entry and null. The first back lands on the malformed
    // one, with no session and a depth that is text, and the second on the initial null.
    window.history.pushState({ pageEntry: { depth: 'two' } }, '');
    window.history.pushState(null, '');

    window.history.back();
    window.history.back();

    expect(steps).toEqual([null, null]);
  });

  it('does nothing at the root page instead of leaving', () => {
    const { stack } = stackOfDepth(0);

    pressHardwareBack();

    expect(stack.backs).toBe(0);
    expect(minimizeApp).not.toHaveBeenCalled();
  });
});

describe('addresses in the address bar', () => {
  // The setting is a module variable and would carry over into later tests.
  afterEach(() => keepAddressesInHash(false));

  // After "#" the query belongs to the hash, so `search` stays empty. The root is written without
  // any "#" and still reads back as "/". The encoded "&" (%26) must come through unchanged, or it
  // would split the query.
  it.each<[boolean, string, string]>([
    [false, '/', '/'],
    [false, '/product/12', '/product/12'],
    [false, '/search?q=a+%26+b', '/search?q=a+%26+b'],
    [true, '/', '/'],
    [true, '/product/12', '/#/product/12'],
    [true, '/search?q=gel', '/#/search?q=gel'],
  ])('kept after "#": %s, %s is written as %s and read back', (inHash, address, url) => {
    keepAddressesInHash(inHash);
    recordPage({ session: 's', depth: 1 }, address, 'push');

    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(url);
    expect(currentAddress()).toBe(address);
  });

  it.each([false, true])(
    'reads a link of before, "#/…", on either form (kept in hash: %s)',
    (inHash) => {
      keepAddressesInHash(inHash);
      // The path here is "/", so the result shows that the hash wins over it in both settings.
      window.history.replaceState(null, '', '/#/category/144');

      expect(currentAddress()).toBe('/category/144');
    },
  );
});
