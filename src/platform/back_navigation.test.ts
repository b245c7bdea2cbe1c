import type { AppPlugin, BackButtonListener } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onSystemBack, recordPush } from './back_navigation';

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

/** A browser history of this window: entries with their states, each move firing `popstate`. */
class FakeHistory {
  private readonly states: unknown[] = [null];
  private index = 0;
  constructor(private readonly target: EventTarget) {}
  get state(): unknown {
    return this.states[this.index];
  }
  pushState(state: unknown): void {
    this.states.splice(this.index + 1, Infinity, state);
    this.index += 1;
  }
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
  go(delta: number): void {
    const next = Math.min(Math.max(this.index + delta, 0), this.states.length - 1);
    if (next === this.index) return;
    this.index = next;
    this.target.dispatchEvent(new Event('popstate'));
  }
}

interface Registration {
  priority: number;
  handler: () => void;
}

/** One Android press: the plugin tells its listeners, then Ionic runs the top-priority handler. */
function pressHardwareBack(overlayOpen = false): void {
  for (const listener of backButtonListeners) listener({ canGoBack: true });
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
  vi.stubGlobal('window', Object.assign(windowTarget, { history: new FakeHistory(windowTarget) }));
  vi.stubGlobal('document', new EventTarget());
  minimizeApp.mockResolvedValue(undefined);
});

afterEach(() => {
  backButtonListeners.clear();
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('onSystemBack on a device', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });

  it('claims the hardware back button and releases it on unsubscribe', async () => {
    const stop = onSystemBack(() => undefined);
    expect(addListener).toHaveBeenCalledOnce();

    stop();
    await vi.waitFor(() => expect(removeListener).toHaveBeenCalledOnce());
    expect(backButtonListeners.size).toBe(0);
  });

  it('pops exactly one page per press, then leaves the app at the root page', () => {
    const onBack = vi.fn();
    onSystemBack(onBack);
    recordPush();
    recordPush();

    pressHardwareBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    pressHardwareBack();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(minimizeApp).not.toHaveBeenCalled();

    pressHardwareBack();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(minimizeApp).toHaveBeenCalledOnce();
  });

  it('leaves the page alone while an overlay takes the press', () => {
    const onBack = vi.fn();
    onSystemBack(onBack);
    recordPush();

    pressHardwareBack(true);

    expect(onBack).not.toHaveBeenCalled();
    expect(minimizeApp).not.toHaveBeenCalled();
  });

  it('survives a refused minimise', async () => {
    minimizeApp.mockRejectedValue(new Error('not implemented on this platform'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    onSystemBack(() => undefined);

    expect(() => pressHardwareBack()).not.toThrow();
    await vi.waitFor(() => expect(minimizeApp).toHaveBeenCalledOnce());
  });
});

describe('onSystemBack in a browser', () => {
  it('leaves the hardware button alone and reports the browser back', () => {
    const onBack = vi.fn();
    onSystemBack(onBack);
    recordPush();

    window.history.back();

    expect(onBack).toHaveBeenCalledOnce();
    expect(addListener).not.toHaveBeenCalled();
  });

  it('closes nothing on a forward step to a closed page, and puts the history back', () => {
    const onBack = vi.fn();
    onSystemBack(onBack);
    recordPush();
    window.history.back();
    expect(onBack).toHaveBeenCalledOnce();

    window.history.forward();

    expect(onBack).toHaveBeenCalledOnce();
    expect(window.history.state).toBeNull();
    recordPush();
    window.history.back();
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('closes one page per step of a longer jump back', () => {
    const onBack = vi.fn();
    onSystemBack(onBack);
    recordPush();
    recordPush();
    recordPush();

    window.history.go(-2);

    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('hands a back at the root page to the caller instead of leaving', () => {
    const onBack = vi.fn();
    onSystemBack(onBack);

    pressHardwareBack();

    expect(onBack).toHaveBeenCalledOnce();
    expect(minimizeApp).not.toHaveBeenCalled();
  });
});
