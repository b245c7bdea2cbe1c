/*
 * Runs OrderPlacement against a demo shop server, from the shopper's stored sign-in and cart to
 * the order the shop holds. Each test fills the cart, signs a shopper in, places through a
 * CheckoutAttempt, and then compares the outcome with the requests sent, the server's orders and
 * what is left on the device. The cart must be filled and the preferences written before `place`,
 * because the order is built from both at the moment of sending. Refusals, lost sessions and lost
 * answers are covered as well as accepted orders.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { paymentMethodsFor } from '../models/payment_method';
import { Product } from '../models/product';
import type { ShippingMap } from '../models/shipping';
import { getPreferences, PrefKey } from '../platform/preferences';
import { cartBadge } from '../providers/cart_badge';
import { putTwoMonitorsInCart } from '../test/checkout_fixtures';
import { useDemoServer, watchRequests } from '../test/demo_server';
import { CartService } from './cart_service';
import { watchCartBadge } from './cart_watch';
import { CheckoutAttempt, type ChargedAmounts } from './checkout_attempt';
import { OrderPlacement } from './order_placement';
import { unpaidOrders } from './unpaid_orders';
import { UserService } from './user_service';

const server = useDemoServer();
afterEach(() => vi.restoreAllMocks());

/**
 * `countryId` becomes the delivery address's country, which decides whether cash on delivery is
 * offered: in the cases below '173' is Qatar and '221' the Emirates.
 */
const aisha = { email: 'demo@shop.qa', password: 'demo1234', countryId: '173' };
const omar = { email: 'omar@shop.qa', password: 'omar1234', countryId: '221' };
type Shopper = typeof aisha;

/** Two of the shop's monitors at their special price of QAR 199.0, in the shopper's cart. */
async function monitorsInCart(): Promise<Product[]> {
  const lines = await putTwoMonitorsInCart();
  // One cart line holds both monitors, so the badge starts at 1; later checks expect it to fall to
  // 0 or to stay.
  cartBadge.count = 1;
  return lines;
}

/**
 * The shopper signed in on the device as the sign-in leaves it, with the checkout's shipping;
 * completes with the shopper's id.
 */
async function signedIn(shopper: Shopper, shippingCost: number): Promise<number> {
  await server.signIn(shopper.email, shopper.password);
  const customers = (await server.state()).customers as { customers_id: number; email: string }[];
  const id = customers.find((customer) => customer.email === shopper.email)!.customers_id;
  const preferences = await getPreferences();
  await preferences.setInt(PrefKey.userId, id);
  // Sending needs this summary: when none can be decoded, `place` ends as 'signedOut' without a
  // request. Its phone and email also go into the payment page's address.
  await preferences.setString(
    PrefKey.user,
    JSON.stringify({ email: shopper.email, phone: '55501234' }),
  );
  await preferences.setString(PrefKey.rawUser, JSON.stringify({ customers_telephone: '+974' }));
  // OrderPlacement reads this value for the opening amounts, while the order itself takes its
  // shipping from the choice given to `place`; the tests use the same number for both.
  await preferences.setDouble(PrefKey.shipping, shippingCost);
  return id;
}

function shippingTo(countryId: string): ShippingMap {
  return {
    entry_firstname: 'Aisha Test',
    entry_country_id: countryId,
    entry_street_address: 'Zone No: 25, StreetNo:230, Villa No:12, City:Doha',
    phone: '55501234',
  };
}

function amounts(shipping: number): ChargedAmounts {
  // Two monitors at 199 make 398, so a shipping of 20 gives 418 and one of 220 gives 618.
  return { subtotal: 398, coupon: undefined, shipping, total: 398 + shipping };
}

async function ordersAtShop(): Promise<{ orders_id: number; body: Record<string, unknown> }[]> {
  return (await server.state()).orders as { orders_id: number; body: Record<string, unknown> }[];
}

