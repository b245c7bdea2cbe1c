import type { SqlValue } from './sql_driver';

const plainIdentifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are written into SQL text, so only plain identifiers get through. */
export function checkIdentifier(name: string): string {
  if (!plainIdentifier.test(name)) {
    throw new Error(`Not a plain SQL identifier: ${JSON.stringify(name)}`);
  }
  return name;
}

/** Converts one row-map value into something SQLite binds: text, number, null; booleans as 0/1. */
export function toSqlValue(column: string, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') {
    return value;
  }
  throw new Error(`Column ${column} cannot store a value of type ${typeof value}`);
}

/** A row map split into its checked column names and bindable values, in the same order. */
export class RowColumns {
  constructor(
    readonly names: string[],
    readonly values: SqlValue[],
  ) {}

  static of(row: Readonly<Record<string, unknown>>): RowColumns {
    const entries = Object.entries(row);
    if (entries.length === 0) throw new Error('A row needs at least one column');
    return new RowColumns(
      entries.map(([name]) => checkIdentifier(name)),
      entries.map(([name, value]) => toSqlValue(name, value)),
    );
  }
}
