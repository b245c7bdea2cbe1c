/*
 * Checks that one checkout leads to one order, whichever way the shopper leaves or re-enters the
 * payment step. Two tests finish an order and then go back through the history; the other two
 * close the payment options early and continue again. Orders are counted on the server under the
 * recipient name that `addressedCheckout` returns, so that name has to be kept from the start of
 * the test to its end.
 */
import { expect, test } from '@playwright/test';
import {
  addressedCheckout,
  aisha,
  chooseCountry,
  closeIcon,
  continueToPayment,
  expectAmount,
  expectHomeAlone,
  omar,
  ordersFor,
  payByCard,
  paymentForm,
  onlyOrderOf,
} from './checkout_steps';
import { bottomItem } from './shell_steps';
import { visiblePage, watchPageErrors } from './support';

test('after cash on delivery the home page is alone: back leaves, no second order', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const { checkout, name } = await addressedCheckout(page, aisha, 'Aisha');
  await chooseCountry(checkout, 'qat', 'Qatar');
  const payment = await continueToPayment(checkout);
  await payment.locator('ion-radio').filter({ hasText: 'Cash on Delivery' }).click();
  await payment.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.locator('ion-alert.order-placed-dialog')).toBeVisible();
  await expectHomeAlone(page);

  // The cart tab first (it stores the empty cart's total), then the system back.
  const home = visiblePage(page, 'home');
  await bottomItem(home, 3).click();
  await expect(home.getByTestId('cart-total')).toHaveText('Total : QAR 0.0');
  await page.goBack();
  // A count of zero asks for the page to be gone from the document. A check for hidden would also
  // pass for a checkout that is merely covered by the home page and could be returned to.
  await expect(page.locator('.ion-page[data-page="checkout"]')).toHaveCount(0);
  await expect(page.locator('.ion-page[data-page="payment-option"]')).toHaveCount(0);
  expect(await ordersFor(page.request, name)).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('after a card payment the home page is alone: two backs reach no checkout', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const { checkout, name } = await addressedCheckout(page, omar, 'Omar');
  const payment = await continueToPayment(checkout);
  await payment.getByRole('button', { name: 'Continue', exact: true }).click();
  await payByCard(page);
  await expectHomeAlone(page);

  // Two steps back, because a single one could stop at an entry that lies in front of a leftover
  // checkout.
  await page.goBack();
  await page.goBack();
  await expect(page.locator('.ion-page[data-page="checkout"]')).toHaveCount(0);
  const order = await onlyOrderOf(page.request, name);
  expect(order).toMatchObject({ payment_status: 'paid' });
  expect(errors).toEqual([]);
});

test('closing the payment options while the order is in flight, then Continue, places one order', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  // The promise executor runs at once, so `release` already holds the real resolver by the next
  // statement. The empty function only gives the variable a callable starting value.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Installed before Continue is pressed, or the request could slip past. The request is held in
  // the browser, so the server has no order until `release` is called. Later requests to this path
  // wait on the same promise, which is resolved by then, and go straight through.
  await page.route('**/app/addToOrder', async (route) => {
    await held;
    await route.continue();
  });
  const { checkout, name } = await addressedCheckout(page, omar, 'Omar');
  const first = await continueToPayment(checkout);
  await first.getByRole('button', { name: 'Continue', exact: true }).click();
  // The spinner shows that the order is under way. Without this wait the close could come before
  // the request and the test would miss the case it is about.
  await expect(first.locator('.payment-option__continue ion-spinner')).toBeVisible();
  await closeIcon(first).click();
  await expect(visiblePage(page, 'checkout').getByText('Shipping Address')).toBeVisible();
  release();
  // Polled because `release` only lets the request go on; the order appears on the server some
  // time later. Reopening the payment options before that would be a different case.
  await expect.poll(async () => (await ordersFor(page.request, name)).length).toBe(1);

  const again = await continueToPayment(visiblePage(page, 'checkout'));
  await expect(again.getByTestId('order-notice')).toHaveText('This order is waiting for payment.');
  await expectAmount(again, 'total', 'QAR 618.0');
  await again.getByRole('button', { name: 'Continue', exact: true }).click();
  const [order] = await ordersFor(page.request, name);
  // The form must show the number of the order placed by the first, interrupted press. A second
  // order would bring another number. The id is turned into a string to compare it with page text.
  await expect(paymentForm(page).locator('.summary strong')).toHaveText(String(order!.orders_id));
  await payByCard(page);
  await expectHomeAlone(page);

  expect(await onlyOrderOf(page.request, name)).toMatchObject({
    orders_id: order!.orders_id,
    payment_status: 'paid',
  });
  expect(errors).toEqual([]);
});

test('closing the payment options after a card order, then Continue, pays that same order', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const { checkout, name } = await addressedCheckout(page, omar, 'Omar');
  const first = await continueToPayment(checkout);
  await first.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(paymentForm(page).getByText('QAR 618.00')).toBeVisible();
  const placed = await paymentForm(page).locator('.summary strong').textContent();
  // Two separate steps: the header button leaves the payment page for the payment options, and the
  // close icon then leaves those for the checkout.
  await visiblePage(page, 'payment').locator('ion-header ion-button').first().click();
  await closeIcon(visiblePage(page, 'payment-option')).click();

  const again = await continueToPayment(visiblePage(page, 'checkout'));
  await again.getByRole('button', { name: 'Continue', exact: true }).click();
  // The same number as before shows that Continue reopened the placed order, and the unchanged
  // amount that nothing was added to it.
  await expect(paymentForm(page).locator('.summary strong')).toHaveText(placed!);
  await expect(paymentForm(page).getByText('QAR 618.00')).toBeVisible();
  await payByCard(page);
  await expectHomeAlone(page);

  const order = await onlyOrderOf(page.request, name);
  expect(order).toMatchObject({ payment_status: 'paid' });
  expect(errors).toEqual([]);
});