describe('placing the order of a checkout attempt', () => {
  it('sends a cash order with the summary’s amounts, then empties the cart', async () => {
    const lines = await monitorsInCart();
    const stopBadge = watchCartBadge(new CartService());
    onTestFinished(stopBadge);
    const id = await signedIn(aisha, 20);
    const placement = new OrderPlacement(new CheckoutAttempt(lines), shippingTo('173'));
    const requests = watchRequests();

    const outcome = await placement.place({
      amounts: amounts(20),
      couponCode: '',
      method: 'cashOnDelivery',
    });

    expect(outcome).toMatchObject({ fresh: true, placed: { method: 'cashOnDelivery' } });
    const placed = 'placed' in outcome ? outcome.placed : null;
    expect(placed).toMatchObject({ paymentAddress: null, amounts: { total: 418 } });
    expect(requests.lastBody()).toMatchObject({
      payment_method: 'cod',
      totalPrice: '418.0',
      shipping_cost: '20.0',
      delivery_firstname: 'Aisha Test',
      customers_email_address: 'demo@shop.qa',
    });
    // The server holds the id as a number, while the placed order carries it as text.
    const stored = (await ordersAtShop()).find((order) => String(order.orders_id) === placed?.id);
    expect(stored?.body).toMatchObject({ payment_method: 'cod' });
    expect(await new CartService().getCartItems()).toEqual([]);
    // The cart is already empty when `place` completes, but the badge follows through its watcher,
    // so it is waited for.
    await vi.waitFor(() => expect(cartBadge.count).toBe(0));
    expect(await unpaidOrders.of(id)).toEqual([]);
  });

  it('gives a card order the shop’s payment page for it, and keeps it until it is paid', async () => {
    const lines = await monitorsInCart();
    const id = await signedIn(aisha, 20);
    const attempt = new CheckoutAttempt(lines);
    const placement = new OrderPlacement(attempt, shippingTo('173'));

    const outcome = await placement.place({ amounts: amounts(20), couponCode: '', method: 'card' });

    const placed = 'placed' in outcome ? outcome.placed : null;
    const address = new URL(placed!.paymentAddress!);
    expect(address.href.startsWith(`${server.root}makePaymentApp?`)).toBe(true);
    // The name comes from the delivery address, phone and email from the stored summary, and the
    // amount from the payment's total, written as '418.0'.
    expect(Object.fromEntries(address.searchParams)).toMatchObject({
      ref: placed!.id,
      name: 'Aisha Test',
      phone: '55501234',
      email: 'demo@shop.qa',
      amt: '418.0',
    });
    const page = await fetch(address, { headers: { cookie: '' } });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('QAR 418.00');
    expect((await unpaidOrders.of(id)).map((order) => order.id)).toEqual([placed!.id]);

    // This returns before the kept order is forgotten, hence the wait on the store. The attempt
    // records the end synchronously, so `paymentEnd` needs none.
    placement.endPayment('paid');
    await vi.waitFor(async () => expect(await unpaidOrders.of(id)).toEqual([]));
    expect(attempt.paymentEnd).toBe('paid');
  });

  it.each([
    ['Aisha, at home in Qatar', aisha, 20],
    ['Omar, abroad in the Emirates', omar, 220],
  ] as const)(
    'offers %s cash on delivery exactly when the shop takes it',
    async (_case, shopper, shippingCost) => {
      const lines = await monitorsInCart();
      await signedIn(shopper, shippingCost);
      const placement = new OrderPlacement(
        new CheckoutAttempt(lines),
        shippingTo(shopper.countryId),
      );
      const offered = placement.methods.includes('cashOnDelivery');

      // `place` does not check the method against `methods`, so the order from abroad does reach
      // the shop, and the refusal is the shop's own.
      const outcome = await placement.place({
        amounts: amounts(shippingCost),
        couponCode: '',
        method: 'cashOnDelivery',
      });

      expect(offered).toBe(paymentMethodsFor(shopper.countryId).includes('cashOnDelivery'));
      expect('placed' in outcome).toBe(offered);
      if (!offered) {
        expect(outcome).toMatchObject({
          problem: 'refused',
          message: 'Cash on delivery is only offered in Qatar.',
        });
        // The cart is emptied only after an answer of success, so a refusal leaves its one line in
        // place.
        expect(await new CartService().getCartItems()).toHaveLength(1);
      }
    },
  );
});

