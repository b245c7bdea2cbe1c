// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UnpaidOrder } from '../models/unpaid_order';
import { getPreferences, PrefKey } from '../platform/preferences';
import { unpaidOrders } from '../services/unpaid_orders';
import { useDemoServer } from '../test/demo_server';
import { renderScreen } from '../test/render_screen';
import { OrderListScreen } from './order_list_screen';

const server = useDemoServer();

describe('the order list screen', () => {
  it("shows the signed-in customer's orders", async () => {
    await (await getPreferences()).setInt(PrefKey.userId, 1);
    await server.signIn();
    const { page } = await renderScreen(<OrderListScreen />);

    const list = await page('order-list');
    // The page appears before its orders have loaded, hence the wait for the entries.
    await waitFor(() => expect(list.querySelectorAll('[data-order-id]')).toHaveLength(2));
  });

  it('says when the orders could not be loaded, and loads them on retry', async () => {
    await (await getPreferences()).setInt(PrefKey.userId, 1);
    await server.signIn();
    // Set before rendering, because the screen starts loading as soon as it mounts.
    await server.setFaults({ getOrders: '500' });
    const { page } = await renderScreen(<OrderListScreen />);
    const list = await page('order-list');

    expect(await screen.findByRole('alert')).toHaveTextContent('This could not be loaded.');
    // The fault has to be lifted before the press on Retry, or the second load would fail as well.
    await server.setFaults({});
    fireEvent.click(screen.getByText('Retry'));

    await waitFor(() => expect(list.querySelectorAll('[data-order-id]')).toHaveLength(2));
  });

  it('tells each order its date, total and state, and forgets a kept order the shop says is paid', async () => {
    await (await getPreferences()).setInt(PrefKey.userId, 1);
    await server.signIn();
    // The sum matches the total expected below: 249 and 20 shipping make 269, shown as 269.0.
    const amounts = { subtotal: 249, coupon: undefined, shipping: 20, total: 269 };
    const address = 'http://127.0.0.1/makePaymentApp?ref=1002';
    // Puts order 1002 on the device as unpaid for customer 1. The shop reports it as paid, so
    // joining the two must drop the kept copy.
    await unpaidOrders.keep(new UnpaidOrder('1002', 1, amounts, address, Date.now(), []));
    const { page } = await renderScreen(<OrderListScreen />);
    const list = await page('order-list');

    await waitFor(() =>
      expect(list.querySelectorAll('[data-testid="order-state"]')).toHaveLength(2),
    );
    const facts = (id: string) =>
      list.querySelector(`[data-order-id="${id}"] [data-testid="order-facts"]`)?.textContent;
    // The facts stand in adjoining elements, so their text runs together without spaces, as in
    // "111.0Cash on delivery". The date is matched loosely because its form depends on locale and
    // time zone.
    expect(facts('1001')).toMatch(/^Date: .+Total: QAR 111\.0Cash on delivery$/);
    expect(facts('1002')).toMatch(/^Date: .+Total: QAR 269\.0Paid$/);
    expect(list.querySelector('[data-order-id="1002"] ion-button')).toBeNull();
    // No wait is needed: the history finishes forgetting the order before it returns the list
    // already on screen.
    expect(await unpaidOrders.of(1)).toEqual([]);
  });
});
