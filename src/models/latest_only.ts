/**
 * A runner for one list's loads that keeps only the latest: an answer that arrives after a newer
 * request for the same list was sent (an English list after a switch to Arabic) is dropped,
 * whether it brought the list or its failure. Each caller still gets its own answer.
 */
export function latestOnly<T>(apply: (value: T) => void) {
  let latest = 0;
  return async (load: () => Promise<T>): Promise<T> => {
    const ticket = ++latest;
    const value = await load();
    if (ticket === latest) apply(value);
    return value;
  };
}
