import type { SqlRow, SqlStatement, SqlValue, StatementResult } from './sql_driver';
import type { RunResult } from './statement_database';

/** What a tab asks of a database file; the tab that holds the files answers it. */
export type FileRequest =
  | { kind: 'open'; path: string }
  | { kind: 'run'; path: string; sql: string; args: readonly SqlValue[] }
  | { kind: 'all'; path: string; sql: string; args: readonly SqlValue[] }
  | { kind: 'batch'; path: string; statements: readonly SqlStatement[] }
  | { kind: 'begin'; path: string }
  | { kind: 'commit'; path: string }
  | { kind: 'rollback'; path: string }
  | { kind: 'close'; path: string };

/** What each request kind completes with. */
export interface FileResults {
  open: OpenResult;
  run: RunResult;
  all: SqlRow[];
  batch: StatementResult[];
  begin: null;
  commit: null;
  rollback: null;
  close: null;
}

export type FileResult = FileResults[FileRequest['kind']];

export interface OpenResult {
  /** False when the browser gave no lasting storage and the file lives in memory. */
  lasting: boolean;
}

/** Messages from the page to its SQLite worker; `id` pairs each request with its response. */
export type WorkerRequest = FileRequest & { id: number };

export type WorkerResponse =
  { id: number; ok: true; value: FileResult } | { id: number; ok: false; message: string };

/** What the worker tells its page unasked. */
export type WorkerNotice =
  /** Another tab or window changed the file. */
  | { notice: 'changed'; path: string }
  /** The files now live in memory only (the tab that took them over found no lasting storage). */
  | { notice: 'storage'; lasting: boolean };

export type WorkerMessage = WorkerResponse | WorkerNotice;
