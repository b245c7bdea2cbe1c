import { batchInTurn } from './statement_database';
import type { WasmStatements } from './wasm_statements';
import type { FileRequest, FileResult } from './worker_protocol';

/** A file as the holding tab's engine opened it. */
export interface EngineFile {
  statements: WasmStatements;
  /** False when the file lives in memory only. */
  lasting: boolean;
}

/** What the holding tab's SQLite engine offers the host. */
export interface HostEngine {
  open(path: string): Promise<EngineFile>;
  /** Puts out what the file layer still holds back; called before every answer. */
  settle(): void;
}

/** What the host tells, and asks, the tab relay around it. */
export interface HostEvents {
  /** A request of `tab` changed what is committed in `path`. */
  changed(path: string, tab: string): void;
  /** A file was opened in memory only: nothing written to it will outlive the holding tab. */
  inMemory(path: string): void;
  /** Completes once `tab` is closed; fails when `signal` aborts first. */
  gone(tab: string, signal: AbortSignal): Promise<void>;
}

interface OpenFile extends EngineFile {
  path: string;
  /** The connection's change count at the last notice, so that only new changes are told. */
  toldChanges: number;
}

interface Job {
  tab: string;
  request: FileRequest;
  resolve: (value: FileResult) => void;
  reject: (error: unknown) => void;
}

interface Owner {
  tab: string;
  file: OpenFile;
  watch: AbortController;
}

/**
 * The database files of the tab that holds them, serving the requests of every tab in arrival
 * order. A tab's transaction holds back the other tabs' requests until it ends, or until its tab
 * closes, which rolls it back.
 */
export class DatabaseHost {
  private readonly files = new Map<string, Promise<OpenFile>>();
  private readonly jobs: Job[] = [];
  private owner: Owner | undefined;
  private pumping = false;

  constructor(
    private readonly engine: HostEngine,
    private readonly events: HostEvents,
    /** The tab the host runs in, which cannot close without it. */
    private readonly ownTab: string,
  ) {}

  submit(tab: string, request: FileRequest): Promise<FileResult> {
    return new Promise<FileResult>((resolve, reject) => {
      this.jobs.push({ tab, request, resolve, reject });
      void this.pump();
    });
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      for (;;) {
        const index = this.jobs.findIndex(
          (job) => this.owner === undefined || job.tab === this.owner.tab,
        );
        if (index < 0) return;
        const [job] = this.jobs.splice(index, 1);
        if (job) await this.run(job);
      }
    } finally {
      this.pumping = false;
    }
  }

  private async run(job: Job): Promise<void> {
    let file: OpenFile | undefined;
    try {
      file = await this.fileFor(job.request.path);
      const value = await this.answer(file, job);
      this.engine.settle();
      job.resolve(value);
    } catch (error) {
      try {
        this.engine.settle();
      } catch {
        // The first error is the one to report.
      }
      job.reject(error);
    }
    if (file) this.afterRequest(file, job.tab);
  }

  private async answer(file: OpenFile, { tab, request }: Job): Promise<FileResult> {
    const { statements } = file;
    switch (request.kind) {
      case 'open':
        return { lasting: file.lasting };
      case 'run':
        return statements.run(request.sql, request.args);
      case 'all':
        return statements.all(request.sql, request.args);
      case 'batch':
        return batchInTurn(statements, request.statements);
      case 'begin':
        statements.begin();
        return null;
      case 'commit':
        statements.commit();
        return null;
      case 'rollback':
        statements.rollback();
        return null;
      case 'close':
        if (this.owner?.tab === tab && this.owner.file === file) statements.rollback();
        return null;
    }
  }

  private afterRequest(file: OpenFile, tab: string): void {
    if (file.statements.inTransaction()) {
      if (this.owner?.tab !== tab) this.own(file, tab);
      return;
    }
    if (this.owner?.tab === tab) {
      this.owner.watch.abort();
      this.owner = undefined;
    }
    const changes = file.statements.totalChanges();
    if (changes !== file.toldChanges) {
      file.toldChanges = changes;
      this.events.changed(file.path, tab);
    }
  }

  private own(file: OpenFile, tab: string): void {
    const watch = new AbortController();
    this.owner = { tab, file, watch };
    if (tab === this.ownTab) return;
    this.events.gone(tab, watch.signal).then(
      () => this.dropClosedTab(tab, file.path),
      () => undefined,
    );
  }

  /** A tab that closed in its transaction: its waiting requests go, its transaction rolls back. */
  private dropClosedTab(tab: string, path: string): void {
    for (let index = this.jobs.length - 1; index >= 0; index -= 1) {
      const job = this.jobs[index];
      if (job?.tab !== tab) continue;
      this.jobs.splice(index, 1);
      job.reject(new Error('The tab closed'));
    }
    void this.submit(tab, { kind: 'rollback', path }).catch(() => undefined);
  }

  private fileFor(path: string): Promise<OpenFile> {
    let file = this.files.get(path);
    if (file === undefined) {
      const opening = this.engine.open(path).then((opened): OpenFile => {
        if (!opened.lasting) this.events.inMemory(path);
        return { ...opened, path, toldChanges: opened.statements.totalChanges() };
      });
      // A failed open is not kept, so the next request tries again.
      opening.catch(() => {
        if (this.files.get(path) === opening) this.files.delete(path);
      });
      this.files.set(path, opening);
      file = opening;
    }
    return file;
  }
}