describe('an order that is not placed', () => {
  it.each([
    [
      'a shopper the device holds as signed out',
      async () => (await getPreferences()).setString(PrefKey.user, ''),
      'signedOut',
      0,
    ],
    ['a cart emptied elsewhere', () => new CartService().makeTheCartEmpty(), 'empty', 0],
    ['a session the shop no longer knows', () => new UserService().endSession(), 'signedOut', 1],
  ] as const)('tells of %s', async (_case, arrange, problem, sent) => {
    // The attempt keeps these lines even when the cart is emptied afterwards, so 'empty' comes
    // from the cart being read again at sending, not from the attempt's own check.
    const lines = await monitorsInCart();
    await signedIn(aisha, 20);
    await arrange();
    const before = (await ordersAtShop()).length;
    // Watching starts after the arrangement and the first count, so that nothing they send is
    // taken for a request of `place`.
    const requests = watchRequests();

    const outcome = await new OrderPlacement(new CheckoutAttempt(lines), shippingTo('173')).place({
      amounts: amounts(20),
      couponCode: '',
      method: 'card',
    });

    expect(outcome).toMatchObject({ problem });
    expect(requests.calls()).toHaveLength(sent);
    expect((await ordersAtShop()).length).toBe(before);
  });

  it('keeps the cart and the shop’s reason when the shop refuses the amounts', async () => {
    const lines = await monitorsInCart();
    // With no shipping the total is 398, where the same cart and address are accepted at 418
    // above.
    await signedIn(aisha, 0);

    const outcome = await new OrderPlacement(new CheckoutAttempt(lines), shippingTo('173')).place({
      amounts: amounts(0),
      couponCode: '',
      method: 'card',
    });

    expect(outcome).toMatchObject({
      problem: 'refused',
      message: 'The order total does not match the shop’s prices.',
    });
    expect(await new CartService().getCartItems()).toHaveLength(1);
    expect(cartBadge.count).toBe(1);
  });
});

describe('an order whose answer is lost', () => {
  it.each([
    ['once', 'lostonce', 'placed', 1],
    ['every time', '500', 'problem', 0],
  ] as const)(
    'lost %s is asked again with the one key of the attempt',
    async (_case, fault, outcomeKind, stored) => {
      const lines = await monitorsInCart();
      await signedIn(aisha, 20);
      const before = (await ordersAtShop()).length;
      await server.setFaults({ addToOrder: fault });
      // Two delays of 0 ms allow three sends without waiting. An answer lost once takes two of
      // them and ends as placed; a fault on each send uses all three and ends as a problem.
      const attempt = new CheckoutAttempt(lines, [0, 0]);
      const requests = watchRequests();

      const outcome = await new OrderPlacement(attempt, shippingTo('173')).place({
        amounts: amounts(20),
        couponCode: '',
        method: 'card',
      });

      expect(outcomeKind in outcome).toBe(true);
      const keys = requests
        .calls()
        .map(({ init }) => new Headers(init?.headers).get('Idempotency-Key'));
      expect(keys.length).toBe(fault === 'lostonce' ? 2 : 3);
      expect(new Set(keys)).toEqual(new Set([attempt.idempotencyKey]));
      // When the answer is lost once, two sends must still add exactly one order: the shared key
      // lets the shop recognise the repeat.
      expect((await ordersAtShop()).length).toBe(before + stored);
    },
  );
});
