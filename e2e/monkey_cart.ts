import type { Page, Worker } from '@playwright/test';

/*
 * The cart as the app's SQLite worker holds it. The read goes through the worker's own message
 * queue, behind whatever the app asked before, and its answer never reaches the app.
 */

export interface StoredLine {
  id: number;
  quantity: number;
}

/** The cart file's path as the app opens it; the tab that holds the files answers for it. */
const cartPath = '/db_ecom_6';
const cartQuery =
  'SELECT products_id AS id, customers_basket_quantity AS quantity FROM carts ORDER BY id';

function sqliteWorker(page: Page): Worker | undefined {
  return page.workers().find((worker) => worker.url().includes('sqlite_worker'));
}

/** The stored lines, or null while the page has no open cart database to ask. */
export async function storedCart(page: Page): Promise<StoredLine[] | null> {
  const worker = sqliteWorker(page);
  if (worker === undefined) return null;
  try {
    return await worker.evaluate(
      async ([sql, path]) => {
        type Answer = { ok: boolean; value?: unknown; message?: string };
        const scope = self as unknown as {
          monkeyReads?: Map<number, (answer: Answer) => void>;
          monkeyNext?: number;
          postMessage(message: unknown, ...rest: unknown[]): void;
        };
        if (scope.monkeyReads === undefined) {
          const reads = new Map<number, (answer: Answer) => void>();
          const post = scope.postMessage.bind(scope);
          scope.monkeyReads = reads;
          scope.monkeyNext = 1;
          scope.postMessage = (message: unknown, ...rest: unknown[]) => {
            const id = (message as { id?: number } | null)?.id;
            const waiting = typeof id === 'number' ? reads.get(id) : undefined;
            if (waiting === undefined) {
              post(message, ...rest);
              return;
            }
            reads.delete(id as number);
            waiting(message as Answer);
          };
        }
        const id = -(scope.monkeyNext ?? 1);
        scope.monkeyNext = (scope.monkeyNext ?? 1) + 1;
        const answer = await new Promise<Answer>((resolve) => {
          scope.monkeyReads?.set(id, resolve);
          self.dispatchEvent(
            new MessageEvent('message', { data: { id, kind: 'all', path, sql, args: [] } }),
          );
        });
        if (!answer.ok) return null;
        return answer.value as { id: number; quantity: number }[];
      },
      [cartQuery, cartPath] as const,
    );
  } catch {
    // The worker went away with its page (a reload or a navigation).
    return null;
  }
}
