/*
 * Exercises a checkout attempt against a hand-driven backend and a real cart on the Node SQL
 * driver. The first group checks that repeated presses send one order and that a refusal or
 * failure leaves the attempt open for another try. The second follows the cart after the order:
 * lines return when a card order is left unpaid and are removed again once it is paid. Database
 * and badge are shared by the tests, so both are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Product } from '../models/product';
import { NodeSqlDriver } from '../platform/sql/node_driver';
import { useSqlDriver } from '../platform/sql/select_driver';
import { cartBadge } from '../providers/cart_badge';
import { closeSharedDatabase } from '../repository/repository';
import { CartService } from './cart_service';
import { CheckoutAttempt, type Placement, type PlacedOrder } from './checkout_attempt';

function line(id: number, quantity: number): Product {
  const item = new Product();
  Object.assign(item, { id, name: `Product ${id}`, image: `images/${id}.svg`, price: '50.00' });
  item.quantity = quantity;
  item.minOrder = 1;
  return item;
}

function order(byCard: boolean): PlacedOrder {
  return {
    id: '41',
    byCard,
    amounts: { subtotal: 300, coupon: undefined, shipping: 20, total: 320 },
    paymentAddress: byCard ? 'http://shop.example/makePaymentApp?ref=41' : null,
  };
}

/** A backend that answers each order only when told to, counting what it was sent. */
function slowBackend(answer: Placement) {
  // `answer` does nothing until `send` has run and replaced it with the resolver of that request.
  const backend = { sent: 0, answer: () => {} };
  const send = () =>
    new Promise<Placement>((resolve) => {
      backend.sent += 1;
      backend.answer = () => resolve(answer);
    });
  return { backend, send };
}

beforeEach(() => {
  NodeSqlDriver.reset();
  useSqlDriver(new NodeSqlDriver());
});

afterEach(async () => {
  // The shared handle is closed here so that the next test opens its database through the new
  // driver.
  await closeSharedDatabase();
  cartBadge.count = 0;
});

describe('one order per checkout attempt', () => {
  it('sends once for presses while in flight and after acceptance', async () => {
    const attempt = new CheckoutAttempt([line(1, 2)]);
    const { backend, send } = slowBackend({ placed: order(true) });
    const first = attempt.place(send);
    // Not awaiting the first call is the point: `place` sets its in-flight promise before it first
    // waits, so this press finds it and joins it.
    const second = attempt.place(send);
    expect(attempt.placing).toBe(true);
    backend.answer();
    expect(await first).toMatchObject({ fresh: true, placed: { id: '41' } });
    expect(await second).toMatchObject({ fresh: false, placed: { id: '41' } });
    expect(await attempt.place(send)).toMatchObject({ fresh: false, placed: { id: '41' } });
    expect(backend.sent).toBe(1);
    expect(attempt.placing).toBe(false);
  });

  it('never sends for an empty cart', async () => {
    const { backend, send } = slowBackend({ placed: order(false) });
    expect(await new CheckoutAttempt([]).place(send)).toEqual({ problem: 'empty', fresh: false });
    expect(backend.sent).toBe(0);
  });

  it.each([
    ['a refusal', async () => ({ problem: 'refused' }) as const, 'refused'],
    [
      'a failed request',
      async (): Promise<Placement> => {
        // A rejected send does not reach the caller; `place` logs it and turns it into the problem
        // 'failed'.
        throw new Error('offline');
      },
      'failed',
    ],
  ])('lets the shopper try again after %s', async (_case, send, problem) => {
    const attempt = new CheckoutAttempt([line(1, 1)]);
    expect(await attempt.place(send)).toMatchObject({ problem });
    expect(attempt.placed).toBeNull();
    expect(await attempt.place(async () => ({ placed: order(false) }))).toMatchObject({
      fresh: true,
    });
  });
});

describe('the cart after a card order', () => {
  it('gives the lines back when the shopper leaves unpaid, and takes them again once paid', async () => {
    const cart = new CartService();
    const lines = [line(3, 2), line(4, 1)];
    const attempt = new CheckoutAttempt(lines);
    await attempt.place(async () => ({ placed: order(true) }));
    // Recording the cancellation does not touch the cart yet; the lines go back only on `leave`.
    await attempt.endPayment('cancelled', cart);

    await attempt.leave(cart);
    // The second call returns early because the lines were already given back, so nothing is
    // written twice.
    await attempt.leave(cart);
    const back = await cart.getCartItems();
    expect(back.map((row) => [row.products_id, row.customers_basket_quantity])).toEqual([
      [3, 2],
      [4, 1],
    ]);
    // Two lines, although their quantities add up to 3.
    expect(cartBadge.count).toBe(2);

    // A product added after the lines came back must survive: payment deletes products 3 and 4 by
    // id instead of emptying the cart, which leaves 5.
    await cart.setToCart(line(5, 1), 1);
    await attempt.endPayment('paid', cart);
    expect((await cart.getCartItems()).map((row) => row.products_id)).toEqual([5]);
  });

  // Nothing goes back in these cases: 'ended' is treated like 'paid', and `leave` ignores an order
  // that is not by card.
  it.each([
    ['a paid card order', true, 'paid'],
    ['a card payment whose address said nothing', true, 'ended'],
    ['cash on delivery', false, null],
  ] as const)('leaves the cart empty after %s', async (_case, byCard, end) => {
    const cart = new CartService();
    const attempt = new CheckoutAttempt([line(3, 2)]);
    await attempt.place(async () => ({ placed: order(byCard) }));
    if (end) await attempt.endPayment(end, cart);
    await attempt.leave(cart);
    expect(await cart.getCartItems()).toEqual([]);
  });
});
