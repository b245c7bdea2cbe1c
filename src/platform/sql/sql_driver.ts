/** A value SQLite can bind or return. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row: column name to value, as SQLite's type affinity stored it. */
export type SqlRow = Record<string, SqlValue>;

/** One SQL statement of a batch; a `query` completes with its rows, any other with what it changed. */
export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
  query?: boolean;
}

/** What one statement of a batch did: a query's rows, or another statement's changes (0 for a query). */
export interface StatementResult {
  rows: SqlRow[];
  changes: number;
  lastInsertRowId: number;
}

/** One result per statement of a batch, in the statements' order. */
export type BatchResults<T extends readonly SqlStatement[]> = { [K in keyof T]: StatementResult };

/** An open database. Table and column names are checked as plain identifiers; values are always bound. */
export interface SqlDatabase {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Inserts a row from a column map; completes with the new row id. */
  insert(table: string, row: Readonly<Record<string, unknown>>): Promise<number>;
  /** Updates the rows matching `where` (with `?` placeholders); completes with the changed-row count. */
  update(
    table: string,
    row: Readonly<Record<string, unknown>>,
    where: string,
    args: readonly SqlValue[],
  ): Promise<number>;
  /** Deletes the rows matching `where`, or every row without one; completes with the deleted-row count. */
  delete(table: string, where?: string, args?: readonly SqlValue[]): Promise<number>;
  /**
   * Runs the statements in turn as one transaction of their own, so either all take effect or,
   * when one fails, none; completes with each statement's result, in order.
   */
  batch<const T extends readonly SqlStatement[]>(statements: T): Promise<BatchResults<T>>;
  close(): Promise<void>;
  /** False when the platform gave no lasting storage: what is written is gone with the session. */
  readonly lasting: boolean;
  /**
   * Calls `listener` after another tab or window of the app has changed the file, or after the
   * file has been replaced by one in memory. Completes with the way to stop.
   */
  watchChanges(listener: () => void): () => void;
}

/**
 * One step of a database file's tables: the n-th step of a list takes a file from version n - 1
 * (its `user_version`) to n. A released step never changes, since files already hold what it did.
 */
export type Migration = (db: SqlDatabase) => Promise<void>;

/** Opens (creating when new) a database file and brings it up to the last of its migrations. */
export interface SqlDriver {
  open(path: string, migrations: readonly Migration[]): Promise<SqlDatabase>;
}
