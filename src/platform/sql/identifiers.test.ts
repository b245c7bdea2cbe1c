/*
 * Pins down what may enter a SQL statement: names must match a plain ASCII pattern, and values
 * must convert to something SQLite binds or be refused. The last group checks both rules together
 * on a whole row.
 */
import { describe, expect, it } from 'vitest';
import { RowColumns, checkIdentifier, toSqlValue } from './identifiers';

describe('checkIdentifier', () => {
  it.each(['carts', 'products_id', '_private', 'Col9'])('accepts the plain name %j', (name) => {
    expect(checkIdentifier(name)).toBe(name);
  });

  // The pattern must match the whole name, so a valid beginning such as `carts` does not help
  // `carts--`. The accented letter fails because only ASCII letters count.
  it.each([
    '',
    '9lives',
    'carts; DROP TABLE carts',
    'products_id=1 OR 1',
    '"carts"',
    'carts--',
    'name with space',
    'naïve',
    'a.b',
  ])('refuses %j', (name) => {
    expect(() => checkIdentifier(name)).toThrow(/plain SQL identifier/);
  });
});

describe('toSqlValue', () => {
  it.each([
    ['text', '45.00', '45.00'],
    ['an integer', 3, 3],
    ['a real', 45.5, 45.5],
    ['null', null, null],
    ['undefined, as null', undefined, null],
    ['true, as 1', true, 1],
    ['false, as 0', false, 0],
  ])('binds %s', (_label, value, bound) => {
    expect(toSqlValue('c', value)).toBe(bound);
  });

  it.each([
    ['an object', { a: 1 }],
    ['an array', [1, 2]],
    ['a date', new Date(0)],
    ['bytes', new Uint8Array([1])],
    ['a function', () => 1],
  ])('refuses %s and names the column', (_label, value) => {
    expect(() => toSqlValue('products_name', value)).toThrow(/products_name/);
  });
});

describe('RowColumns.of', () => {
  it('keeps names and values in the same order', () => {
    // The keys are not in alphabetical order, so sorting either list would show. Position links
    // them: `a` is second, and so is its value, true bound as 1.
    const columns = RowColumns.of({ b: 'x', a: true });
    expect(columns.names).toEqual(['b', 'a']);
    expect(columns.values).toEqual(['x', 1]);
  });

  it('refuses an empty row, which has no valid statement', () => {
    expect(() => RowColumns.of({})).toThrow(/at least one column/);
  });
});
