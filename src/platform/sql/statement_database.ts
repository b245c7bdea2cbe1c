import { RowColumns, checkIdentifier } from './identifiers';
import type {
  BatchResults,
  SqlDatabase,
  SqlRow,
  SqlStatement,
  SqlValue,
  StatementResult,
} from './sql_driver';

/** What a statement that changes rows reports. */
export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

type Awaitable<T> = T | Promise<T>;

/** The statement primitives a transaction needs, whether an engine answers at once or later. */
export interface TransactionSteps {
  run(sql: string, args: readonly SqlValue[]): Awaitable<RunResult>;
  all(sql: string, args: readonly SqlValue[]): Awaitable<SqlRow[]>;
  begin(): Awaitable<void>;
  commit(): Awaitable<void>;
  rollback(): Awaitable<void>;
}

/** The few primitives each engine offers; every statement takes bound arguments. */
export interface StatementRunner {
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  batch(statements: readonly SqlStatement[]): Promise<StatementResult[]>;
  close(): Promise<void>;
}

/** A `where` clause with `?` placeholders and the values they bind. */
export interface Condition {
  where: string;
  args: readonly SqlValue[];
}

/** SQL text with every value it binds. */
export interface BoundStatement {
  sql: string;
  args: readonly SqlValue[];
}

/** The insert of a row map; with `unlessAny`, it inserts only while no row matches that condition. */
export function insertStatement(
  table: string,
  row: Readonly<Record<string, unknown>>,
  unlessAny?: Condition,
): BoundStatement {
  const name = checkIdentifier(table);
  const columns = RowColumns.of(row);
  const placeholders = columns.names.map(() => '?').join(', ');
  const into = `INSERT INTO ${name} (${columns.names.join(', ')})`;
  if (unlessAny === undefined) {
    return { sql: `${into} VALUES (${placeholders})`, args: columns.values };
  }
  return {
    sql: `${into} SELECT ${placeholders} WHERE NOT EXISTS (SELECT 1 FROM ${name} WHERE ${unlessAny.where})`,
    args: [...columns.values, ...unlessAny.args],
  };
}

/** The update of the rows matching `where` to a row map; the where arguments bind after the row. */
export function updateStatement(
  table: string,
  row: Readonly<Record<string, unknown>>,
  where: Condition,
): BoundStatement {
  const name = checkIdentifier(table);
  const columns = RowColumns.of(row);
  const assignments = columns.names.map((column) => `${column} = ?`).join(', ');
  return {
    sql: `UPDATE ${name} SET ${assignments} WHERE ${where.where}`,
    args: [...columns.values, ...where.args],
  };
}

/** Runs `work` so that either all of its statements take effect or none do. */
async function inTransaction<T>(steps: TransactionSteps, work: () => Promise<T>): Promise<T> {
  await steps.begin();
  try {
    const result = await work();
    await steps.commit();
    return result;
  } catch (error) {
    try {
      await steps.rollback();
    } catch {
      // SQLite may already have rolled back on its own; the first error is the one to report.
    }
    throw error;
  }
}

/** A batch run statement by statement inside one transaction. */
export function batchInTurn(
  steps: TransactionSteps,
  statements: readonly SqlStatement[],
): Promise<StatementResult[]> {
  return inTransaction(steps, async () => {
    const results: StatementResult[] = [];
    for (const { sql, args = [], query } of statements) {
      results.push(
        query === true
          ? { rows: await steps.all(sql, args), changes: 0, lastInsertRowId: 0 }
          : { rows: [], ...(await steps.run(sql, args)) },
      );
    }
    return results;
  });
}

/** Whether a database's file lasts, and who wants to hear of changes made elsewhere. */
export class DatabaseStatus {
  lasting = true;
  private readonly listeners = new Set<() => void>();

  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  changedElsewhere(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The shared `SqlDatabase` over one engine's runner: builds the row-map statements safely. */
export class StatementDatabase implements SqlDatabase {
  constructor(
    private readonly runner: StatementRunner,
    private readonly status = new DatabaseStatus(),
  ) {}

  get lasting(): boolean {
    return this.status.lasting;
  }

  watchChanges(listener: () => void): () => void {
    return this.status.watch(listener);
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.runner.run(sql, args);
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.runner.all(sql, args);
  }

  async insert(table: string, row: Readonly<Record<string, unknown>>): Promise<number> {
    const { sql, args } = insertStatement(table, row);
    const result = await this.runner.run(sql, args);
    return result.lastInsertRowId;
  }

  async update(
    table: string,
    row: Readonly<Record<string, unknown>>,
    where: string,
    args: readonly SqlValue[],
  ): Promise<number> {
    const statement = updateStatement(table, row, { where, args });
    const result = await this.runner.run(statement.sql, statement.args);
    return result.changes;
  }

  async delete(table: string, where?: string, args: readonly SqlValue[] = []): Promise<number> {
    const name = checkIdentifier(table);
    const sql = where === undefined ? `DELETE FROM ${name}` : `DELETE FROM ${name} WHERE ${where}`;
    const result = await this.runner.run(sql, args);
    return result.changes;
  }

  async batch<const T extends readonly SqlStatement[]>(statements: T): Promise<BatchResults<T>> {
    // Every runner answers a batch with one result per statement, in order.
    return (await this.runner.batch(statements)) as BatchResults<T>;
  }

  close(): Promise<void> {
    return this.runner.close();
  }

  /** Runs `work` so that either all of its statements take effect or none do. */
  transaction(work: () => Promise<void>): Promise<void> {
    return inTransaction(this.runner, work);
  }
}
