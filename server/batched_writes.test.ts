/*
 * Queues three writes in one turn against an in-memory database and checks that the failure of the
 * middle one rejects its own promise alone and leaves its neighbours' rows in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BatchedWrites } from './batched_writes.ts';
import { openDatabase, type ShopDatabase } from './db.ts';

describe('writes batched per turn', () => {
  let db: ShopDatabase;

  beforeEach(() => {
    db = openDatabase(':memory:');
    db.exec('CREATE TABLE notes (text TEXT NOT NULL)');
  });
  afterEach(() => db.close());

  const note = (text: string) => () =>
    db.prepare('INSERT INTO notes (text) VALUES (?) RETURNING text').get(text);

  it('takes back only the write that fails, and answers each with its own outcome', async () => {
    const writes = new BatchedWrites(db);
    const outcomes = await Promise.allSettled([
      writes.run(note('first')),
      writes.run(() => {
        // The row goes in before the throw, so the table check below shows a real rollback and not
        // just a write that never ran.
        note('second')();
        throw new Error('refused');
      }),
      writes.run(note('third')),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    expect(db.prepare('SELECT text FROM notes').all()).toEqual([
      { text: 'first' },
      { text: 'third' },
    ]);
  });
});
