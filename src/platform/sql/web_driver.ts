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
  DatabaseStatus,
  StatementDatabase,
  type RunResult,
  type StatementRunner,
} from './statement_database';
import type {
  FileRequest,
  FileResults,
  WorkerMessage,
  WorkerNotice,
  WorkerResponse,
} from './worker_protocol';

type Kind = FileRequest['kind'];
type Pending = { resolve: (value: FileResults[Kind]) => void; reject: (error: Error) => void };
type Fields<K extends Kind> = Omit<Extract<FileRequest, { kind: K }>, 'kind'>;

/** The parts of a `Worker` the page uses. */
export type SqlWorker = Pick<Worker, 'postMessage' | 'addEventListener' | 'terminate'>;

function startSqliteWorker(): SqlWorker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

/** The page's side of the SQLite worker: numbered requests, each settled by its response. */
class WorkerChannel {
  private worker: SqlWorker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly startWorker: () => SqlWorker,
    private readonly onNotice: (notice: WorkerNotice) => void,
  ) {}

  request<K extends Kind>(kind: K, fields: Fields<K>): Promise<FileResults[K]> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<FileResults[K]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as Pending['resolve'], reject });
      worker.postMessage({ ...fields, kind, id });
    });
  }

  // Created on the first open only, so loading the engine stays off the start-up path.
  private start(): SqlWorker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      if ('notice' in message) this.onNotice(message);
      else this.settle(message);
    });
    worker.addEventListener('error', (event: ErrorEvent) => {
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

// Transactions are their own requests, so that the tab holding the files can keep the other tabs'
// statements out of one.
class WorkerRunner implements StatementRunner {
  constructor(
    private readonly channel: WorkerChannel,
    private readonly path: string,
    private readonly onClose: () => void,
  ) {}

  run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    return this.channel.request('run', { path: this.path, sql, args });
  }

  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.channel.request('all', { path: this.path, sql, args });
  }

  async begin(): Promise<void> {
    await this.channel.request('begin', { path: this.path });
  }

  async commit(): Promise<void> {
    await this.channel.request('commit', { path: this.path });
  }

  async rollback(): Promise<void> {
    await this.channel.request('rollback', { path: this.path });
  }

  // One message for the whole transaction: each round trip to the worker costs more than a statement.
  batch(statements: readonly SqlStatement[]): Promise<StatementResult[]> {
    return this.channel.request('batch', { path: this.path, statements });
  }

  async close(): Promise<void> {
    this.onClose();
    await this.channel.request('close', { path: this.path });
  }
}

interface OpenDatabase {
  path: string;
  status: DatabaseStatus;
  /** Creates the tables again should the file be replaced by an empty one in memory. */
  recreate: () => Promise<void>;
}

/**
 * SQLite in the browser: sqlite-wasm in a worker, files in the origin-private file system, one
 * set of files for every tab and window of the app (see `TabRelay`).
 */
export class WebSqlDriver implements SqlDriver {
  private readonly channel: WorkerChannel;
  private readonly opened = new Set<OpenDatabase>();

  constructor(startWorker: () => SqlWorker = startSqliteWorker) {
    this.channel = new WorkerChannel(startWorker, (notice) => this.onNotice(notice));
  }

  async open(path: string, migrations: readonly Migration[]): Promise<SqlDatabase> {
    const { lasting } = await this.channel.request('open', { path });
    const status = new DatabaseStatus();
    status.lasting = lasting;
    const runner = new WorkerRunner(this.channel, path, () => this.opened.delete(entry));
    const database = new StatementDatabase(runner, status);
    const entry: OpenDatabase = {
      path,
      status,
      recreate: () => migrate(database, migrations),
    };
    try {
      await entry.recreate();
    } catch (error) {
      await database.close();
      throw error;
    }
    this.opened.add(entry);
    return database;
  }

  private onNotice(notice: WorkerNotice): void {
    for (const entry of this.opened) {
      if (notice.notice === 'changed') {
        if (entry.path === notice.path) entry.status.changedElsewhere();
        continue;
      }
      // A file that now lives in memory may be a new, empty one: its tables are created again.
      entry.status.lasting = false;
      entry.recreate().then(
        () => entry.status.changedElsewhere(),
        () => entry.status.changedElsewhere(),
      );
    }
  }
}
