/*
 * Runs `makePayment` against the demo server and checks both the request that went out and the
 * order that came back. The customer id and the fall-back e-mail come from the preference store,
 * while `server.signIn()` is a separate step with the server. `watchRequests()` is called before
 * the payment, so that its request can be read afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPreferences, PrefKey } from '../platform/preferences';
import { Payment } from '../models/payment';
import { Product } from '../models/product';
import { useDemoServer, watchRequests } from '../test/demo_server';
import { PaymentService } from './payment_service';

const server = useDemoServer();
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a new payment on each call, so a test may change its own copy. The total follows from the
 * special price: 2 × 199 + 20 shipping = 418. No e-mail is set, which leaves the fall-back to the
 * service.
 */
function order(): Payment {
  const line = new Product();
  Object.assign(line, { id: 9, name: 'Blood Pressure Monitor', image: 'images/products/9.svg' });
  Object.assign(line, { price: 249, specialPrice: 199, quantity: 2, minOrder: 1 });
  const payment = new Payment();
  Object.assign(payment, {
    firstName: 'Aisha',
    lastName: '',
    address: 'Doha',
    telephone: '55501234',
  });
  Object.assign(payment, { total: 418, shippingAmount: 20, items: [line] });
  return payment;
}

describe('PaymentService over HTTP', () => {
  it('places the order for the stored customer with the checkout e-mail as fall-back', async () => {
    const preferences = await getPreferences();
    await preferences.setInt(PrefKey.userId, 1);
    await preferences.setString(PrefKey.email, 'checkout@shop.qa');
    await server.signIn();
    const requests = watchRequests();

    const answer = JSON.parse((await new PaymentService().makePayment(order())).body);

    const body = requests.lastBody();
    // Comparing the key arrays pins names and order: the service may replace values in the order's
    // JSON but not add or drop an entry.
    expect(Object.keys(body)).toEqual(Object.keys(order().toJson()));
    expect(body).toMatchObject({
      customers_id: '1',
      customers_email_address: 'checkout@shop.qa',
      totalPrice: '418.0',
      shipping_cost: '20.0',
    });
    expect(answer.success).toBe('1');
    const placed = (await server.state()).orders as { orders_id: number }[];
    expect(placed.map((entry) => entry.orders_id)).toContain(answer.data[0].orders_id);
  });

  it.each([
    ['keeps the order’s own e-mail', 'sara@shop.qa', 'checkout@shop.qa', 'sara@shop.qa'],
    ['sends null without any e-mail', null, null, null],
  ])('%s', async (_case, orderEmail, storedEmail, sent) => {
    // Neither row stores a customer id, so the id goes out as the text 'null', whereas a missing
    // e-mail goes out as a real JSON null.
    if (storedEmail) await (await getPreferences()).setString(PrefKey.email, storedEmail);
    const payment = order();
    payment.email = orderEmail;
    const requests = watchRequests();

    await new PaymentService().makePayment(payment);

    expect(requests.lastBody()).toMatchObject({
      customers_email_address: sent,
      customers_id: 'null',
    });
  });

  it('names the attempt by its key, so that the shop answers a repeat with the same order', async () => {
    const preferences = await getPreferences();
    await preferences.setInt(PrefKey.userId, 1);
    await server.signIn();
    const requests = watchRequests();
    const service = new PaymentService();
    const before = ((await server.state()).orders as unknown[]).length;

    // The three orders have equal contents, so only the key can make the server tell them apart.
    const first = JSON.parse((await service.makePayment(order(), 'attempt-0001')).body);
    const repeat = JSON.parse((await service.makePayment(order(), 'attempt-0001')).body);
    const other = JSON.parse((await service.makePayment(order(), 'attempt-0002')).body);

    expect(
      requests.calls().map(({ init }) => new Headers(init?.headers).get('Idempotency-Key')),
    ).toEqual(['attempt-0001', 'attempt-0001', 'attempt-0002']);
    expect(repeat.data[0].orders_id).toBe(first.data[0].orders_id);
    expect(other.data[0].orders_id).not.toBe(first.data[0].orders_id);
    // Three calls with two different keys add two orders.
    expect(((await server.state()).orders as unknown[]).length).toBe(before + 2);
  });
});
