import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { log } from '../log';
import type { EngineFile, HostEngine } from './database_host';
import { TabRelay, answerPage, type PageScope, type TabChannel, type TabLocks } from './tab_relay';
import { WasmStatements } from './wasm_statements';
import { joinAdjacentWrites, type SyncHandle } from './write_joining';

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil | null;
}

const scope = self as unknown as PageScope;

// In an off-the-record Chromium profile every call on a sync access handle is a round trip to the
// browser process, about a millisecond on a busy machine. SQLite writes each WAL frame as two
// bordering writes, its header and its page, so joining them halves the trips of a commit.
const handleClass = (self as { FileSystemSyncAccessHandle?: { prototype: SyncHandle } })
  .FileSystemSyncAccessHandle;
const releaseHeldWrites = handleClass ? joinAdjacentWrites(handleClass.prototype) : () => undefined;

// The tab that held the files before may still be letting go of their handles.
const poolRetryDelays = [50, 100, 200, 400, 800, 1600];

function hasOpfs(): boolean {
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } })
    .FileSystemFileHandle;
  return handle !== undefined && 'createSyncAccessHandle' in handle.prototype;
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil | null> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      // Without preserving, a failed start deletes the pool's files: the cart of every earlier run.
      return await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      const delay = poolRetryDelays[attempt];
      if (delay === undefined || !hasOpfs()) {
        log(
          'SQLite: no lasting browser storage, the cart is kept for this session only:',
          String(error),
        );
        return null;
      }
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}

async function startEngine(): Promise<Engine> {
  const sqlite3 = await sqlite3InitModule();
  return { sqlite3, pool: await installPool(sqlite3) };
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

function browserEngine(): HostEngine {
  let engine: Promise<Engine> | undefined;
  return {
    async open(path: string): Promise<EngineFile> {
      engine ??= startEngine();
      const { sqlite3, pool } = await engine;
      const db = pool ? openPooled(pool, path) : new sqlite3.oo1.DB(':memory:');
      return { statements: new WasmStatements(sqlite3, db), lasting: pool !== null };
    },
    settle: releaseHeldWrites,
  };
}

// Without Web Locks (outside a secure context) there is no lasting storage either: each tab keeps
// its own cart in memory.
const aloneLocks: TabLocks = {
  request: async (name, _options, callback) => callback({ name }),
};

// Only one tab at a time can hold the pool's files, so every tab's worker goes through the relay:
// the holder runs the statements, the others send theirs to it.
const relay = new TabRelay(crypto.randomUUID(), {
  channel: new BroadcastChannel('shop-sqlite') as unknown as TabChannel,
  locks: navigator.locks ?? aloneLocks,
  engine: browserEngine,
  notify: (notice) => scope.postMessage(notice),
});

answerPage(scope, relay);
