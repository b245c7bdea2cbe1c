import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './sql_driver';
import type { RunResult, TransactionSteps } from './statement_database';

/** More distinct statements than the app has; a bound against SQL built from unusual rows. */
const compiledLimit = 64;

/** Statements on a sqlite-wasm connection, shared by the Node driver and the browser worker. */
export class WasmStatements implements TransactionSteps {
  // Compiling costs about as much as running a cart statement, and the app runs the same few.
  private readonly compiled = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  run(sql: string, args: readonly SqlValue[]): RunResult {
    const statement = this.compiledFor(sql);
    if (statement === undefined) {
      this.db.exec({ sql, bind: args.length > 0 ? args : undefined });
    } else {
      this.stepThrough(statement, args, () => undefined);
    }
    return {
      changes: this.db.changes(),
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  all(sql: string, args: readonly SqlValue[]): SqlRow[] {
    const statement = this.compiledFor(sql);
    if (statement === undefined) {
      // sqlite-wasm's rows have a null prototype; plain copies compare and clone like any object.
      return this.db
        .selectObjects(sql, args.length > 0 ? args : undefined)
        .map((row) => ({ ...row }) as SqlRow);
    }
    const rows: SqlRow[] = [];
    this.stepThrough(statement, args, () => rows.push(statement.get({}) as SqlRow));
    return rows;
  }

  begin(): void {
    this.run('BEGIN IMMEDIATE', []);
  }

  commit(): void {
    this.run('COMMIT', []);
  }

  rollback(): void {
    this.run('ROLLBACK', []);
  }

  /** Whether a transaction is open on the connection. */
  inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  /** Every row changed on the connection since it opened. */
  totalChanges(): number {
    return this.sqlite3.capi.sqlite3_total_changes(this.db);
  }

  /**
   * The compiled form of `sql` when it is one whole statement. Anything else (several statements,
   * none, or SQL that does not compile) is left to `exec`, which runs or reports it as ever.
   */
  private compiledFor(sql: string): PreparedStatement | undefined {
    const known = this.compiled.get(sql);
    if (known !== undefined) {
      this.compiled.delete(sql);
      this.compiled.set(sql, known);
      return known;
    }
    let statement: PreparedStatement;
    try {
      statement = this.db.prepare(sql);
    } catch {
      return undefined;
    }
    if (this.sqlite3.capi.sqlite3_sql(statement) !== sql) {
      statement.finalize();
      return undefined;
    }
    this.compiled.set(sql, statement);
    for (const [oldest, unused] of this.compiled) {
      if (this.compiled.size <= compiledLimit) break;
      this.compiled.delete(oldest);
      unused.finalize();
    }
    return statement;
  }

  private stepThrough(statement: PreparedStatement, args: readonly SqlValue[], onRow: () => void) {
    try {
      if (args.length > 0) statement.bind([...args]);
      while (statement.step()) onRow();
    } finally {
      // Left unreset, a statement would keep its read open; its error is already thrown.
      statement.resetNoThrow(true);
    }
  }
}
