/**
 * The text form of a JSON value as the backend's records carry it: texts stand as they are,
 * a missing or null value becomes "null", numbers and booleans their usual text.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A text value as it is; anything else, missing or of another type, is null. */
export function textElseNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
