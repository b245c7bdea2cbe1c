import type { JsonMap } from './json_map';

/** A scalar the backend uses for ids and prices: a number or a decimal text. */
export type IdOrPrice = number | string;

function wrongType(key: string, wanted: string, value: unknown): TypeError {
  return new TypeError(`"${key}" should be ${wanted}, got ${JSON.stringify(value)}`);
}

/** The field's text, or null when it is missing; a field of another type throws. */
export function textFieldOrNull(map: JsonMap, key: string): string | null {
  const value = map[key] ?? null;
  if (value === null || typeof value === 'string') return value;
  throw wrongType(key, 'a text', value);
}

export function integerOrNull(map: JsonMap, key: string): number | null {
  const value = map[key] ?? null;
  if (value === null || Number.isInteger(value)) return value as number | null;
  throw wrongType(key, 'an integer', value);
}

export function idOrPriceOrNull(map: JsonMap, key: string): IdOrPrice | null {
  const value = map[key] ?? null;
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  throw wrongType(key, 'a number or a text', value);
}
