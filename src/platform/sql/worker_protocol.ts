import type { SqlRow, SqlStatement, SqlValue, StatementResult } from './sql_driver';
import type { RunResult } from './statement_database';

/** Messages from the page to the SQLite worker; `id` pairs each request with its response. */
export type WorkerRequest =
  | { id: number; kind: 'open'; path: string }
  | { id: number; kind: 'run'; handle: number; sql: string; args: readonly SqlValue[] }
  | { id: number; kind: 'all'; handle: number; sql: string; args: readonly SqlValue[] }
  | { id: number; kind: 'batch'; handle: number; statements: readonly SqlStatement[] }
  | { id: number; kind: 'close'; handle: number };

/** What each request kind completes with. */
export interface WorkerResults {
  open: OpenResult;
  run: RunResult;
  all: SqlRow[];
  batch: StatementResult[];
  close: null;
}

export interface OpenResult {
  handle: number;
}

export type WorkerResponse =
  | { id: number; ok: true; value: WorkerResults[WorkerRequest['kind']] }
  | { id: number; ok: false; message: string };
