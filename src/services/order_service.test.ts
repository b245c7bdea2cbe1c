/*
 * Asks the demo server for a customer's orders and checks both the body sent and the list
 * returned.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useDemoServer, watchRequests } from '../test/demo_server';
import { OrderService } from './order_service';

const server = useDemoServer();
// One sign-in serves both cases.
beforeAll(() => server.signIn());
afterEach(() => vi.restoreAllMocks());

describe('OrderService over HTTP', () => {
  it.each([
    [1, true],
    [0, false],
  ])('asks for the orders of customer %i as a text id', async (customerId, hasOrders) => {
    const requests = watchRequests();

    const orders = JSON.parse((await new OrderService().getOrdersByUserId(customerId)).body);

    // The numeric id 1 must travel as the text "1". Customer 0 still gets a list, only an empty
    // one.
    expect(requests.lastBody()).toEqual({ customers_id: String(customerId) });
    expect(Array.isArray(orders)).toBe(true);
    expect(orders.length > 0).toBe(hasOrders);
  });
});
