/*
 * Follows unpaid card orders through their text form and back, then through the filter that
 * decides which are still payable, and finally checks how history entries map to a payment state.
 * The helpers build whole, valid records, so a case can damage or age one detail at a time.
 */
import { describe, expect, it } from 'vitest';
import { Product } from './product';
import {
  orderStateOf,
  readUnpaidOrders,
  stillPayable,
  UnpaidOrder,
  unpaidOrderLifetimeMs,
  writeUnpaidOrders,
} from './unpaid_order';

const placedAt = Date.UTC(2027, 0, 2, 10);

function cartLine(id: number, quantity: number): Product {
  // Built from a cart row because reading back takes the same path: the fixed description and the
  // missing stock then match in the comparison.
  const line = Product.fromCartRow({
    products_id: id,
    products_name: `Product ${id}`,
    products_image: `images/${id}.svg`,
    products_price: '45.00',
    specials_new_products_price: '40.00',
    customers_basket_quantity: quantity,
    min_qty: 1,
  });
  return line;
}

function unpaid(id: string, at = placedAt): UnpaidOrder {
  return new UnpaidOrder(
    id,
    7,
    { subtotal: 215, coupon: { amount: 10, percent: true }, shipping: 20, total: 213.5 },
    `http://shop.example/makePaymentApp?ref=${id}&amt=213.5&token=abc.def`,
    at,
    [cartLine(9, 2), cartLine(3, 1)],
  );
}

describe('the kept unpaid card orders', () => {
  it('read back as they were written, lines and coupon included', () => {
    const [back] = readUnpaidOrders(writeUnpaidOrders([unpaid('41')]));
    expect(back).toEqual(unpaid('41'));
    expect(back!.paymentToken).toBe('abc.def');
    expect(back!.lines.map((line) => [line.id, line.quantity, line.specialPrice])).toEqual([
      [9, 2, '40.00'],
      [3, 1, '40.00'],
    ]);
  });

  it.each([
    ['nothing kept', null],
    ['a text that is not JSON', '{'],
    ['a JSON value that is not a list', '{"id":"41"}'],
  ])('read as none from %s', (_case, text) => {
    expect(readUnpaidOrders(text)).toEqual([]);
  });

  it('drop a damaged entry and keep the whole ones', () => {
    const good = unpaid('41').toJson();
    // Each object spoils one field of a valid record, so that field alone causes the drop. The
    // quantity "two" makes fromCartRow throw, which discards the whole order, not just its line.
    const damaged = [
      { ...good, id: 41 },
      { ...good, total: 'lots' },
      { ...good, payment_address: null },
      { ...good, lines: 'none' },
      { ...good, lines: [{ products_id: 9, customers_basket_quantity: 'two' }] },
      'order 41',
    ];
    const read = readUnpaidOrders(JSON.stringify([...damaged, good]));
    expect(read.map((order) => order.id)).toEqual(['41']);
  });

  it('are payable for a week, once per order number', () => {
    const week = unpaidOrderLifetimeMs;
    const kept = [unpaid('40', placedAt - week), unpaid('41'), unpaid('41', placedAt + 5)];
    // Order 40 is a week and 10 ms old here. Of the two entries for 41 the later in the list wins,
    // because it overwrites the earlier under the same key.
    expect(stillPayable(kept, placedAt + 10).map((order) => [order.id, order.placedAt])).toEqual([
      ['41', placedAt + 5],
    ]);
    // The newer entry is now exactly a week old, and that age already counts as expired.
    expect(stillPayable(kept, placedAt + week + 5)).toEqual([]);
  });

  it('have no token when the payment address carries none or is not an address', () => {
    // Without a scheme the text does not parse as a URL, and the getter turns that error into
    // null.
    const plain = new UnpaidOrder('1', 7, unpaid('1').amounts, 'makePaymentApp?ref=1', 0, []);
    expect(plain.paymentToken).toBeNull();
  });
});

describe('the state of an order in the history', () => {
  it.each([
    [{ payment_method: 'qpay', payment_status: 'paid' }, 'paid'],
    [{ payment_method: 'qpay', payment_status: 'pending' }, 'awaitingPayment'],
    [{ payment_method: 'qpay', payment_status: 'cancelled' }, 'cancelled'],
    [{ payment_method: 'cod', payment_status: 'cash_on_delivery' }, 'cashOnDelivery'],
    [{ payment_method: 'cod' }, 'cashOnDelivery'],
    [{ payment_status: 'refunded' }, undefined],
    [{}, undefined],
    [{ payment_status: 3 }, undefined],
  ])('%o reads as %s', (order, state) => {
    // A "cod" order needs no status, while a "qpay" order is told apart by its status alone. A
    // status that is not text reads as empty.
    expect(orderStateOf(order)).toBe(state);
  });
});
