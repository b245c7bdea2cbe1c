/*
 * Drives the in-memory driver through open, close and reopen to show that a path acts like a file.
 * Closing a database stores its bytes in a map shared by all `NodeSqlDriver` instances, and a
 * later open of that path restores them. The tests that expect creation therefore need '/a' to
 * have no stored bytes when they start.
 */
import { describe, expect, it, vi } from 'vitest';
import { NodeSqlDriver } from './node_driver';
import type { OnCreate } from './sql_driver';

const driver = new NodeSqlDriver();
const createNotes: OnCreate = (db) =>
  db.execute('CREATE TABLE notes(id INTEGER PRIMARY KEY, text TEXT)');

describe('NodeSqlDriver', () => {
  it('runs onCreate once per new path, with the version, and stamps the version', async () => {
    const onCreate = vi.fn(createNotes);
    const first = await driver.open('/a', 3, onCreate);
    // The bytes are stored only on close, so a reopen before this line would find no file and
    // create again.
    await first.close();
    const again = await driver.open('/a', 3, onCreate);

    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate).toHaveBeenCalledWith(expect.anything(), 3);
    expect(await again.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    await again.close();
  });

  it('keeps the table and its rows across close and reopen', async () => {
    const first = await driver.open('/a', 1, createNotes);
    await first.insert('notes', { text: 'kept' });
    await first.close();

    const again = await driver.open('/a', 1, createNotes);
    expect(await again.query('SELECT * FROM notes')).toEqual([{ id: 1, text: 'kept' }]);
    expect(await again.insert('notes', { text: 'next' })).toBe(2);
    await again.close();
  });

  it('keeps each path apart', async () => {
    const a = await driver.open('/a', 1, createNotes);
    await a.insert('notes', { text: 'in a' });
    await a.close();

    const onCreate = vi.fn(createNotes);
    const b = await driver.open('/b', 1, onCreate);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await b.query('SELECT * FROM notes')).toEqual([]);
    await b.close();
  });

  it('a failed creation is rolled back, so the next open creates again from scratch', async () => {
    // The first statement succeeds and the second cannot be parsed. A failed open still closes the
    // database and so stores its bytes, which is why `notes` must be gone from them: otherwise the
    // next creation would stop at a table that already exists.
    const failing: OnCreate = async (db) => {
      await db.execute('CREATE TABLE notes(id INTEGER PRIMARY KEY)');
      await db.execute('CREATE TABLE broken(');
    };
    await expect(driver.open('/a', 1, failing)).rejects.toThrow(/syntax error|incomplete input/);

    const onCreate = vi.fn(createNotes);
    const db = await driver.open('/a', 1, onCreate);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'notes' },
    ]);
    await db.close();
  });

  // A fresh SQLite file already reads 0 as its `user_version`, so 0 could not mark a file as
  // created.
  it.each([0, -1, 1.5])('refuses the version %j', async (version) => {
    await expect(driver.open('/a', version, createNotes)).rejects.toThrow(/positive integer/);
  });

  it('reset forgets every file', async () => {
    const first = await driver.open('/a', 1, createNotes);
    await first.close();
    // Closing comes first, as a close after the reset would store the bytes again.
    NodeSqlDriver.reset();

    const onCreate = vi.fn(createNotes);
    const again = await driver.open('/a', 1, onCreate);
    expect(onCreate).toHaveBeenCalledTimes(1);
    await again.close();
  });
});
