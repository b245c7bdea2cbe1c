/*
 * Checks that the in-memory Node driver treats a path like a file on disk: what was closed under a
 * path is there at the next open, and migrations run only on a file that lacks them. The saved
 * bytes sit in one map shared by every driver instance and filled by `close()`, so the cases close
 * a handle before they reopen its path. Several count on '/a' having no saved bytes when they
 * begin.
 */
import { describe, expect, it, vi } from 'vitest';
import { NodeSqlDriver } from './node_driver';
import type { Migration } from './sql_driver';

const driver = new NodeSqlDriver();
const createNotes: Migration = (db) =>
  db.execute('CREATE TABLE notes(id INTEGER PRIMARY KEY, text TEXT)');

describe('NodeSqlDriver', () => {
  it('migrates a new path once and stamps the count of migrations', async () => {
    const created = vi.fn(createNotes);
    const first = await driver.open('/a', [created]);
    await first.close();
    const again = await driver.open('/a', [created]);

    expect(created).toHaveBeenCalledTimes(1);
    expect(await again.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await again.close();
  });

  it('keeps the table and its rows across close and reopen', async () => {
    const first = await driver.open('/a', [createNotes]);
    await first.insert('notes', { text: 'kept' });
    await first.close();

    const again = await driver.open('/a', [createNotes]);
    expect(await again.query('SELECT * FROM notes')).toEqual([{ id: 1, text: 'kept' }]);
    // Row 1 came back with the file, so SQLite hands out 2; a file created anew would give 1
    // again.
    expect(await again.insert('notes', { text: 'next' })).toBe(2);
    await again.close();
  });

  it('keeps each path apart', async () => {
    const a = await driver.open('/a', [createNotes]);
    await a.insert('notes', { text: 'in a' });
    await a.close();

    const created = vi.fn(createNotes);
    const b = await driver.open('/b', [created]);
    expect(created).toHaveBeenCalledTimes(1);
    expect(await b.query('SELECT * FROM notes')).toEqual([]);
    await b.close();
  });

  it('a failed creation is rolled back, so the next open creates again from scratch', async () => {
    const failing: Migration = async (db) => {
      await db.execute('CREATE TABLE notes(id INTEGER PRIMARY KEY)');
      // The table before it is already made when this unfinished SQL fails. `open` then closes the
      // database, which saves its bytes under '/a', so a table left behind would make the next
      // `CREATE TABLE notes` fail.
      await db.execute('CREATE TABLE broken(');
    };
    await expect(driver.open('/a', [failing])).rejects.toThrow(/syntax error|incomplete input/);

    const created = vi.fn(createNotes);
    const db = await driver.open('/a', [created]);
    expect(created).toHaveBeenCalledTimes(1);
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'notes' },
    ]);
    await db.close();
  });

  it('reset forgets every file', async () => {
    const first = await driver.open('/a', [createNotes]);
    await first.close();
    NodeSqlDriver.reset();

    const created = vi.fn(createNotes);
    const again = await driver.open('/a', [created]);
    expect(created).toHaveBeenCalledTimes(1);
    await again.close();
  });
});
