import { RowColumns, checkIdentifier } from './identifiers';
import type { OnCreate, SqlDatabase, SqlRow, SqlValue } from './sql_driver';

/** What a statement that changes rows reports. */
export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** The few primitives each engine offers; every statement takes bound arguments. */
export interface StatementRunner {
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}

/** The shared `SqlDatabase` over one engine's runner: builds the row-map statements safely. */
export class StatementDatabase implements SqlDatabase {
  constructor(private readonly runner: StatementRunner) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.runner.run(sql, args);
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.runner.all(sql, args);
  }

  async insert(table: string, row: Readonly<Record<string, unknown>>): Promise<number> {
    const name = checkIdentifier(table);
    const columns = RowColumns.of(row);
    const placeholders = columns.names.map(() => '?').join(', ');
    const result = await this.runner.run(
      `INSERT INTO ${name} (${columns.names.join(', ')}) VALUES (${placeholders})`,
      columns.values,
    );
    return result.lastInsertRowId;
  }

  async update(
    table: string,
    row: Readonly<Record<string, unknown>>,
    where: string,
    args: readonly SqlValue[],
  ): Promise<number> {
    const name = checkIdentifier(table);
    const columns = RowColumns.of(row);
    const assignments = columns.names.map((column) => `${column} = ?`).join(', ');
    const result = await this.runner.run(`UPDATE ${name} SET ${assignments} WHERE ${where}`, [
      ...columns.values,
      ...args,
    ]);
    return result.changes;
  }

  async delete(table: string, where?: string, args: readonly SqlValue[] = []): Promise<number> {
    const name = checkIdentifier(table);
    const sql = where === undefined ? `DELETE FROM ${name}` : `DELETE FROM ${name} WHERE ${where}`;
    const result = await this.runner.run(sql, args);
    return result.changes;
  }

  close(): Promise<void> {
    return this.runner.close();
  }

  /** Runs `work` so that either all of its statements take effect or none do. */
  async transaction(work: () => Promise<void>): Promise<void> {
    await this.runner.begin();
    try {
      await work();
      await this.runner.commit();
    } catch (error) {
      // SQLite may already have rolled back on its own; the first error is the one to report.
      await this.runner.rollback().catch(() => undefined);
      throw error;
    }
  }
}

/**
 * Runs `onCreate` for a database whose `user_version` is still 0, in one transaction with the
 * version stamp, so a failed creation leaves the file as new as it was.
 */
export async function createWhenNew(
  database: StatementDatabase,
  version: number,
  onCreate: OnCreate,
): Promise<void> {
  if (!Number.isInteger(version) || version < 1) {
    throw new Error(`A database version must be a positive integer, not ${version}`);
  }
  const [row] = await database.query('PRAGMA user_version');
  if (row?.['user_version'] !== 0) return;
  await database.transaction(async () => {
    await onCreate(database, version);
    await database.execute(`PRAGMA user_version = ${version}`);
  });
}
