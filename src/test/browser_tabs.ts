import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { HostEngine } from '../platform/sql/database_host';
import {
  TabRelay,
  answerPage,
  type PageScope,
  type TabChannel,
  type TabLocks,
} from '../platform/sql/tab_relay';
import { WasmStatements } from '../platform/sql/wasm_statements';
import { WebSqlDriver, type SqlWorker } from '../platform/sql/web_driver';
import type { WorkerMessage, WorkerRequest } from '../platform/sql/worker_protocol';

/*
 * Browser tabs of one origin inside Node: each tab is a page-side `WebSqlDriver` over a stand-in
 * worker that runs the real relay, with Node's BroadcastChannel and a small Web Locks manager
 * that lets go of a tab's locks when the tab closes. The files are real SQLite databases in
 * memory, kept for the whole world as the origin's file system keeps them.
 */

interface Waiter {
  tab: string;
  grant: () => void;
}

/** The origin's lock manager: one holder per name, the others in line, released when tabs close. */
class LockRegistry {
  private readonly holders = new Map<string, string>();
  private readonly lines = new Map<string, Waiter[]>();

  forTab(tab: string): TabLocks {
    return {
      request: (name, options, callback) => {
        if (this.holders.has(name)) {
          if (options.ifAvailable) return Promise.resolve(callback(null));
          return new Promise((resolve, reject) => {
            const waiter: Waiter = {
              tab,
              grant: () => resolve(this.grant(name, tab, callback)),
            };
            const line = this.lines.get(name) ?? [];
            line.push(waiter);
            this.lines.set(name, line);
            options.signal?.addEventListener('abort', () => {
              const index = line.indexOf(waiter);
              if (index >= 0) line.splice(index, 1);
              reject(new DOMException('Aborted', 'AbortError'));
            });
          });
        }
        return this.grant(name, tab, callback);
      },
    };
  }

  private grant(name: string, tab: string, callback: (lock: unknown) => unknown) {
    this.holders.set(name, tab);
    const held = Promise.resolve(callback({ name }));
    held.then(
      () => this.release(name, tab),
      () => this.release(name, tab),
    );
    return held;
  }

  private release(name: string, tab: string): void {
    if (this.holders.get(name) !== tab) return;
    this.holders.delete(name);
    const next = this.lines.get(name)?.shift();
    next?.grant();
  }

  /** A closed tab: every lock it holds is let go, and it waits for none. */
  closeTab(tab: string): void {
    for (const line of this.lines.values()) {
      for (let index = line.length - 1; index >= 0; index -= 1) {
        if (line[index]?.tab === tab) line.splice(index, 1);
      }
    }
    for (const [name, holder] of [...this.holders]) {
      if (holder === tab) this.release(name, tab);
    }
  }
}

let engine: Promise<Sqlite3Static> | undefined;

/** A stand-in dedicated worker: the page's messages reach the relay, and back, as clones. */
function bridge(relayFor: (scope: PageScope) => void): SqlWorker & { close(): void } {
  const pageListeners: ((event: MessageEvent<WorkerMessage>) => void)[] = [];
  const workerListeners: ((event: MessageEvent<WorkerRequest>) => void)[] = [];
  let open = true;
  const deliver = <T>(listeners: ((event: MessageEvent<T>) => void)[], message: T) => {
    const data = structuredClone(message);
    setTimeout(() => {
      if (!open) return;
      for (const listener of listeners) listener({ data } as MessageEvent<T>);
    });
  };
  relayFor({
    postMessage: (message) => deliver(pageListeners, message),
    addEventListener: (_type, listener) => workerListeners.push(listener),
  });
  return {
    postMessage: (message: WorkerRequest) => deliver(workerListeners, message),
    addEventListener: ((type: string, listener: (event: MessageEvent<WorkerMessage>) => void) => {
      if (type === 'message') pageListeners.push(listener);
    }) as SqlWorker['addEventListener'],
    terminate: () => undefined,
    close: () => {
      open = false;
    },
  };
}

export interface BrowserTab {
  readonly id: string;
  readonly driver: WebSqlDriver;
  /** Whether this tab's worker holds the files. */
  readonly holding: boolean;
  /** Closes the tab at once, as a closed window does: whatever it still waits for is dropped. */
  close(): void;
}

/** The tabs of one origin, sharing its locks, its broadcast channel name and its files. */
export class BrowserOrigin {
  private readonly locks = new LockRegistry();
  private readonly channelName = `shop-sqlite-${crypto.randomUUID()}`;
  private readonly files = new Map<string, WasmStatements>();
  private readonly channels = new Set<BroadcastChannel>();
  private tabs = 0;
  /** Set to false to stand for a browser that gives no lasting storage. */
  lasting = true;

  openTab(): BrowserTab {
    const id = `tab-${++this.tabs}`;
    const channel = new BroadcastChannel(this.channelName);
    this.channels.add(channel);
    let closed = false;
    // A closed tab runs nothing more; here its last steps may still finish, and must say nothing.
    const tabChannel: TabChannel = {
      postMessage: (message) => {
        if (!closed) channel.postMessage(message);
      },
      addEventListener: (type, listener) =>
        channel.addEventListener(type, listener as unknown as (event: Event) => void),
    };
    let relay: TabRelay | undefined;
    const worker = bridge((scope) => {
      relay = new TabRelay(id, {
        channel: tabChannel,
        locks: this.locks.forTab(id),
        engine: () => this.engine(),
        notify: (notice) => scope.postMessage(notice),
      });
      answerPage(scope, relay);
    });
    return {
      id,
      driver: new WebSqlDriver(() => worker),
      get holding() {
        return relay?.holding === true;
      },
      close: () => {
        closed = true;
        worker.close();
        channel.close();
        this.channels.delete(channel);
        this.locks.closeTab(id);
      },
    };
  }

  private engine(): HostEngine {
    return {
      open: async (path) => {
        const sqlite3 = await (engine ??= sqlite3InitModule());
        if (!this.lasting) {
          return {
            statements: new WasmStatements(sqlite3, new sqlite3.oo1.DB(':memory:')),
            lasting: false,
          };
        }
        let file = this.files.get(path);
        if (file === undefined) {
          file = new WasmStatements(sqlite3, new sqlite3.oo1.DB(':memory:'));
          this.files.set(path, file);
        }
        return { statements: file, lasting: true };
      },
      settle: () => undefined,
    };
  }

  /** Closes every tab's channel and the files, so that nothing keeps Node running. */
  dispose(): void {
    for (const channel of this.channels) channel.close();
    this.channels.clear();
    for (const file of this.files.values()) file.db.close();
    this.files.clear();
  }
}
