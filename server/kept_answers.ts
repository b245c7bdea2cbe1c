import { gzipSync } from 'node:zlib';
import { brotli } from './brotli.ts';
import type { ShopDatabase } from './db.ts';

/**
 * A JSON answer built once, as its text and, when first asked for, its compressed copies: under
 * load, building and compressing the same answer per request is what stalls the server.
 */
export class KeptAnswer {
  private gzipCopy: Buffer | undefined;
  private brotliCopy: Buffer | undefined;

  constructor(readonly json: Buffer) {}

  get gzipped(): Buffer {
    this.gzipCopy ??= gzipSync(this.json, { level: 6 });
    return this.gzipCopy;
  }

  get brotli(): Buffer {
    this.brotliCopy ??= brotli(this.json);
    return this.brotliCopy;
  }
}

/**
 * What the kept answers derive from: each customer's orders, and the catalogue (products, their
 * texts, categories, banners). A change to either drops the answers of its shelf.
 */
export type Shelf = 'history' | 'catalogue';

/** Answers on a shelf stay below this many bytes of JSON; the least recently used go first. */
export const shelfBudgets: Record<Shelf, number> = {
  history: 64 * 1024 * 1024,
  catalogue: 16 * 1024 * 1024,
};

class Answers {
  readonly byKey = new Map<string, KeptAnswer>();
  /** What answers are built from (a search index): one per key, outside the byte budget. */
  readonly values = new Map<string, unknown>();
  bytes = 0;

  drop(key: string): void {
    this.values.delete(key);
    const answer = this.byKey.get(key);
    if (!answer) return;
    this.byKey.delete(key);
    this.bytes -= answer.json.length;
  }
}

const kept = new WeakMap<ShopDatabase, Map<Shelf, Answers>>();

function answersOf(db: ShopDatabase, shelf: Shelf): Answers {
  let shelves = kept.get(db);
  if (!shelves) {
    shelves = new Map();
    kept.set(db, shelves);
  }
  let answers = shelves.get(shelf);
  if (!answers) {
    answers = new Answers();
    shelves.set(shelf, answers);
  }
  return answers;
}

/** The kept answer for the key, built from `build` when there is none. */
export function keptAnswer(
  db: ShopDatabase,
  shelf: Shelf,
  key: string,
  build: () => unknown,
): KeptAnswer {
  return keptJsonAnswer(db, shelf, key, () => JSON.stringify(build()));
}

/** The same, for an answer built directly as its JSON text. */
export function keptJsonAnswer(
  db: ShopDatabase,
  shelf: Shelf,
  key: string,
  buildJson: () => string,
): KeptAnswer {
  const answers = answersOf(db, shelf);
  const found = answers.byKey.get(key);
  if (found) {
    // To the end of the Map's order: a hot answer is never the first to give way.
    answers.byKey.delete(key);
    answers.byKey.set(key, found);
    return found;
  }
  const answer = new KeptAnswer(Buffer.from(buildJson()));
  const budget = shelfBudgets[shelf];
  if (answer.json.length > budget) return answer;
  // A Map keeps insertion order, so the first keys are the least recently used answers.
  for (const oldest of answers.byKey.keys()) {
    if (answers.bytes + answer.json.length <= budget) break;
    answers.drop(oldest);
  }
  answers.byKey.set(key, answer);
  answers.bytes += answer.json.length;
  return answer;
}

/** Drops the kept answer of one key, or every answer of the shelf. */
export function forgetAnswers(db: ShopDatabase, shelf: Shelf, key?: string): void {
  const answers = answersOf(db, shelf);
  if (key !== undefined) {
    answers.drop(key);
    return;
  }
  answers.byKey.clear();
  answers.values.clear();
  answers.bytes = 0;
}

/** A value derived from the shelf's data, built from `build` once and kept until it changes. */
export function keptValue<T>(db: ShopDatabase, shelf: Shelf, key: string, build: () => T): T {
  const values = answersOf(db, shelf).values;
  if (!values.has(key)) values.set(key, build());
  return values.get(key) as T;
}

/** After the database is emptied and seeded again, nothing kept is true any more. */
export function forgetAllAnswers(db: ShopDatabase): void {
  kept.delete(db);
}
