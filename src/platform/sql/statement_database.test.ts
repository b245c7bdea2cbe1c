import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqlDriver } from './node_driver';
import type { SqlDatabase } from './sql_driver';

const createItems =
  'CREATE TABLE items(id INTEGER PRIMARY KEY, whole INTEGER, real DOUBLE, label TEXT)';

let db: SqlDatabase;

beforeEach(async () => {
  db = await new NodeSqlDriver().open('/statements.db', 1, (created) =>
    created.execute(createItems),
  );
});

afterEach(async () => {
  await db.close();
  NodeSqlDriver.reset();
});

async function count(): Promise<number | undefined> {
  const [row] = await db.query('SELECT COUNT(*) AS n FROM items');
  return row?.['n'] as number | undefined;
}

describe('type affinity of the real engine', () => {
  it.each([
    ['45.00', 'whole', 45, 'integer'],
    ['45.50', 'whole', 45.5, 'real'],
    ['45.00', 'real', 45, 'real'],
    ['45', 'label', '45', 'text'],
    ['abc', 'whole', 'abc', 'text'],
  ])('%j in the %s column reads back as %j (%s)', async (text, column, value, type) => {
    await db.insert('items', { [column]: text });
    const [row] = await db.query(`SELECT ${column} AS v, typeof(${column}) AS t FROM items`);
    expect(row).toEqual({ v: value, t: type });
  });
});

describe('insert', () => {
  it('completes with each new row id', async () => {
    expect(await db.insert('items', { label: 'a' })).toBe(1);
    expect(await db.insert('items', { label: 'b' })).toBe(2);
  });

  it('stores booleans as 0/1 and null as NULL', async () => {
    await db.insert('items', { whole: true, real: false, label: null });
    expect(await db.query('SELECT whole, real, label FROM items')).toEqual([
      { whole: 1, real: 0, label: null },
    ]);
  });

  it('rejects with the SQLite message for a key that is not a column', async () => {
    await expect(db.insert('items', { products_description: 'x' })).rejects.toThrow(
      /no column named products_description/,
    );
  });
});

describe('update and delete', () => {
  beforeEach(async () => {
    await db.insert('items', { whole: 1, label: 'a' });
    await db.insert('items', { whole: 2, label: 'b' });
    await db.insert('items', { whole: 2, label: 'c' });
  });

  it('update completes with the changed-row count and binds the where arguments after the row', async () => {
    expect(await db.update('items', { label: 'two' }, 'whole = ?', [2])).toBe(2);
    expect(await db.query('SELECT label FROM items ORDER BY id')).toEqual([
      { label: 'a' },
      { label: 'two' },
      { label: 'two' },
    ]);
  });

  it('update of a missing row changes 0 rows and inserts nothing', async () => {
    expect(await db.update('items', { label: 'x' }, 'id = ?', [99])).toBe(0);
    expect(await count()).toBe(3);
  });

  it.each([
    ['a matching id', 'id = ?', [1], 1, 2],
    ['a missing id', 'id = ?', [99], 0, 3],
    ['no where clause', undefined, [], 3, 0],
  ] as const)('delete with %s', async (_label, where, args, deleted, left) => {
    expect(await db.delete('items', where, [...args])).toBe(deleted);
    expect(await count()).toBe(left);
  });

  it('delete on an empty table completes with 0', async () => {
    await db.delete('items');
    expect(await db.delete('items')).toBe(0);
  });
});

describe('names are checked before any SQL runs', () => {
  const hostileTable = 'items; DROP TABLE items';
  const hostileColumn = 'label) VALUES (1); DROP TABLE items; --';

  it.each([
    ['insert into a hostile table', () => db.insert(hostileTable, { label: 'x' })],
    ['insert with a hostile column', () => db.insert('items', { [hostileColumn]: 'x' })],
    ['update of a hostile table', () => db.update(hostileTable, { label: 'x' }, 'id = ?', [1])],
    [
      'update with a hostile column',
      () => db.update('items', { [hostileColumn]: 'x' }, 'id = ?', [1]),
    ],
    ['delete from a hostile table', () => db.delete(hostileTable)],
  ])('%s is refused', async (_label, attempt) => {
    await db.insert('items', { label: 'kept' });
    await expect(attempt()).rejects.toThrow(/plain SQL identifier/);
    expect(await db.query('SELECT label FROM items')).toEqual([{ label: 'kept' }]);
  });

  it('an object value is refused and nothing is written', async () => {
    await expect(db.insert('items', { label: 'x', whole: { n: 1 } })).rejects.toThrow(/whole/);
    expect(await count()).toBe(0);
  });

  it('a hostile value is stored as plain text', async () => {
    const value = "x'); DROP TABLE items; --";
    await db.insert('items', { label: value });
    expect(await db.query('SELECT label FROM items')).toEqual([{ label: value }]);
  });
});

describe('execute and query', () => {
  it('query binds its arguments', async () => {
    await db.insert('items', { label: 'a' });
    await db.insert('items', { label: 'b' });
    expect(await db.query('SELECT id FROM items WHERE label = ?', ['b'])).toEqual([{ id: 2 }]);
  });

  it('a query with no match completes with an empty list', async () => {
    expect(await db.query('SELECT * FROM items WHERE id = ?', [1])).toEqual([]);
  });

  it.each([
    ['execute', () => db.execute('SELEC 1')],
    ['query', () => db.query('SELECT * FROM missing')],
  ])('%s rejects with the SQLite message', async (_label, attempt) => {
    await expect(attempt()).rejects.toThrow(/syntax error|no such table: missing/);
  });

  it('a statement after close rejects', async () => {
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow();
  });
});
