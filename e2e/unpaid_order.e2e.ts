/*
 * Drives the shop in a browser through card orders that are placed but not yet paid: left and
 * reopened, met again at Checkout, sent again after a lost answer, and cancelled. The order number
 * read from the card page is carried through most of the tests and compared with later card pages,
 * the order history and the shop's own record, so a second order made by mistake shows up as
 * another number. Page errors are collected from the start of each test and must be empty at its
 * end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  addressedCheckout,
  cartOfTwoMonitors,
  closeIcon,
  continueToPayment,
  expectCartEmpty,
  expectHomeAlone,
  expectToast,
  omar,
  onlyOrderOf,
  ordersFor,
  payByCard,
  paymentForm,
  paymentFormTakingTaps,
} from './checkout_steps';
import { openShop } from './cart_steps';
import { test as ownServerTest } from './own_server';
import { openFromDrawer } from './shell_steps';
import { visiblePage, watchPageErrors } from './support';

/**
 * Compared as the whole text of the notice, so the longer sentence shown after a cancelled payment
 * does not pass for it.
 */
const waiting = 'This order is waiting for payment.';

/** Continue on the payment options: the order is placed and its card page opens. */
async function placeCardOrder(payment: Locator): Promise<string> {
  await payment.getByRole('button', { name: 'Continue', exact: true }).click();
  const page = payment.page();
  // Waiting for the total first means the summary is drawn before the order number is read from
  // it; textContent() reads once and does not retry as expect does.
  await expect(paymentForm(page).getByText('QAR 618.00')).toBeVisible();
  const placed = await paymentForm(page).locator('.summary strong').textContent();
  // Digits only: the number later goes into a CSS selector and through Number(). A null text fails
  // here too, which is why the `!` below holds.
  expect(placed).toMatch(/^\d+$/);
  return placed!;
}

/**
 * Scoped to the payment page because Ionic keeps earlier pages in the DOM, each with a header of
 * its own.
 */
function backArrow(page: Page): Locator {
  return visiblePage(page, 'payment').locator('ion-header ion-button').first();
}

/**
 * Starts from the shop's entry rather than the current page, so it serves a fresh window as well
 * as a page deep in checkout.
 */
async function openOrderHistory(page: Page): Promise<Locator> {
  await openShop(page);
  await openFromDrawer(visiblePage(page, 'home'), 'Order List');
  return visiblePage(page, 'order-list');
}

/**
 * Finds the entry by order number, not by position. The locator is looked up anew at each use, so
 * it follows a list that is redrawn.
 */
function historyEntry(orders: Locator, orderId: string): Locator {
  return orders.locator(`[data-testid="order-entry"][data-order-id="${orderId}"]`);
}

test('an unpaid card order outlives every way of leaving it and is paid later from the order history', async ({
  page,
  context,
}) => {
  const errors = watchPageErrors(page);
  const { checkout, name } = await addressedCheckout(page, omar, 'Omar');
  const payment = await continueToPayment(checkout);
  const placed = await placeCardOrder(payment);

  // The back arrow: the options say the order waits, and Pay now reopens the same order.
  await backArrow(page).click();
  // `payment` was made before the order was placed and still resolves, as the arrow leads back to
  // the same options page.
  await expect(payment.getByTestId('order-notice')).toHaveText(waiting);
  await payment.getByRole('button', { name: 'Pay now', exact: true }).click();
  // The same number proves that Pay now reopened the order instead of placing another.
  await expect(paymentForm(page).locator('.summary strong')).toHaveText(placed);

  // The browser's back, then the close icon of the options.
  await page.goBack();
  await expect(visiblePage(page, 'payment-option').getByTestId('order-notice')).toHaveText(waiting);
  await closeIcon(visiblePage(page, 'payment-option')).click();
  await expect(visiblePage(page, 'checkout').getByText('Shipping Address')).toBeVisible();

  // A reload: the cart stays emptied, as the shop has the order.
  await page.reload();
  await openShop(page);
  await expectCartEmpty(page);

  // A restart of the app: a new window on the same device.
  const restarted = await context.newPage();
  // The new window shares the context's cookies and storage, which is what makes it the same
  // device, but page errors are watched per window, so it needs its own collector.
  const restartErrors = watchPageErrors(restarted);
  await page.close();
  const orders = await openOrderHistory(restarted);
  const entry = historyEntry(orders, placed);
  await expect(entry.getByTestId('order-state')).toHaveText('Awaiting payment');
  // A substring match: the history writes 618.0 where the card page writes 618.00, and both forms
  // would pass here.
  await expect(entry.getByTestId('order-facts')).toContainText('Total: QAR 618.0');
  await entry.getByRole('button', { name: 'Pay now', exact: true }).click();
  await expect(paymentForm(restarted).locator('.summary strong')).toHaveText(placed);
  await payByCard(restarted);
  // Told on the page the payment page closes back to, not taken away with the payment page.
  await expect(visiblePage(restarted, 'payment')).toHaveCount(0);
  // Looked for only after the payment page is gone, so a toast that was removed along with that
  // page would fail the test.
  await expectToast(restarted, 'Thank you: the order is paid.');

  await expect(visiblePage(restarted, 'order-list')).toBeVisible();
  // The list is not reopened or reloaded after the payment: the entry has to turn from Awaiting
  // payment to Paid by itself.
  await expect(
    historyEntry(visiblePage(restarted, 'order-list'), placed).getByTestId('order-state'),
  ).toHaveText('Paid');
  // A count of 0 would also hold if the whole entry were missing; the Paid check just before rules
  // that out.
  await expect(
    historyEntry(visiblePage(restarted, 'order-list'), placed).getByRole('button', {
      name: 'Pay now',
    }),
  ).toHaveCount(0);
  // Asked through the new window, since the first one is closed. The shop holds the number as a
  // number, the page shows it as text.
  expect(await onlyOrderOf(restarted.request, name)).toMatchObject({
    orders_id: Number(placed),
    payment_status: 'paid',
  });
  expect([...errors, ...restartErrors]).toEqual([]);
});

