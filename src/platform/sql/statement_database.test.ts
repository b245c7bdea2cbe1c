/*
 * Runs the shared `SqlDatabase` code against a real SQLite engine, through the Node driver, so
 * that affinity, error texts and change counts are the engine's own. The handle in `db` is opened
 * before each test and closed after it, and the expected ids and counts assume that `items` starts
 * empty. The cases go from single rows through name checks and raw SQL to batches, which must roll
 * back as a whole, and to SQL texts that are run repeatedly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqlDriver } from './node_driver';
import type { SqlDatabase } from './sql_driver';
import { insertStatement } from './statement_database';

const createItems =
  'CREATE TABLE items(id INTEGER PRIMARY KEY, whole INTEGER, real DOUBLE, label TEXT)';

let db: SqlDatabase;

beforeEach(async () => {
  db = await new NodeSqlDriver().open('/statements.db', [
    (created) => created.execute(createItems),
  ]);
});

afterEach(async () => {
  await db.close();
});

async function count(): Promise<number | undefined> {
  const [row] = await db.query('SELECT COUNT(*) AS n FROM items');
  return row?.['n'] as number | undefined;
}

describe('type affinity of the real engine', () => {
  // An INTEGER column turns '45.00' into the integer 45 but keeps '45.50' as a real, since no
  // integer equals it; 'abc' is no number and stays text. DOUBLE gives real affinity, so '45.00'
  // is stored as a real there.
  it.each([
    ['45.00', 'whole', 45, 'integer'],
    ['45.50', 'whole', 45.5, 'real'],
    ['45.00', 'real', 45, 'real'],
    ['45', 'label', '45', 'text'],
    ['abc', 'whole', 'abc', 'text'],
  ])('%j in the %s column reads back as %j (%s)', async (text, column, value, type) => {
    await db.insert('items', { [column]: text });
    // `typeof` is read as well because JavaScript shows the integer 45 and the real 45 as the same
    // number.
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
    // The values bind as 'two', then 2, for `SET label = ? WHERE whole = ?`; swapped, the
    // statement would look for `whole = 'two'` and change no row.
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
    // Clears the three rows of the `beforeEach`, so the second delete is the one that meets an
    // empty table.
    await db.delete('items');
    expect(await db.delete('items')).toBe(0);
  });
});

describe('names are checked before any SQL runs', () => {
  const hostileTable = 'items; DROP TABLE items';
  // Joined into the insert unchecked, this would close the column list early and turn the rest
  // into a second statement, with `--` hiding what is left.
  const hostileColumn = 'label) VALUES (1); DROP TABLE items; --';

  // The attempts are functions because the table of cases is built before `beforeEach` has opened
  // `db`.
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
    // This row gets id 1, the one the updates aim at, so the final query would show a changed or
    // added row as well as a dropped table.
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
    // `afterEach` closes the same handle again, which works because the Node runner's `close`
    // returns at once the second time.
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow();
  });
});

describe('batch', () => {
  const labels = async () =>
    (await db.query('SELECT label FROM items ORDER BY id')).map((row) => row['label']);

  it('runs its statements in turn and answers each: rows for a query, changes for the others', async () => {
    const results = await db.batch([
      { sql: 'INSERT INTO items (label) VALUES (?)', args: ['a'] },
      { sql: 'INSERT INTO items (label) VALUES (?)', args: ['b'] },
      { sql: 'UPDATE items SET whole = 7' },
      { sql: 'SELECT id, label FROM items WHERE whole = ?', args: [7], query: true },
      { sql: 'DELETE FROM items WHERE label = ?', args: ['a'] },
    ]);

    // SQLite's last insert row id moves only on an insert, so the update and the delete still
    // report 2, while a query's entry is filled with zeros. The update counts 2 because it has no
    // `WHERE` and both new rows exist by then.
    expect(results).toEqual([
      { rows: [], changes: 1, lastInsertRowId: 1 },
      { rows: [], changes: 1, lastInsertRowId: 2 },
      { rows: [], changes: 2, lastInsertRowId: 2 },
      {
        rows: [
          { id: 1, label: 'a' },
          { id: 2, label: 'b' },
        ],
        changes: 0,
        lastInsertRowId: 0,
      },
      { rows: [], changes: 1, lastInsertRowId: 2 },
    ]);
    expect(await labels()).toEqual(['b']);
  });

  // The second case clashes with 'kept', which has id 1. Either way two statements have already
  // succeeded in the transaction when the third fails, so there is work to undo.
  it.each([
    ['a table that does not exist', 'INSERT INTO missing (label) VALUES (?)', /no such table/],
    ['a row id already taken', 'INSERT INTO items (id, label) VALUES (1, ?)', /UNIQUE/],
  ])(
    'leaves the table as it was when a statement fails on %s, and reports it',
    async (_label, failing, message) => {
      await db.insert('items', { label: 'kept' });

      await expect(
        db.batch([
          { sql: 'UPDATE items SET label = ?', args: ['changed'] },
          { sql: 'INSERT INTO items (label) VALUES (?)', args: ['added'] },
          { sql: failing, args: ['failing'] },
        ]),
      ).rejects.toThrow(message);

      expect(await labels()).toEqual(['kept']);
      // A batch begins its own transaction and SQLite does not nest them, so this also shows that
      // the failed one was ended.
      await db.batch([{ sql: 'INSERT INTO items (label) VALUES (?)', args: ['after'] }]);
      expect(await labels()).toEqual(['kept', 'after']);
    },
  );

  it('can insert a row only while no row matches a condition', async () => {
    const once = insertStatement(
      'items',
      { whole: '45.00', label: 'x' },
      { where: 'label = ?', args: ['x'] },
    );

    // The first run finds no 'x' and inserts; the second sees that row inside the same
    // transaction, so its `NOT EXISTS` is false and it changes 0 rows. The condition's argument
    // binds last: '45.00', 'x', 'x'.
    const [first, second] = await db.batch([once, once]);

    expect([first.changes, second.changes]).toEqual([1, 0]);
    expect(await db.query('SELECT whole, label FROM items')).toEqual([{ whole: 45, label: 'x' }]);
  });
});

describe('compiled statements', () => {
  it('still runs every statement of SQL that holds several', async () => {
    // One SQLite prepare compiles just the first statement of its text, so running only that would
    // leave a count of 1.
    await db.execute(
      "INSERT INTO items (label) VALUES ('a'); INSERT INTO items (label) VALUES ('b')",
    );
    expect(await count()).toBe(2);
  });

  it('run again after a failure, with the new arguments only', async () => {
    const insert = 'INSERT INTO items (id, label) VALUES (?, ?)';
    await db.execute(insert, [1, 'a']);
    await expect(db.execute(insert, [1, 'again'])).rejects.toThrow(/UNIQUE/);
    await db.execute(insert, [2, 'b']);
    expect(await db.query('SELECT id, label FROM items')).toEqual([
      { id: 1, label: 'a' },
      { id: 2, label: 'b' },
    ]);
  });

  it('bind nothing left from an earlier run: a parameter given no value is NULL', async () => {
    const byId = 'SELECT label FROM items WHERE id IS ?';
    await db.insert('items', { label: 'a' });
    expect(await db.query(byId, [1])).toEqual([{ label: 'a' }]);
    // SQLite keeps bindings when a statement is reset, so a leftover 1 would find the row again;
    // with NULL bound instead, `id IS NULL` matches nothing.
    expect(await db.query(byId)).toEqual([]);
  });

  it('keep answering alike once more statements have been run than are kept', async () => {
    for (let whole = 0; whole < 100; whole += 1) {
      // The number is written into the text, not bound, which makes 100 different statements; 0 to
      // 99 add up to 4950.
      await db.execute(`INSERT INTO items (whole) VALUES (${whole})`);
    }
    const [row] = await db.query('SELECT SUM(whole) AS total FROM items');
    expect(row).toEqual({ total: 4950 });
    expect(await db.query('SELECT whole FROM items WHERE whole = ?', [99])).toEqual([
      { whole: 99 },
    ]);
  });
});
