import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './sql_driver';
import type { RunResult } from './statement_database';

/** Statements on a sqlite-wasm connection, shared by the Node driver and the browser worker. */
export class WasmStatements {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  run(sql: string, args: readonly SqlValue[]): RunResult {
    this.db.exec({ sql, bind: args.length > 0 ? args : undefined });
    return {
      changes: this.db.changes(),
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  all(sql: string, args: readonly SqlValue[]): SqlRow[] {
    // sqlite-wasm's rows have a null prototype; plain copies compare and clone like any object.
    return this.db
      .selectObjects(sql, args.length > 0 ? args : undefined)
      .map((row) => ({ ...row }) as SqlRow);
  }
}
