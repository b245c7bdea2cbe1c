/*
 * Checks the order history page in a browser against what the demo server has recorded. The tests
 * begin with openDemoOrders, which signs in, goes through the drawer and answers the page's
 * locator, so later lookups stay inside that page. The first test takes its expected lines and
 * prices from the server's state; the others watch how the list reacts to a tap on a heading and
 * to an aborted request.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFromDrawer } from './shell_steps';
import { signIn } from './signin_steps';
import { serverState, visiblePage, watchPageErrors } from './support';

interface ServerOrder {
  orders_id: number;
  customers_id: number;
  products: { products_name: string; final_price: string }[];
}

/** Signs the demo customer in by e-mail and opens the order history from the drawer. */
async function openDemoOrders(page: Page) {
  const home = await signIn(page);
  await openFromDrawer(home, 'Order List');
  return visiblePage(page, 'order-list');
}

test("the order history lists the demo customer's seeded orders", async ({ page, request }) => {
  const errors = watchPageErrors(page);
  const orders = await openDemoOrders(page);

  await expect(orders.getByText('Order List Screen')).toBeVisible();
  // Other journeys place orders for the same customer meanwhile: every order shown must be one
  // of the server's, and the seeded ones must be there with their lines.
  await expect(orders.locator('[data-testid="order-entry"][data-order-id="1002"]')).toBeVisible();
  const recorded = ((await serverState(request)).orders as ServerOrder[]).filter(
    (order) => order.customers_id === 1,
  );
  // The page was loaded before the server's state was read, so an order placed in between is
  // recorded but not shown. That is why the comparison runs one way: with 1001, 1002 and 1003
  // recorded and 1001 and 1002 shown, the filter leaves nothing and the check passes.
  const shownIds = await orders
    .getByTestId('order-entry')
    .evaluateAll((entries) => entries.map((entry) => Number(entry.getAttribute('data-order-id'))));
  const recordedIds = new Set(recorded.map((order) => order.orders_id));
  expect(shownIds.filter((id) => !recordedIds.has(id))).toEqual([]);
  for (const id of [1001, 1002]) {
    const order = recorded.find((candidate) => candidate.orders_id === id)!;
    const entry = orders.locator(`[data-testid="order-entry"][data-order-id="${id}"]`);
    await expect(entry).toContainText(`order id: ${id}`);
    const lines = entry.getByTestId('order-item');
    await expect(lines).toHaveCount(order.products.length);
    // Lines are matched by position, so the page must keep the server's order of products. The
    // count checked before rules out extra lines.
    for (const [index, product] of order.products.entries()) {
      await expect(lines.nth(index)).toContainText(product.products_name);
      await expect(lines.nth(index).locator('.order-item__price')).toHaveText(product.final_price);
    }
  }
  expect(errors).toEqual([]);
});

test('a heading folds its order away and back', async ({ page }) => {
  const orders = await openDemoOrders(page);
  const entry = orders.locator('[data-testid="order-entry"][data-order-id="1001"]');
  const firstLine = entry.getByTestId('order-item').first();
  await expect(firstLine).toBeVisible();

  await entry.getByText('order id: 1001').click();
  await expect(firstLine).toBeHidden();
  await entry.getByText('order id: 1001').click();
  await expect(firstLine).toBeVisible();
});

test('a failed load shows a short error, and Retry loads the list', async ({ page }) => {
  const errors = watchPageErrors(page);
  // The route must be in place before the page opens, because the first load is the one that has
  // to fail. It is lifted before Retry, or the second load would be aborted too.
  await page.route('**/app/getOrders', (route) => route.abort());
  const orders = await openDemoOrders(page);

  await expect(orders.getByRole('alert')).toContainText('This could not be loaded.');
  await page.unroute('**/app/getOrders');
  await orders.getByRole('button', { name: 'Retry' }).click();
  for (const id of [1001, 1002]) {
    await expect(
      orders.locator(`[data-testid="order-entry"][data-order-id="${id}"]`),
    ).toBeVisible();
  }
  await expect(orders.getByRole('alert')).toHaveCount(0);
  expect(errors).toEqual([]);
});
