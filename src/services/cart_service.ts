import { log } from '../platform/log';
import type { SqlRow } from '../platform/sql/sql_driver';
import type { Product } from '../models/product';
import { Repository } from '../repository/repository';

const table = 'carts';
const keyColumn = 'products_id';

// Every cart operation of the app runs through this one queue, whichever screen's service starts
// it: a look-up followed by an insert must not interleave with another, or one product could get
// two lines.
let queue: Promise<unknown> = Promise.resolve();

function serialised<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

const listeners = new Set<() => void>();

/** A write of this tab that changed the cart: everyone watching it hears of it. */
function changed<T>(result: T): T {
  for (const listener of [...listeners]) listener();
  return result;
}

/** The only way into the cart table. */
export class CartService {
  private readonly repository = new Repository();

  getCartItems(): Promise<SqlRow[]> {
    return serialised(() => this.repository.getAllLocal(table));
  }

  /**
   * Makes `qty` the product's quantity: a new line, or the existing line overwritten. Completes
   * with the new row id after an insert, or the changed-row count after an update.
   */
  setToCart(product: Product, qty = 1): Promise<number> {
    return serialised(async () => {
      product.quantity = qty;
      const { found, result } = await this.repository.saveOrUpdateLocal(
        table,
        keyColumn,
        product.toMap(),
      );
      if (found.length > 0) log('Cart line found', found);
      return changed(result);
    });
  }

  /** Completes with the deleted-line count, or null when the delete failed. */
  deleteCartItemById(id: number | string): Promise<number | null> {
    return serialised(async () => {
      const deleted = await this.repository.deleteLocalById(table, id);
      return deleted === null || deleted === 0 ? deleted : changed(deleted);
    });
  }

  makeTheCartEmpty(): Promise<number> {
    return serialised(async () => changed(await this.repository.deleteLocal(table)));
  }

  /** False when the cart lives in memory only: it is gone once the session ends. */
  isKept(): Promise<boolean> {
    return this.repository.localIsLasting();
  }

  /**
   * Calls `listener` after every change to the cart, made in this tab or in another tab or window.
   * Completes with the way to stop.
   */
  watchCart(listener: () => void): () => void {
    listeners.add(listener);
    const stopElsewhere = this.repository.watchLocalChanges(listener);
    return () => {
      listeners.delete(listener);
      stopElsewhere();
    };
  }
}
