import type { BatchedWrites } from './batched_writes.ts';
import type { ServerOptions } from './config.ts';
import type { ShopDatabase } from './db.ts';
import type { DemoAuth } from './demo_auth.ts';
import type { FaultTable } from './faults.ts';
import type { PaymentTokens } from './payment_tokens.ts';
import type { SessionBook } from './sessions.ts';
import type { FailedSignIns } from './sign_in_failures.ts';

/** The switches the test control may turn while the server runs. */
export class DemoSwitches {
  faults: FaultTable;
  latencyMs: number;

  constructor(
    private readonly initialFaults: FaultTable,
    private readonly initialLatencyMs: number,
  ) {
    this.faults = { ...initialFaults };
    this.latencyMs = initialLatencyMs;
  }

  /** Back to the values the server started with. */
  reset(): void {
    this.faults = { ...this.initialFaults };
    this.latencyMs = this.initialLatencyMs;
  }
}

/** Delays that end early when the server closes, so a held answer never blocks shutdown. */
export class Sleeps {
  private readonly pending = new Set<() => void>();

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.pending.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.pending.add(wake);
    });
  }

  wakeAll(): void {
    for (const wake of [...this.pending]) wake();
  }
}

export interface ShopContext {
  db: ShopDatabase;
  /** Commits the orders, sessions and messages of one turn together. */
  writes: BatchedWrites;
  options: ServerOptions;
  switches: DemoSwitches;
  sleeps: Sleeps;
  sessions: SessionBook;
  failedSignIns: FailedSignIns;
  demoAuth: DemoAuth;
  paymentTokens: PaymentTokens;
}
