/*
 * Runs several tabs of one simulated browser origin against the same database path and checks that
 * they behave as one database. Each test makes its own origin, opens tabs from it and works
 * through each tab's driver, so a statement goes to whichever tab holds the files. The cases cover
 * change notices, table creation, takeover, transactions and storage in memory. The current origin
 * is kept in a shared variable for the cleanup, so a test calls `openOrigin` once, before anything
 * else.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserOrigin } from '../../test/browser_tabs';
import type { Migration, SqlDatabase } from './sql_driver';

/**
 * There is no IF NOT EXISTS, so running this twice on one file fails instead of passing unnoticed.
 * SQLite numbers the ids upwards from 1 here, which the order in `texts` and the id checked after
 * a takeover rely on.
 */
const createNotes: Migration = (db) =>
  db.execute('CREATE TABLE notes(id INTEGER PRIMARY KEY, text TEXT)');

let origin: BrowserOrigin;

afterEach(() => {
  origin.dispose();
});

function openOrigin(): BrowserOrigin {
  origin = new BrowserOrigin();
  return origin;
}

async function texts(db: SqlDatabase): Promise<string[]> {
  return (await db.query('SELECT text FROM notes ORDER BY id')).map((row) => String(row.text));
}

describe('one database for every tab', () => {
  it('lets a second tab write through the first and tells each tab of the other’s writes', async () => {
    const world = openOrigin();
    const first = world.openTab();
    // Awaited before the second tab opens, so that the first already has the holder lock and
    // `holding` is predictable below.
    const a = await first.driver.open('/db', [createNotes]);
    const second = world.openTab();
    const b = await second.driver.open('/db', [createNotes]);
    const heardByA = vi.fn();
    const heardByB = vi.fn();
    a.watchChanges(heardByA);
    b.watchChanges(heardByB);

    await b.insert('notes', { text: 'from b' });
    // The notice travels apart from the insert's own answer and may arrive later, hence the wait.
    await vi.waitFor(() => expect(heardByA).toHaveBeenCalledOnce());
    await a.insert('notes', { text: 'from a' });
    await vi.waitFor(() => expect(heardByB).toHaveBeenCalledOnce());

    expect(first.holding).toBe(true);
    expect(second.holding).toBe(false);
    expect(await texts(a)).toEqual(['from b', 'from a']);
    expect(await texts(b)).toEqual(['from b', 'from a']);
    expect([a.lasting, b.lasting]).toEqual([true, true]);
    // Reads and a tab's own writes are not news to it.
    await a.query('SELECT * FROM notes');
    expect(heardByA).toHaveBeenCalledOnce();
    expect(heardByB).toHaveBeenCalledOnce();
  });

  it('creates the tables once when two tabs open a new file together', async () => {
    const world = openOrigin();
    // Both tabs share this spy, so one call in total means that the slower open found the tables
    // already made.
    const created = vi.fn(createNotes);
    const [a, b] = await Promise.all([
      world.openTab().driver.open('/db', [created]),
      world.openTab().driver.open('/db', [created]),
    ]);

    expect(created).toHaveBeenCalledOnce();
    await b.insert('notes', { text: 'kept' });
    expect(await texts(a)).toEqual(['kept']);
  });

  it('lets a tab with a later table list upgrade the file another tab has open', async () => {
    const world = openOrigin();
    const a = await world.openTab().driver.open('/db', [createNotes]);
    await a.insert('notes', { text: 'kept' });
    const createTags = vi.fn<Migration>((db) => db.execute('CREATE TABLE tags(tag TEXT)'));

    const b = await world.openTab().driver.open('/db', [createNotes, createTags]);
    // A third tab with the same list must find nothing left to run.
    await world.openTab().driver.open('/db', [createNotes, createTags]);

    expect(createTags).toHaveBeenCalledOnce();
    // Two migrations give version 2, read here through the tab that knew only one of them.
    expect(await a.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    await a.insert('tags', { tag: 'seen by the older tab' });
    expect(await b.query('SELECT tag FROM tags')).toEqual([{ tag: 'seen by the older tab' }]);
    expect(await texts(b)).toEqual(['kept']);
  });

  it('hands the files to the next tab when the holder closes, sending again what was unanswered', async () => {
    const world = openOrigin();
    const first = world.openTab();
    const a = await first.driver.open('/db', [createNotes]);
    const second = world.openTab();
    const b = await second.driver.open('/db', [createNotes]);
    await a.insert('notes', { text: 'before' });

    first.close();
    // Not awaited before the close, so the request can still be unanswered when the second tab
    // takes over; `hold` then submits it from `pending`.
    const written = b.insert('notes', { text: 'after' });

    // 'before' took id 1, so this insert gets 2.
    await expect(written).resolves.toBe(2);
    expect(second.holding).toBe(true);
    expect(await texts(b)).toEqual(['before', 'after']);
    const third = await world.openTab().driver.open('/db', [createNotes]);
    expect(await texts(third)).toEqual(['before', 'after']);
  });

  it('keeps the other tabs out of one tab’s transaction, and rolls it back when that tab closes', async () => {
    const world = openOrigin();
    const a = await world.openTab().driver.open('/db', [createNotes]);
    const second = world.openTab();
    const b = await second.driver.open('/db', [createNotes]);

    const committed = b.batch([{ sql: "INSERT INTO notes(text) VALUES ('batch')" }]);
    await committed;
    // A transaction of its own requests, left open by a tab that then closes.
    await b.execute('BEGIN IMMEDIATE');
    await b.execute("INSERT INTO notes(text) VALUES ('never committed')");
    // Awaiting this here would hang: it waits behind the open transaction, which ends only when
    // the second tab closes.
    const waiting = a.insert('notes', { text: 'waited' });
    second.close();

    await expect(waiting).resolves.toBeGreaterThan(0);
    expect(await texts(a)).toEqual(['batch', 'waited']);
  });

  it('says so when there is no lasting storage, and still keeps the lines for the session', async () => {
    const world = openOrigin();
    world.lasting = false;
    const a = await world.openTab().driver.open('/db', [createNotes]);
    const b = await world.openTab().driver.open('/db', [createNotes]);

    await a.insert('notes', { text: 'session only' });

    expect([a.lasting, b.lasting]).toEqual([false, false]);
    expect(await texts(b)).toEqual(['session only']);
  });

  it('creates the tables again when a tab in memory takes over from another in memory', async () => {
    const world = openOrigin();
    world.lasting = false;
    const first = world.openTab();
    await first.driver.open('/db', [createNotes]);
    const second = world.openTab();
    const b = await second.driver.open('/db', [createNotes]);
    const heard = vi.fn();
    b.watchChanges(heard);

    first.close();
    // The driver signals a change only after its attempt to create the tables again has settled,
    // so the insert below does not run ahead of it.
    await vi.waitFor(() => expect(heard).toHaveBeenCalled());
    await b.insert('notes', { text: 'after the takeover' });

    expect(b.lasting).toBe(false);
    expect(await texts(b)).toEqual(['after the takeover']);
  });
});
