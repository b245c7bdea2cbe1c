/**
 * An endpoint followed by its query, each value percent-encoded as one query component so that a
 * search text holding spaces, "&" or "=" reaches the backend as a single value. Parameters keep
 * the order in which they are given.
 */
export function pathWithQuery(endpoint: string, params: Record<string, string | number>): string {
  const query = Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${endpoint}?${query}`;
}
