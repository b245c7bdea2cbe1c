import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { migrate } from './migrate';
import type {
  Migration,
  SqlDatabase,
  SqlDriver,
  SqlRow,
  SqlStatement,
  SqlValue,
  StatementResult,
} from './sql_driver';
import {
  StatementDatabase,
  batchInTurn,
  type RunResult,
  type StatementRunner,
} from './statement_database';
import { WasmStatements } from './wasm_statements';

let engine: Promise<Sqlite3Static> | undefined;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/** The bytes of every database closed so far, by path: the "disk" of the Node driver. */
const closedFiles = new Map<string, Uint8Array>();

/**
 * The browser's SQLite engine, run in memory for Node tests. A path behaves like a file: closing
 * keeps its bytes and a later open of the same path starts from them. Two handles open on one
 * path at once do not see each other's writes; the one closed last is what stays.
 */
export class NodeSqlDriver implements SqlDriver {
  async open(path: string, migrations: readonly Migration[]): Promise<SqlDatabase> {
    const sqlite3 = await loadEngine();
    const db = new sqlite3.oo1.DB(':memory:');
    const saved = closedFiles.get(path);
    if (saved !== undefined) {
      try {
        restore(sqlite3, db, saved);
      } catch (error) {
        db.close();
        throw error;
      }
    }
    const database = new StatementDatabase(
      new NodeRunner(path, new WasmStatements(sqlite3, db), sqlite3),
    );
    try {
      await migrate(database, migrations);
    } catch (error) {
      await database.close();
      throw error;
    }
    return database;
  }

  /** Forgets every database file, so each test starts from a fresh device. */
  static reset(): void {
    closedFiles.clear();
  }
}

function restore(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
  const memory = sqlite3.wasm.allocFromTypedArray(bytes);
  const { capi } = sqlite3;
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    memory,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== capi.SQLITE_OK) {
    throw new Error(`Cannot restore the database: ${capi.sqlite3_errstr(rc)}`);
  }
}

class NodeRunner implements StatementRunner {
  private closed = false;

  constructor(
    private readonly path: string,
    private readonly statements: WasmStatements,
    private readonly sqlite3: Sqlite3Static,
  ) {}

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    return this.statements.run(sql, args);
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.statements.all(sql, args);
  }

  async begin(): Promise<void> {
    this.statements.begin();
  }

  async commit(): Promise<void> {
    this.statements.commit();
  }

  async rollback(): Promise<void> {
    this.statements.rollback();
  }

  batch(statements: readonly SqlStatement[]): Promise<StatementResult[]> {
    return batchInTurn(this.statements, statements);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const { db } = this.statements;
    closedFiles.set(this.path, this.sqlite3.capi.sqlite3_js_db_export(db));
    db.close();
  }
}