test('Checkout from the cart first asks about the waiting order, and pays that one', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const { checkout, name } = await addressedCheckout(page, omar, 'Omar');
  const placed = await placeCardOrder(await continueToPayment(checkout));
  await backArrow(page).click();

  // Placing the first order emptied the cart, so Checkout needs new lines before it can be
  // pressed.
  const cart = await cartOfTwoMonitors(page);
  await cart.getByRole('button', { name: 'Checkout', exact: true }).click();
  // Searched from the page, not from the cart: Ionic attaches an alert outside the page that
  // opened it.
  const question = page.locator('ion-alert.waiting-order-alert');
  await expect(question).toContainText('An order is waiting for payment');
  await expect(question).toContainText(`Order number ${placed}: QAR 618.0`);
  await question.getByRole('button', { name: 'Pay now' }).click();
  await expect(paymentForm(page).locator('.summary strong')).toHaveText(placed);
  await payByCard(page);
  await expect(visiblePage(page, 'payment')).toHaveCount(0);

  // Paid, it asks no more: Checkout goes on to a new order.
  await visiblePage(page, 'cart').getByRole('button', { name: 'Checkout', exact: true }).click();
  await expect(visiblePage(page, 'checkout').getByText('Shipping Address')).toBeVisible();
  // The second Checkout stopped at the address, so the paid order is still the one to be found.
  expect(await onlyOrderOf(page.request, name)).toMatchObject({
    orders_id: Number(placed),
    payment_status: 'paid',
  });
  expect(errors).toEqual([]);
});

ownServerTest(
  'an order whose answer is lost is asked again with the same key: one order, then its card page',
  async ({ page, ownServer }) => {
    const errors = watchPageErrors(page);
    // Checkout itself has to run without faults; they are set only once the payment options are
    // open.
    await ownServer.setFaults({});
    const { checkout, name } = await addressedCheckout(page, omar, 'Omar');
    const payment = await continueToPayment(checkout);

    // Every answer lost: the app asks again, then says so; the shop holds the one order.
    await ownServer.setFaults({ addToOrder: 'lost' });
    await payment.getByRole('button', { name: 'Continue', exact: true }).click();
    // The notice comes only after the app's repeated attempts, hence the 20 seconds.
    await expect(payment.getByTestId('order-notice')).toHaveText(
      'The order could not be sent. Please try again.',
      { timeout: 20_000 },
    );
    // `more` takes whatever follows the first order: had two attempts each stored one, it would
    // hold one entry and fail the next line.
    const [stored, ...more] = await ordersFor(page.request, name);
    expect(more).toEqual([]);

    // The first answer lost only: one Continue opens the card page of that same order.
    await ownServer.setFaults({ addToOrder: 'lostonce' });
    await payment.getByRole('button', { name: 'Continue', exact: true }).click();
    // The number the shop stored during the failed round must be the one on the card page, so this
    // Continue found that order again and made no new one.
    await expect(paymentForm(page).locator('.summary strong')).toHaveText(
      String(stored!.orders_id),
    );
    await payByCard(page);
    await expectHomeAlone(page);
    expect(await onlyOrderOf(page.request, name)).toMatchObject({ payment_status: 'paid' });
    expect(errors).toEqual([]);
  },
);

test('Cancel order after a cancelled payment gives the lines back and cancels it at the shop', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const { checkout, name } = await addressedCheckout(page, omar, 'Omar');
  const payment = await continueToPayment(checkout);
  const placed = await placeCardOrder(payment);
  await (await paymentFormTakingTaps(page)).getByRole('button', { name: 'Cancel' }).click();
  // Cancelling the payment leads back to the options but leaves the order alone, which the shop's
  // `pending` confirms next.
  await expect(payment.getByTestId('order-notice')).toHaveText(
    'The payment was cancelled. The order is waiting for payment.',
  );
  expect(await onlyOrderOf(page.request, name)).toMatchObject({ payment_status: 'pending' });

  await payment.getByRole('button', { name: 'Cancel order', exact: true }).click();
  await expectToast(page, 'The order is cancelled. Its products are back in your cart.');
  await expectHomeAlone(page);
  const home = visiblePage(page, 'home');
  await home.locator('.bottom-bar__item[data-index="3"]').click();
  // The lines alone come to 398.0; the order's 618.00 was 220 more, so this is the total of the
  // returned products and not of the order.
  await expect(home.getByTestId('cart-total')).toHaveText('Total : QAR 398.0');
  expect(await onlyOrderOf(page.request, name)).toMatchObject({
    orders_id: Number(placed),
    payment_status: 'cancelled',
  });

  // Nothing waits any more: the history tells it cancelled, and Checkout asks nothing.
  const orders = await openOrderHistory(page);
  const entry = historyEntry(orders, placed);
  await expect(entry.getByTestId('order-state')).toHaveText('Cancelled');
  // The state check above has already shown that the entry exists, so 0 here means the button is
  // gone.
  await expect(entry.getByRole('button', { name: 'Pay now' })).toHaveCount(0);
  expect(errors).toEqual([]);
});
