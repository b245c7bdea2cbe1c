import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { log } from '../log';
import { WasmStatements } from './wasm_statements';
import type { OpenResult, WorkerRequest, WorkerResponse, WorkerResults } from './worker_protocol';

interface WorkerScope {
  postMessage(message: WorkerResponse): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil | null;
}

const scope = self as unknown as WorkerScope;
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
      const db = pool ? new pool.OpfsSAHPoolDb(request.path) : new sqlite3.oo1.DB(':memory:');
      const handle = nextHandle++;
      open.set(handle, new WasmStatements(sqlite3, db));
      const result: OpenResult = { handle };
      return result;
    }
    case 'run':
      return connection(request.handle).run(request.sql, request.args);
    case 'all':
      return connection(request.handle).all(request.sql, request.args);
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

scope.addEventListener('message', (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: request.id, ok: true, value: await answer(request) });
    } catch (error) {
      scope.postMessage({ id: request.id, ok: false, message: messageOf(error) });
    }
  });
});

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
