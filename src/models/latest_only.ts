/**
 * A runner for one list's loads that keeps only the latest: an answer that arrives after a newer
 * request for the same list was sent (an English list after a switch to Arabic) is dropped.
 * Completes with false when nothing to show arrived: no answer, or an answer without items.
 */
export function latestOnly<T>(apply: (value: T[]) => void) {
  let latest = 0;
  return async (load: () => Promise<T[] | undefined>) => {
    const ticket = ++latest;
    const value = await load();
    if (ticket === latest && value !== undefined) apply(value);
    return value !== undefined && value.length > 0;
  };
}
