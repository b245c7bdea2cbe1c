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

/** A browser history of this window: entries with their states, `back()` firing `popstate`. */
class FakeHistory {
  private readonly states: unknown[] = [null];
  constructor(private readonly target: EventTarget) {}
  get state(): unknown {
    return this.states[this.states.length - 1];
  }
  pushState(state: unknown): void {
    this.states.push(state);
  }
  back(): void {
    if (this.states.length > 1) this.states.pop();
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

  it('hands a back at the root page to the caller instead of leaving', () => {
    const onBack = vi.fn();
    onSystemBack(onBack);

    pressHardwareBack();

    expect(onBack).toHaveBeenCalledOnce();
    expect(minimizeApp).not.toHaveBeenCalled();
  });
});
