// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { getPreferences, PrefKey } from '../platform/preferences';
import { useDemoServer } from '../test/demo_server';
import { renderScreen } from '../test/render_screen';
import { OrderListScreen } from './order_list_screen';

/**
 * One demo server serves both tests; each test stores its own customer id and signs in again
 * before it renders.
 */
const server = useDemoServer();

describe('the order list screen', () => {
  it("shows the signed-in customer's orders", async () => {
    // The id has to be stored before the render: without it getOrderListByUserId returns an empty
    // list and never asks the backend.
    await (await getPreferences()).setInt(PrefKey.userId, 1);
    await server.signIn();
    const { page } = await renderScreen(<OrderListScreen />);

    const list = await page('order-list');
    await waitFor(() => expect(list.querySelectorAll('[data-order-id]')).toHaveLength(2));
  });

  it('says when the orders could not be loaded, and loads them on retry', async () => {
    await (await getPreferences()).setInt(PrefKey.userId, 1);
    await server.signIn();
    // Set before the render, so that the very first load is the one that fails.
    await server.setFaults({ getOrders: '500' });
    const { page } = await renderScreen(<OrderListScreen />);
    const list = await page('order-list');

    expect(await screen.findByRole('alert')).toHaveTextContent('The orders could not be loaded.');
    // The fault is lifted before the click; otherwise the retry would meet the same 500 and the
    // list would stay empty.
    await server.setFaults({});
    fireEvent.click(screen.getByText('Retry'));

    await waitFor(() => expect(list.querySelectorAll('[data-order-id]')).toHaveLength(2));
  });
});
