/*
 * Places orders through the payment service on the demo server and checks which customer id and
 * e-mail the request carries. Both can come from stored preferences, so each test prepares those
 * first, then records the requests and inspects the last body sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPreferences, PrefKey } from '../platform/preferences';
import { Payment } from '../models/payment';
import { Product } from '../models/product';
import { useDemoServer, watchRequests } from '../test/demo_server';
import { PaymentService } from './payment_service';

const server = useDemoServer();
afterEach(() => vi.restoreAllMocks());

function order(): Payment {
  const line = new Product();
  Object.assign(line, { id: 9, name: 'Blood Pressure Monitor', image: 'images/products/9.svg' });
  Object.assign(line, { price: 249, specialPrice: 199, quantity: 1, minOrder: 1 });
  const payment = new Payment();
  Object.assign(payment, {
    firstName: 'Aisha',
    lastName: '',
    address: 'Doha',
    telephone: '55501234',
  });
  // The total is the special price plus shipping: 199 + 20 = 219.
  Object.assign(payment, { total: 219, shippingAmount: 20, items: [line] });
  return payment;
}

describe('PaymentService over HTTP', () => {
  it('places the order for the stored customer with the checkout e-mail as fall-back', async () => {
    const preferences = await getPreferences();
    // Customer id and e-mail are stored before the payment is made, because the order itself
    // carries neither.
    await preferences.setInt(PrefKey.userId, 1);
    await preferences.setString(PrefKey.email, 'checkout@shop.qa');
    await server.signIn();
    const requests = watchRequests();

    const answer = JSON.parse((await new PaymentService().makePayment(order())).body);

    const body = requests.lastBody();
    // Comparing key arrays checks the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual(Object.keys(order().toJson()));
    expect(body).toMatchObject({
      customers_id: '1',
      customers_email_address: 'checkout@shop.qa',
      totalPrice: '219.0',
      shipping_cost: '20.0',
    });
    expect(answer.success).toBe('1');
    const placed = (await server.state()).orders as { orders_id: number }[];
    // The id in the answer must belong to an order the server really holds, not just accompany a
    // success flag.
    expect(placed.map((entry) => entry.orders_id)).toContain(answer.data[0].orders_id);
  });

  // The order's own e-mail wins over the stored one, which only fills a gap.
  it.each([
    ['keeps the order’s own e-mail', 'sara@shop.qa', 'checkout@shop.qa', 'sara@shop.qa'],
    ['sends null without any e-mail', null, null, null],
  ])('%s', async (_case, orderEmail, storedEmail, sent) => {
    if (storedEmail) await (await getPreferences()).setString(PrefKey.email, storedEmail);
    const payment = order();
    payment.email = orderEmail;
    const requests = watchRequests();

    await new PaymentService().makePayment(payment);

    // A missing e-mail is sent as a JSON null, whereas a missing customer id is sent as the text
    // "null".
    expect(requests.lastBody()).toMatchObject({
      customers_email_address: sent,
      customers_id: 'null',
    });
  });
});
