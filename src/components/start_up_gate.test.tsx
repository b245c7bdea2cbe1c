// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StartUpGate } from './start_up_gate';

/**
 * Gives a test control over when a promise settles. The promise constructor runs its callback
 * synchronously, so both functions are assigned before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('StartUpGate', () => {
  it('shows only a progress indicator until the start completes, then the app', async () => {
    const start = deferred();
    render(
      <StartUpGate start={() => start.promise}>
        <p>The shop</p>
      </StartUpGate>,
    );
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.queryByText('The shop')).not.toBeInTheDocument();

    // The async `act` lets the promise callbacks run and the resulting state be drawn before the
    // next check.
    await act(async () => start.resolve());
    expect(screen.getByText('The shop')).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('reports a failed start with a retry that starts again', async () => {
    const attempts = [deferred(), deferred()];
    // The mock records a call before running this function, so the first call reads index 1 - 1 =
    // 0 and the retry reads index 1. The prepared attempts cover two starts.
    const start = vi.fn(() => attempts[start.mock.calls.length - 1]!.promise);
    render(
      <StartUpGate start={start}>
        <p>The shop</p>
      </StartUpGate>,
    );

    await act(async () => attempts[0]!.reject(new Error('offline')));
    expect(screen.getByRole('alert')).toHaveTextContent('The shop could not start.');

    fireEvent.click(screen.getByText('Retry'));
    // The second attempt is still pending here, so this shows that the retry returns to the
    // loading state first.
    expect(screen.getByRole('status')).toBeInTheDocument();
    await act(async () => attempts[1]!.resolve());
    expect(screen.getByText('The shop')).toBeInTheDocument();
    expect(start).toHaveBeenCalledTimes(2);
  });
});
