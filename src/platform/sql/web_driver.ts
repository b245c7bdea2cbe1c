import type {
  OnCreate,
  SqlDatabase,
  SqlDriver,
  SqlRow,
  SqlStatement,
  SqlValue,
  StatementResult,
} from './sql_driver';
import {
  StatementDatabase,
  createWhenNew,
  type RunResult,
  type StatementRunner,
} from './statement_database';
import type { WorkerRequest, WorkerResponse, WorkerResults } from './worker_protocol';

type Kind = WorkerRequest['kind'];
type Pending = { resolve: (value: WorkerResults[Kind]) => void; reject: (error: Error) => void };
type Fields<K extends Kind> = Omit<Extract<WorkerRequest, { kind: K }>, 'id' | 'kind'>;

/** The page's side of the SQLite worker: numbered requests, each settled by its response. */
class WorkerChannel {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  request<K extends Kind>(kind: K, fields: Fields<K>): Promise<WorkerResults[K]> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<WorkerResults[K]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as Pending['resolve'], reject });
      worker.postMessage({ ...fields, kind, id });
    });
  }

  // Created on the first open only, so loading the engine stays off the start-up path.
  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => {
      this.settle(event.data);
    });
    worker.addEventListener('error', (event) => {
      // A dead worker answers nothing: let the next request start a fresh one instead of hanging.
      worker.terminate();
      this.worker = undefined;
      this.failAll(new Error(`The SQLite worker failed: ${event.message || 'could not load'}`));
    });
    this.worker = worker;
    return worker;
  }

  private settle(response: WorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (pending === undefined) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.value);
    else pending.reject(new Error(response.message));
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

class WorkerRunner implements StatementRunner {
  constructor(
    private readonly channel: WorkerChannel,
    private readonly handle: number,
  ) {}

  run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    return this.channel.request('run', { handle: this.handle, sql, args });
  }

  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.channel.request('all', { handle: this.handle, sql, args });
  }

  async begin(): Promise<void> {
    await this.run('BEGIN IMMEDIATE', []);
  }

  async commit(): Promise<void> {
    await this.run('COMMIT', []);
  }

  async rollback(): Promise<void> {
    await this.run('ROLLBACK', []);
  }

  // One message for the whole transaction: each round trip to the worker costs more than a statement.
  batch(statements: readonly SqlStatement[]): Promise<StatementResult[]> {
    return this.channel.request('batch', { handle: this.handle, statements });
  }

  async close(): Promise<void> {
    await this.channel.request('close', { handle: this.handle });
  }
}

/** SQLite in the browser: sqlite-wasm in a worker, files in the origin-private file system. */
export class WebSqlDriver implements SqlDriver {
  private readonly channel = new WorkerChannel();

  async open(path: string, version: number, onCreate: OnCreate): Promise<SqlDatabase> {
    const { handle } = await this.channel.request('open', { path });
    const database = new StatementDatabase(new WorkerRunner(this.channel, handle));
    try {
      await createWhenNew(database, version, onCreate);
    } catch (error) {
      await database.close();
      throw error;
    }
    return database;
  }
}
