// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useExclusive } from './use_exclusive';

/** An action whose every run waits until the test ends it, with an answer or a failure. */
function heldAction() {
  // Gains one entry for each run of the action, in call order, so `runs[0]` settles the first run.
  const runs: Array<{ end: () => void; fail: (error: Error) => void }> = [];
  const action = vi.fn(
    (label: string) =>
      new Promise<string>((resolve, reject) => {
        runs.push({ end: () => resolve(`done ${label}`), fail: reject });
      }),
  );
  return { action, runs };
}

describe('an exclusive action', () => {
  it('ignores calls while it runs and shows that it runs', async () => {
    const { action, runs } = heldAction();
    const { result } = renderHook(() => useExclusive(action));

    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    // Both calls go through the same function before any redraw, so the second must be refused
    // without relying on redrawn state.
    act(() => {
      first = result.current[0]('first');
      second = result.current[0]('second');
    });
    expect(result.current[1]).toBe(true);
    // The refused call resolves with undefined at once, while the first run is still open; it
    // neither waits nor rejects.
    await expect(second).resolves.toBeUndefined();

    // Ending the run passes its answer through to the first caller and clears the running flag, as
    // the checks below show.
    await act(async () => runs[0]!.end());
    await expect(first).resolves.toBe('done first');
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current[1]).toBe(false);
  });

  it.each([
    ['an answer', (run: { end: () => void }) => run.end()],
    ['a failure', (run: { fail: (error: Error) => void }) => run.fail(new Error('offline'))],
  ])('takes the next call at once after %s', async (_case, settle) => {
    const { action, runs } = heldAction();
    const { result } = renderHook(() => useExclusive(action));

    let first!: Promise<string | undefined>;
    act(() => {
      first = result.current[0]('first');
    });
    await act(async () => {
      settle(runs[0]!);
      // Waits for the wrapped call itself to settle; the catch keeps the failure case from
      // rejecting out of `act` and ending the test early.
      await first.catch(() => undefined);
    });

    // This run is never ended: the checks need only the start of the action, with the new
    // argument.
    act(() => void result.current[0]('again'));
    expect(action).toHaveBeenCalledTimes(2);
    expect(action).toHaveBeenLastCalledWith('again');
  });
});
