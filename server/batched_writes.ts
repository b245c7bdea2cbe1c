import type { ShopDatabase } from './db.ts';

interface Queued {
  write: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Runs the writes queued within one turn of the event loop as one transaction. With
 * `synchronous = FULL` every commit waits for the disk, on the one thread that answers every
 * request: one wait per turn instead of one per order or sign-in keeps the home page's reads
 * quick under a flood of writes. Each write runs in a savepoint of its own, so one that throws
 * takes only itself back.
 */
export class BatchedWrites {
  private queue: Queued[] = [];

  constructor(private readonly db: ShopDatabase) {}

  run<T>(write: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.queue.length === 0) setImmediate(() => this.flush());
      this.queue.push({ write, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  private flush(): void {
    const batch = this.queue;
    this.queue = [];
    const outcomes: ({ value: unknown } | { error: unknown })[] = [];
    try {
      this.db.transaction(() => {
        for (const { write } of batch) {
          try {
            outcomes.push({ value: this.db.transaction(write)() });
          } catch (error) {
            outcomes.push({ error });
          }
        }
      })();
    } catch (error) {
      for (const { reject } of batch) reject(error);
      return;
    }
    batch.forEach(({ resolve, reject }, index) => {
      const outcome = outcomes[index]!;
      if ('error' in outcome) reject(outcome.error);
      else resolve(outcome.value);
    });
  }
}
