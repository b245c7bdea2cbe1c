import { parseJsonMap } from '../models/json_map';
import {
  readUnpaidOrders,
  stillPayable,
  writeUnpaidOrders,
  type UnpaidOrder,
} from '../models/unpaid_order';
import { log } from '../platform/log';
import { getPreferences, PrefKey } from '../platform/preferences';
import { ChangeNotifier } from '../providers/change_notifier';
import { Repository } from '../repository/repository';
import type { CartService } from './cart_service';

/** How asking the shop to cancel an unpaid order ended. */
export type CancelOutcome = 'cancelled' | 'alreadyPaid' | 'failed';

/**
 * The card orders on this device that the shop took and nobody has paid yet, kept in the
 * preference store so that they outlive a reload or a restart, until paid, cancelled or a week
 * old. Changes are made one at a time so that two screens never lose each other's.
 */
class UnpaidOrderBook extends ChangeNotifier {
  private queue: Promise<unknown> = Promise.resolve();

  /** The payable orders of one customer, newest first. */
  async of(customerId: number | null, now = Date.now()): Promise<UnpaidOrder[]> {
    if (customerId === null) return [];
    const orders = await this.change((kept) => stillPayable(kept, now));
    return orders
      .filter((order) => order.customerId === customerId)
      .sort((a, b) => b.placedAt - a.placedAt);
  }

  async keep(order: UnpaidOrder): Promise<void> {
    await this.change((kept) => [...kept.filter((other) => other.id !== order.id), order]);
  }

  /** The order is paid or cancelled: it is no longer the shopper's to pay. */
  async forget(orderId: string): Promise<void> {
    await this.change((kept) => kept.filter((order) => order.id !== orderId));
  }

  /**
   * Cancels the order through the shop's payment page; once the shop has cancelled it, its lines
   * go back into the cart.
   */
  async cancel(order: UnpaidOrder, cartService: CartService): Promise<CancelOutcome> {
    const token = order.paymentToken;
    let answer;
    try {
      const response = await new Repository().sitePostForm('makePaymentApp', {
        ref: order.id,
        ...(token === null ? {} : { token }),
        action: 'cancel_order',
      });
      answer = parseJsonMap(response.body);
    } catch (error) {
      log('The order could not be cancelled', error);
      return 'failed';
    }
    if (answer?.payment_status === 'paid') {
      await this.forget(order.id);
      return 'alreadyPaid';
    }
    if (answer?.success !== '1') return 'failed';
    await this.forget(order.id);
    for (const line of order.lines) await cartService.setToCart(line, line.quantity ?? 1);
    return 'cancelled';
  }

  private change(edit: (kept: UnpaidOrder[]) => UnpaidOrder[]): Promise<UnpaidOrder[]> {
    const next = this.queue.then(async () => {
      const preferences = await getPreferences();
      const before = await preferences.getString(PrefKey.unpaidCardOrders);
      const after = edit(readUnpaidOrders(before));
      const text = writeUnpaidOrders(after);
      if (text !== (before ?? '[]')) {
        await preferences.setString(PrefKey.unpaidCardOrders, text);
        this.notifyListeners();
      }
      return after;
    });
    this.queue = next.catch(() => undefined);
    return next;
  }
}

export const unpaidOrders = new UnpaidOrderBook();
