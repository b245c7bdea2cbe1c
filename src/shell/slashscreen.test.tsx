// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Splash, splashMs, type LoadedShell } from './slashscreen';

const shell: LoadedShell = {
  setUpToolkit: () => undefined,
  Shell: () => null,
  home: <div />,
};

describe('Splash', () => {
  // The clock has to be faked before the render, because Splash starts its timers in effects as it
  // mounts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives way to the home page after its time, not as soon as the page has loaded', async () => {
    const onDone = vi.fn();
    render(<Splash onDone={onDone} load={() => Promise.resolve(shell)} />);
    expect(screen.getByRole('img', { name: 'Pharmacy Shop' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    // With no load event from the logo, the page is fetched at the 1500 ms fallback. One
    // millisecond short of 4000 it has long been ready, so only the time still holds onDone back.
    await act(() => vi.advanceTimersByTimeAsync(splashMs - 1));
    expect(onDone).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onDone).toHaveBeenCalledExactlyOnceWith(shell);
  });

  it('fetches the home page once the logo has loaded, without waiting out the fallback', async () => {
    const load = vi.fn(() => Promise.resolve(shell));
    render(<Splash onDone={() => undefined} load={load} />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(load).not.toHaveBeenCalled();

    fireEvent.load(screen.getByRole('img', { name: 'Pharmacy Shop' }));
    // The load handler waits for a paint before it lets the fetch start, hence the 50 ms. At 150
    // ms in all, the 1500 ms fallback cannot be what called load.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(load).toHaveBeenCalledOnce();
  });

  it('offers a retry when the home page cannot load, and shows it at once when it does', async () => {
    const onDone = vi.fn();
    const load = vi
      .fn<() => Promise<LoadedShell>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(shell);
    render(<Splash onDone={onDone} load={load} />);

    await act(() => vi.advanceTimersByTimeAsync(splashMs));
    const retry = screen.getByRole('button', { name: 'Retry' });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(onDone).not.toHaveBeenCalled();

    fireEvent.click(retry);
    // The click raises the attempt count, which runs load again and lifts the wait for the splash
    // time. Advancing by 0 ms only lets the resolved promise and its effects run.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(onDone).toHaveBeenCalledExactlyOnceWith(shell);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
