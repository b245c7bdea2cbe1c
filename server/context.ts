import type { ServerOptions } from './config.ts';
import type { ShopDatabase } from './db.ts';
import type { DemoAuth } from './demo_auth.ts';
import type { FaultTable } from './faults.ts';
import type { PaymentTokens } from './payment_tokens.ts';
import type { SessionBook } from './sessions.ts';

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
  options: ServerOptions;
  switches: DemoSwitches;
  sleeps: Sleeps;
  sessions: SessionBook;
  demoAuth: DemoAuth;
  paymentTokens: PaymentTokens;
}
