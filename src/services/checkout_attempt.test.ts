/*
 * Checks that a checkout attempt places at most one order, repeats a lost answer under one key,
 * and keeps a card order until it is paid. The function handed to `place` is a stub that answers,
 * refuses or throws as the case needs, so no shop takes part. Kept orders and the cart use a SQL
 * driver renewed before each test, because the database and the badge outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PaymentMethod } from '../models/payment_method';
import { Product } from '../models/product';
import { NodeSqlDriver } from '../platform/sql/node_driver';
import { useSqlDriver } from '../platform/sql/select_driver';
import { cartBadge } from '../providers/cart_badge';
import { closeSharedDatabase } from '../repository/repository';
import { CartService } from './cart_service';
import { CheckoutAttempt, type Placement, type PlacedOrder } from './checkout_attempt';
import { unpaidOrders } from './unpaid_orders';

function line(id: number, quantity: number): Product {
  const item = new Product();
  Object.assign(item, { id, name: `Product ${id}`, image: `images/${id}.svg`, price: '50.00' });
  item.quantity = quantity;
  item.minOrder = 1;
  return item;
}

/**
 * Only the card order gets a payment address, which `keepUnpaid` requires besides the method and
 * an id. The amounts stay 300 + 20 = 320 whatever the lines cost: the attempt does not compare
 * them.
 */
function order(method: PaymentMethod): PlacedOrder {
  return {
    id: '41',
    customerId: 7,
    method,
    amounts: { subtotal: 300, coupon: undefined, shipping: 20, total: 320 },
    paymentAddress:
      method === 'card' ? 'http://shop.example/makePaymentApp?ref=41&token=t41' : null,
  };
}

/** A backend that answers each order only when told to, counting what it was sent. */
function slowBackend(answer: Placement) {
  // `answer` does nothing until a send replaces it. `place` reaches `send` before its first await,
  // and a promise's executor runs at once, so a test may call `answer` right after `place`.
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
  await closeSharedDatabase();
  cartBadge.count = 0;
});

describe('one order per checkout attempt', () => {
  it('sends once for presses while in flight and after acceptance', async () => {
    const attempt = new CheckoutAttempt([line(1, 2)]);
    const { backend, send } = slowBackend({ placed: order('card') });
    // Neither call is awaited yet: the first sets `inFlight` synchronously, so the second finds it
    // and waits for the same promise.
    const first = attempt.place(send);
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
    const { backend, send } = slowBackend({ placed: order('cashOnDelivery') });
    expect(await new CheckoutAttempt([]).place(send)).toEqual({ problem: 'empty', fresh: false });
    expect(backend.sent).toBe(0);
  });

  it.each([
    ['a refusal', async () => ({ problem: 'refused' }) as const, 'refused'],
    [
      'a failed request',
      async (): Promise<Placement> => {
        throw new Error('offline');
      },
      'failed',
    ],
  ])('lets the shopper try again after %s', async (_case, send, problem) => {
    // With no delays listed, a thrown error becomes 'failed' at once, while a refusal is an answer
    // and is not repeated. Neither sets `order`, and `inFlight` is cleared, so the next `place`
    // sends again.
    const attempt = new CheckoutAttempt([line(1, 1)], []);
    expect(await attempt.place(send)).toMatchObject({ problem });
    expect(attempt.placed).toBeNull();
    expect(await attempt.place(async () => ({ placed: order('cashOnDelivery') }))).toMatchObject({
      fresh: true,
    });
  });
});

describe('an order whose answer was lost', () => {
  /** A backend whose first `lost` answers never arrive, recording the key of every send. */
  function lossyBackend(lost: number) {
    const keys: string[] = [];
    const send = async (key: string): Promise<Placement> => {
      // Recorded before the throw, so that lost sends count too: with `lost` at 2, the first two
      // sends throw and the third is answered.
      keys.push(key);
      if (keys.length <= lost) throw new Error('connection dropped');
      return { placed: order('card') };
    };
    return { keys, send };
  }

  it('is asked again with the same key until the shop answers', async () => {
    const attempt = new CheckoutAttempt([line(1, 1)], [0, 0]);
    const { keys, send } = lossyBackend(2);
    expect(await attempt.place(send)).toMatchObject({ fresh: true, placed: { id: '41' } });
    expect(keys).toHaveLength(3);
    expect(new Set(keys)).toEqual(new Set([attempt.idempotencyKey]));
  });

  it('is told as failed once the repeats are used up, and the next Continue keeps the key', async () => {
    // One delay means two sends, both lost here. The next `place` makes the third send, which is
    // answered, under the key the attempt has held since it was built.
    const attempt = new CheckoutAttempt([line(1, 1)], [0]);
    const { keys, send } = lossyBackend(2);
    expect(await attempt.place(send)).toMatchObject({ problem: 'failed' });
    expect(keys).toHaveLength(2);
    expect(await attempt.place(send)).toMatchObject({ fresh: true, placed: { id: '41' } });
    expect(new Set(keys)).toEqual(new Set([attempt.idempotencyKey]));
  });

  it('gives every attempt a key of its own', () => {
    const keys = new Set([1, 2, 3].map(() => new CheckoutAttempt([]).idempotencyKey));
    expect(keys.size).toBe(3);
    // A UUID fits: 36 characters, all hex digits or hyphens.
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
  });
});

describe('a card order that is not paid', () => {
  it('stays payable until it is paid, and the cart stays empty meanwhile', async () => {
    const cart = new CartService();
    const attempt = new CheckoutAttempt([line(3, 2), line(4, 1)]);
    await attempt.place(async () => ({ placed: order('card') }));
    await attempt.endPayment('cancelled');

    const [kept, ...others] = await unpaidOrders.of(7);
    expect(others).toEqual([]);
    expect(kept).toMatchObject({ id: '41', paymentToken: 't41', amounts: { total: 320 } });
    expect(kept!.lines.map((item) => [item.id, item.quantity])).toEqual([
      [3, 2],
      [4, 1],
    ]);
    expect(await unpaidOrders.of(8)).toEqual([]);
    // The lines were handed straight to the attempt, so an empty cart shows that neither keeping
    // the order nor a 'cancelled' end adds them to it; `cancelOrder` is the call that gives lines
    // back.
    expect(await cart.getCartItems()).toEqual([]);

    await attempt.endPayment('paid');
    expect(await unpaidOrders.of(7)).toEqual([]);
  });

  it.each([
    ['cash on delivery', 'cashOnDelivery', 0],
    ['a card order', 'card', 1],
  ] as const)('is kept for %s only when it is by card', async (_case, method, kept) => {
    await new CheckoutAttempt([line(3, 2)]).place(async () => ({ placed: order(method) }));
    expect(await unpaidOrders.of(7)).toHaveLength(kept);
  });
});
