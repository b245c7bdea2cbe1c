import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { log } from '../log';
import { batchInTurn } from './statement_database';
import { WasmStatements } from './wasm_statements';
import type { OpenResult, WorkerRequest, WorkerResponse, WorkerResults } from './worker_protocol';
import { joinAdjacentWrites, type SyncHandle } from './write_joining';

interface WorkerScope {
  postMessage(message: WorkerResponse): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil | null;
}

const scope = self as unknown as WorkerScope;

// In an off-the-record Chromium profile every call on a sync access handle is a round trip to the
// browser process, about a millisecond on a busy machine. SQLite writes each WAL frame as two
// bordering writes, its header and its page, so joining them halves the trips of a commit.
const handleClass = (self as { FileSystemSyncAccessHandle?: { prototype: SyncHandle } })
  .FileSystemSyncAccessHandle;
const releaseHeldWrites = handleClass ? joinAdjacentWrites(handleClass.prototype) : () => undefined;

const open = new Map<number, WasmStatements>();
let nextHandle = 1;
let engine: Promise<Engine> | undefined;

async function startEngine(): Promise<Engine> {
  const sqlite3 = await sqlite3InitModule();
  try {
    // Without this, a failed start deletes the pool's files: the cart of every earlier run.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    return { sqlite3, pool };
  } catch (error) {
    log('SQLite: no persistent browser storage, the database lives in memory only:', String(error));
    return { sqlite3, pool: null };
  }
}

// The pool's handles belong to this worker alone, so each file has one connection. That lets
// the connection hold its lock, which keeps its page cache between transactions and lets WAL run
// without shared memory. A WAL commit appends its pages to the log, and with NORMAL it skips the
// flush: the pages are in the file before the statement returns, so a reload or a crash of the
// page keeps them; only an OS crash or a power cut can lose the last commits, never the file.
// Once in WAL, the file opens only on a connection that sets exclusive locking first.
const poolSettings =
  'PRAGMA locking_mode=EXCLUSIVE; PRAGMA journal_mode=WAL; PRAGMA synchronous=NORMAL';

function openPooled(pool: SAHPoolUtil, path: string): Database {
  const db = new pool.OpfsSAHPoolDb(path);
  try {
    db.exec(poolSettings);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function connection(handle: number): WasmStatements {
  const statements = open.get(handle);
  if (statements === undefined) throw new Error('The database is closed');
  return statements;
}

async function answer(request: WorkerRequest): Promise<WorkerResults[WorkerRequest['kind']]> {
  switch (request.kind) {
    case 'open': {
      engine ??= startEngine();
      const { sqlite3, pool } = await engine;
      const db = pool ? openPooled(pool, request.path) : new sqlite3.oo1.DB(':memory:');
      const handle = nextHandle++;
      open.set(handle, new WasmStatements(sqlite3, db));
      const result: OpenResult = { handle };
      return result;
    }
    case 'run':
      return connection(request.handle).run(request.sql, request.args);
    case 'all':
      return connection(request.handle).all(request.sql, request.args);
    case 'batch':
      return batchInTurn(connection(request.handle), request.statements);
    case 'close': {
      const statements = open.get(request.handle);
      open.delete(request.handle);
      statements?.db.close();
      return null;
    }
  }
}

// One request at a time, in arrival order, so statements never overtake an open still in progress.
let queue: Promise<void> = Promise.resolve();

async function respond(request: WorkerRequest): Promise<WorkerResponse> {
  try {
    const value = await answer(request);
    // A request is answered once its writes are in the files, so that a reload keeps them.
    releaseHeldWrites();
    return { id: request.id, ok: true, value };
  } catch (error) {
    try {
      releaseHeldWrites();
    } catch {
      // The first error is the one to report.
    }
    return { id: request.id, ok: false, message: messageOf(error) };
  }
}

scope.addEventListener('message', (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    scope.postMessage(await respond(request));
  });
});

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
