import { DatabaseHost, type HostEngine } from './database_host';
import type {
  FileRequest,
  FileResult,
  WorkerMessage,
  WorkerNotice,
  WorkerRequest,
} from './worker_protocol';

/** What the tabs' SQLite workers say to each other on their broadcast channel. */
export type TabMessage =
  | { kind: 'where' }
  | { kind: 'holder'; holder: string }
  | { kind: 'request'; to: string; from: string; id: number; request: FileRequest }
  | {
      kind: 'response';
      to: string;
      id: number;
      ok: boolean;
      value?: FileResult;
      message?: string;
    }
  | { kind: 'changed'; path: string; by: string }
  | { kind: 'in-memory' };

export interface TabChannel {
  postMessage(message: TabMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<TabMessage>) => void): void;
}

/** The part of the Web Locks API the relay uses. */
export interface TabLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown>;
}

export interface RelayPorts {
  channel: TabChannel;
  locks: TabLocks;
  /** The engine, started only in the tab that comes to hold the files. */
  engine: () => HostEngine;
  /** Tells the tab's page what happened elsewhere. */
  notify: (notice: WorkerNotice) => void;
}

/** Held by the tab that holds the database files; the next tab in line takes over when it closes. */
export const holderLockName = 'shop-sqlite-holder';

/** Held by every tab for its whole life, so that the holder learns when one has closed. */
export function tabLockName(tab: string): string {
  return `shop-sqlite-tab-${tab}`;
}

interface Pending {
  request: FileRequest;
  resolve: (value: FileResult) => void;
  reject: (error: Error) => void;
}

const forever = () => new Promise<never>(() => undefined);

/**
 * A tab's way to the database files. The first tab to start holds the files in its own worker;
 * every other tab sends its requests to that one and waits in line to take over. Requests not yet
 * answered when the holder closes go again, in order, to the tab that takes over.
 */
export class TabRelay {
  private host: DatabaseHost | undefined;
  private holder: string | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** The files this tab's page has opened, which a takeover opens at once. */
  private readonly paths = new Set<string>();

  constructor(
    private readonly tab: string,
    private readonly ports: RelayPorts,
  ) {
    ports.channel.addEventListener('message', (event) => this.receive(event.data));
    void ports.locks.request(tabLockName(tab), {}, forever);
    void ports.locks.request(holderLockName, { ifAvailable: true }, (lock) => {
      if (lock !== null) return this.hold();
      this.post({ kind: 'where' });
      return ports.locks.request(holderLockName, {}, () => this.hold());
    });
  }

  /** Whether this tab holds the files. */
  get holding(): boolean {
    return this.host !== undefined;
  }

  submit(request: FileRequest): Promise<FileResult> {
    if (request.kind === 'open') this.paths.add(request.path);
    if (this.host) return this.host.submit(this.tab, request);
    return new Promise<FileResult>((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { request, resolve, reject });
      if (this.holder !== undefined) this.send(id, request);
    });
  }

  private hold(): Promise<never> {
    const host = new DatabaseHost(
      this.ports.engine(),
      {
        changed: (path, by) => {
          this.post({ kind: 'changed', path, by });
          if (by !== this.tab) this.ports.notify({ notice: 'changed', path });
        },
        inMemory: () => {
          this.post({ kind: 'in-memory' });
          this.ports.notify({ notice: 'storage', lasting: false });
        },
        gone: (tab, signal) =>
          this.ports.locks.request(tabLockName(tab), { signal }, () => undefined).then(() => {}),
      },
      this.tab,
    );
    this.host = host;
    this.holder = this.tab;
    this.post({ kind: 'holder', holder: this.tab });
    // Opened before anything else, so that a file that now lives in memory is told of at once.
    for (const path of this.paths)
      void host.submit(this.tab, { kind: 'open', path }).catch(() => undefined);
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { request, resolve, reject } of waiting) {
      host.submit(this.tab, request).then(resolve, reject);
    }
    return forever();
  }

  private receive(message: TabMessage): void {
    switch (message.kind) {
      case 'where':
        if (this.host) this.post({ kind: 'holder', holder: this.tab });
        return;
      case 'holder':
        if (this.host || message.holder === this.holder) return;
        this.holder = message.holder;
        for (const [id, { request }] of this.pending) this.send(id, request);
        return;
      case 'request':
        if (this.host && message.to === this.tab) this.serve(this.host, message);
        return;
      case 'response':
        if (message.to === this.tab) this.settle(message);
        return;
      case 'changed':
        if (message.by !== this.tab) this.ports.notify({ notice: 'changed', path: message.path });
        return;
      case 'in-memory':
        this.ports.notify({ notice: 'storage', lasting: false });
        return;
    }
  }

  private serve(
    host: DatabaseHost,
    { from, id, request }: { from: string; id: number; request: FileRequest },
  ) {
    host.submit(from, request).then(
      (value) => this.post({ kind: 'response', to: from, id, ok: true, value }),
      (error: unknown) =>
        this.post({ kind: 'response', to: from, id, ok: false, message: messageOf(error) }),
    );
  }

  private settle(response: Extract<TabMessage, { kind: 'response' }>): void {
    const pending = this.pending.get(response.id);
    if (pending === undefined) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.value ?? null);
    else pending.reject(new Error(response.message));
  }

  private send(id: number, request: FileRequest): void {
    if (this.holder === undefined) return;
    this.post({ kind: 'request', to: this.holder, from: this.tab, id, request });
  }

  private post(message: TabMessage): void {
    this.ports.channel.postMessage(message);
  }
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The worker's side towards its page: what the page sends goes through the relay. */
export interface PageScope {
  postMessage(message: WorkerMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

export function answerPage(scope: PageScope, relay: TabRelay): void {
  scope.addEventListener('message', (event) => {
    const { id, ...request } = event.data;
    relay.submit(request).then(
      (value) => scope.postMessage({ id, ok: true, value }),
      (error: unknown) => scope.postMessage({ id, ok: false, message: messageOf(error) }),
    );
  });
}
