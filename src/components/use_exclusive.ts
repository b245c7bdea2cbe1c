import { useCallback, useRef, useState } from 'react';

/** For one guard over several actions: `useExclusive(runTask)` runs each task it is handed. */
export const runTask = (task: () => Promise<void>): Promise<void> => task();

/**
 * Wraps an action that must not run twice at once (a sign-in, an order, a form sent): a call
 * while it runs is ignored and answers undefined; the guard is released however the action ends.
 * `running` redraws the caller, to grey out its button or show a spinner.
 */
export function useExclusive<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
): [run: (...args: A) => Promise<R | undefined>, running: boolean] {
  const inFlight = useRef(false);
  const [running, setRunning] = useState(false);
  const run = useCallback(
    async (...args: A) => {
      if (inFlight.current) return undefined;
      inFlight.current = true;
      setRunning(true);
      try {
        return await action(...args);
      } finally {
        inFlight.current = false;
        setRunning(false);
      }
    },
    [action],
  );
  return [run, running];
}
