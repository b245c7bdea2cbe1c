import { log } from '../platform/log';
import type { SqlRow } from '../platform/sql/sql_driver';
import type { Product } from '../models/product';
import { ChangeNotifier } from '../providers/change_notifier';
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

/**
 * Told after every write to the cart table, whichever screen made it, so that a cart on screen
 * (a page under the top one among them) never shows lines the table no longer holds.
 */
export const cartWrites = new ChangeNotifier();

function written<T>(operation: () => Promise<T>): Promise<T> {
  return serialised(operation).finally(() => cartWrites.notifyListeners());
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
    return written(async () => {
      product.quantity = qty;
      const { found, result } = await this.repository.saveOrUpdateLocal(
        table,
        keyColumn,
        product.toMap(),
      );
      if (found.length > 0) log('Cart line found', found);
      return result;
    });
  }

  /** Completes with the deleted-line count, or null when the delete failed. */
  deleteCartItemById(id: number | string): Promise<number | null> {
    return written(() => this.repository.deleteLocalById(table, id));
  }

  makeTheCartEmpty(): Promise<number> {
    return written(() => this.repository.deleteLocal(table));
  }
}
