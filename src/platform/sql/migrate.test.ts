/*
 * Checks what opening a file does with a list of migrations: which steps run, what version is
 * stamped, and what the file holds afterwards. A step's place in the list is its version, so a
 * file at version 1 opened with three steps needs steps 2 and 3. The tests prepare a file at a
 * chosen version, close it, open the same path again with wrapped steps that note their runs, and
 * compare snapshots of version, schema and notes. Each connection is closed before the path is
 * opened again.
 */
import { describe, expect, it, vi } from 'vitest';
import { NodeSqlDriver } from './node_driver';
import type { Migration, SqlDatabase, SqlRow } from './sql_driver';

const driver = new NodeSqlDriver();
const path = '/notes.db';

const createNotes: Migration = (db) =>
  db.execute('CREATE TABLE notes(id INTEGER PRIMARY KEY, text TEXT)');
const createTags: Migration = (db) => db.execute('CREATE TABLE tags(note INTEGER, tag TEXT)');
/**
 * SQLite refuses to add a NOT NULL column without a non-null default. The default also fills rows
 * already there, so a note kept from version 1 reads back with `pinned` 0.
 */
const addPinned: Migration = (db) =>
  db.execute('ALTER TABLE notes ADD COLUMN pinned INTEGER NOT NULL DEFAULT 0');
const steps = [createNotes, createTags, addPinned];

/** The migrations wrapped to record, by version, which of them ran. */
function recorded(migrations: readonly Migration[]) {
  const ran: number[] = [];
  const spies = migrations.map((migration, index) => async (db: SqlDatabase) => {
    // Noted before the step is awaited, so a step that fails still counts as having run. Index 0
    // is version 1.
    ran.push(index + 1);
    await migration(db);
  });
  return { spies, ran };
}

/** Writes a new file by hand, outside any migration; completes with what it then holds. */
async function writeFile(statements: readonly string[], version: number) {
  // An empty list makes the last version 0, so this open runs and stamps nothing, and the file
  // holds just what the statements below put there.
  const db = await driver.open(path, []);
  for (const sql of statements) await db.execute(sql);
  await db.execute(`PRAGMA user_version = ${version}`);
  const written = await contents(db);
  await db.close();
  return written;
}

/** What a file holds: its version, its schema and its notes. */
async function contents(db: SqlDatabase): Promise<Record<string, unknown>> {
  const [version] = await db.query('PRAGMA user_version');
  const schema = await db.query('SELECT name, sql FROM sqlite_master ORDER BY name');
  const tables = new Set(schema.map((row: SqlRow) => row['name']));
  // Selecting from a missing table would throw, so a file without `notes` reports an empty list.
  const notes = tables.has('notes') ? await db.query('SELECT id, text FROM notes') : [];
  return { version: version?.['user_version'], schema, notes };
}

describe('migrate on open', () => {
  it.each([
    [0, [1, 2, 3]],
    [1, [2, 3]],
    [2, [3]],
  ])(
    'a file at version %j gets the migrations %j and ends at the last',
    async (start, expected) => {
      if (start > 0) {
        // With `start` 1 the file gets `createNotes` alone, so the row below is written before
        // `pinned` exists.
        const first = await driver.open(path, steps.slice(0, start));
        await first.insert('notes', { text: 'kept' });
        await first.close();
      }

      const { spies, ran } = recorded(steps);
      const db = await driver.open(path, spies);

      expect(ran).toEqual(expected);
      expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
      expect(await db.query('SELECT text, pinned FROM notes')).toEqual(
        start > 0 ? [{ text: 'kept', pinned: 0 }] : [],
      );
      await db.close();
    },
  );

  it('runs nothing on the second open', async () => {
    const { spies, ran } = recorded(steps);
    const first = await driver.open(path, spies);
    await first.close();

    // The same spies serve both opens and `ran` keeps growing, so a step run twice would show as a
    // fourth entry.
    const again = await driver.open(path, spies);
    expect(ran).toEqual([1, 2, 3]);
    expect(await again.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    await again.close();
  });

  it('a failing migration rolls back every step of the open: the file stays at its version', async () => {
    const first = await driver.open(path, [createNotes]);
    await first.insert('notes', { text: 'kept' });
    const before = await contents(first);
    await first.close();

    const failing: Migration = async (db) => {
      // A change to a row as well as to the schema: the rollback has to undo this update and the
      // `tags` table made by step 2.
      await db.execute("UPDATE notes SET text = 'changed'");
      throw new Error('step 3 failed');
    };
    await expect(driver.open(path, [createNotes, createTags, failing])).rejects.toThrow(
      'step 3 failed',
    );

    // One migration against a file at version 1 leaves nothing to run, so the snapshot shows what
    // the rollback left.
    const db = await driver.open(path, [createNotes]);
    expect(await contents(db)).toEqual(before);
    await db.close();
  });

  it('takes a file holding tables at version 0 for version 1: left as it is, later steps run', async () => {
    const written = await writeFile(
      [
        'CREATE TABLE notes(id INTEGER PRIMARY KEY, text TEXT)',
        "INSERT INTO notes(text) VALUES ('kept')",
      ],
      0,
    );
    // Tables at a stored 0 count as version 1, and 1 of 1 is up to date, so the open returns
    // before stamping and the stored version remains 0.
    const current = recorded([createNotes]);
    const unchanged = await driver.open(path, current.spies);
    expect(current.ran).toEqual([]);
    expect(await contents(unchanged)).toEqual(written);
    await unchanged.close();

    const later = recorded(steps);
    const db = await driver.open(path, later.spies);

    expect(later.ran).toEqual([2, 3]);
    expect(await contents(db)).toMatchObject({ version: 3, notes: [{ id: 1, text: 'kept' }] });
    await db.close();
  });

  it('opens a file of a newer app as it is, and says so', async () => {
    const written = await writeFile(
      [
        'CREATE TABLE notes(id INTEGER PRIMARY KEY, text TEXT)',
        'CREATE TABLE drafts(id INTEGER PRIMARY KEY)',
        "INSERT INTO notes(text) VALUES ('kept')",
      ],
      5,
    );
    const said = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    const { spies, ran } = recorded(steps);
    const db = await driver.open(path, spies);

    expect(ran).toEqual([]);
    expect(await contents(db)).toEqual(written);
    // The kept note has id 1, so the new row gets 2: the file can be written to, not just read.
    expect(await db.insert('notes', { text: 'written by this app' })).toBe(2);
    expect(said).toHaveBeenCalledWith(expect.stringMatching(/version 5, newer than 3/));
    await db.close();
  });
});
