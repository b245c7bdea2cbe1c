/*
 * Follows the price of an order from the cart through the payment options and the card form to the
 * order stored on the server, and checks that these agree. The tests share helpers that place a
 * card order, return from the payment page and read the cart after a restart. Several keep the
 * order number from the first placing and compare it later, to show that a retry pays the same
 * order. Others cover address checks, a cancelled payment and an order reply without its number.
 * Recipient names tie server records to the test that made them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCategory, openProduct, openShop } from './cart_steps';
import {
  addressedCheckout,
  aisha,
  checkoutFrom,
  chooseCountry,
  closeIcon,
  continueToPayment,
  expectAmount,
  expectHomeAlone,
  field,
  fillAddress,
  omar,
  ordersFor,
  payByCard,
  paymentForm,
  recipient,
  onlyOrderOf,
  paymentFormTakingTaps,
} from './checkout_steps';
import { signIn } from './signin_steps';
import { test as ownServerTest } from './own_server';
import { bottomItem } from './shell_steps';
import { serverState, visiblePage, watchPageErrors } from './support';

const shampoo = { category: 144, id: 2 };

/**
 * Returns the order number as the card form displays it, for later comparison. The digits check
 * makes an empty or placeholder text fail here, instead of being compared with another empty text
 * further on. Continue is looked up by its English name, which also holds in the Arabic test that
 * calls this.
 */
async function placeCardOrder(payment: Locator): Promise<string> {
  await payment.getByRole('button', { name: 'Continue', exact: true }).click();
  const page = payment.page();
  const placed = await paymentForm(page).locator('.summary strong').textContent();
  expect(placed).toMatch(/^\d+$/);
  return placed!;
}

/**
 * Expects the payment page to be on top. The summary is awaited so that callers do not inspect the
 * options while the pages are still changing.
 */
async function backFromPaymentPage(page: Page): Promise<Locator> {
  await visiblePage(page, 'payment').locator('ion-header ion-button').first().click();
  const payment = visiblePage(page, 'payment-option');
  await expect(payment.getByText('Order Summary')).toBeVisible();
  return payment;
}

/** The cart total as the cart tab reads it from the table after a fresh start of the app. */
async function storedCartTotal(page: Page): Promise<string | null> {
  await openShop(page);
  const home = visiblePage(page, 'home');
  await bottomItem(home, 3).click();
  const total = home.getByTestId('cart-total');
  // The total contains an ellipsis until it has been read. This check retries until that is gone,
  // whereas `textContent` takes whatever is there at that moment.
  await expect(total).not.toHaveText(/…/);
  return total.textContent();
}

test('in Arabic: once a card order is placed, no coupon changes what it costs', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await signIn(page, omar);
  await visiblePage(page, 'home').getByTestId('language-button').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const detail = await openProduct(await openCategory(page, 147), 9);
  // One press makes the quantity two, so the cart total of 398.0 is twice 199. The payment options
  // then show 618.0, which is 220 more than the goods.
  await detail.getByRole('button', { name: 'أكثر بواحد', exact: true }).click();
  await detail.getByRole('button', { name: 'ادفع الآن' }).click();
  const cart = visiblePage(page, 'cart');
  await expect(cart.getByTestId('cart-total')).toHaveText('الإجمالي : QAR 398.0');
  await cart.getByRole('button', { name: 'الخروج للدفع' }).click();
  const checkout = visiblePage(page, 'checkout');
  const name = recipient('عمر');
  await fillAddress(checkout, name);
  await checkout.getByRole('button', { name: 'استمرار', exact: true }).click();
  const first = visiblePage(page, 'payment-option');
  await expectAmount(first, 'total', 'QAR 618.0');
  const placed = await placeCardOrder(first);

  const payment = await backFromPaymentPage(page);
  await expect(payment.getByTestId('order-notice')).toHaveText('هذا الطلب بانتظار الدفع.');
  const coupon = field(payment, 'Enter coupon code here');
  // From here the order exists on the server with its price, so both the field and its button have
  // to be locked.
  await expect(coupon).toBeDisabled();
  const addCoupon = payment.getByRole('button', { name: 'Add Coupon', exact: true });
  await expect(addCoupon).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button, which would otherwise time out. The
  // press is attempted anyway, and the next checks show that it changed neither the total nor the
  // discount line.
  await addCoupon.click({ force: true });
  await expectAmount(payment, 'total', 'QAR 618.0');
  await expect(payment.getByTestId('amount-discount')).toHaveCount(0);

  await payment.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(paymentForm(page).locator('.summary strong')).toHaveText(placed);
  await expect(paymentForm(page).getByText('QAR 618.00')).toBeVisible();
  await payByCard(page);
  await expectHomeAlone(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const order = await onlyOrderOf(page.request, name);
  // The stored total is a string with one decimal here, so a number 618 would not match.
  expect(order.body).toMatchObject({ totalPrice: '618.0' });
  expect(errors).toEqual([]);
});

test('a percentage coupon is shown, sent and charged to the dirham', async ({ page }) => {
  const errors = watchPageErrors(page);
  await signIn(page, aisha);
  await openShop(page);
  const detail = await openProduct(await openCategory(page, shampoo.category), shampoo.id);
  const more = detail.getByRole('button', { name: 'One more', exact: true });
  // The quantity starts at one, so six presses give seven. At 29.25 each that is 204.75, an amount
  // chosen so that ten percent off ends in half a hundredth.
  for (let press = 0; press < 6; press += 1) await more.click();
  await expect(detail.getByTestId('shown-quantity')).toHaveText('7');
  await detail.getByRole('button', { name: 'BUY NOW', exact: true }).click();
  const cart = visiblePage(page, 'cart');
  await expect(cart.getByTestId('cart-total')).toHaveText('Total : QAR 204.75');

  const checkout = await checkoutFrom(cart);
  const name = recipient('Aisha');
  await fillAddress(checkout, name);
  await chooseCountry(checkout, 'qat', 'Qatar');
  const payment = await continueToPayment(checkout);
  await field(payment, 'Enter coupon code here').fill('SAVE10');
  await payment.getByRole('button', { name: 'Add Coupon', exact: true }).click();
  // Waiting for the discount line makes sure the coupon has been applied before the total is read.
  // The total below is the reduced goods, 184.28 after rounding, plus 20.00. That 20.00 is not
  // reduced: ten percent off 224.75 would give 202.28 instead of 204.28.
  await expectAmount(payment, 'discount', ' 10.0 %');
  // 204.75 less 10 percent is 184.275: half a dirham rounds up.
  await expectAmount(payment, 'total', 'QAR 204.28');
  await placeCardOrder(payment);
  await expect(paymentForm(page).getByText('QAR 204.28')).toBeVisible();
  await payByCard(page);
  await expectHomeAlone(page);

  const order = await onlyOrderOf(page.request, name);
  expect(order).toMatchObject({ payment_status: 'paid' });
  // `coupon_amount` carries the percentage, 10, and not the sum taken off, while `totalPrice` is
  // the rounded total as text with two decimals.
  expect(order.body).toMatchObject({ totalPrice: '204.28', coupon_amount: 10 });
  expect(errors).toEqual([]);
});

test('in Arabic: Continue needs a whole address and never blanks the saved one', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await signIn(page, aisha);
  await visiblePage(page, 'home').getByTestId('language-button').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const detail = await openProduct(await openCategory(page, 147), 9);
  await detail.getByRole('button', { name: 'أكثر بواحد', exact: true }).click();
  await detail.getByRole('button', { name: 'ادفع الآن' }).click();
  const cart = visiblePage(page, 'cart');
  await cart.getByRole('button', { name: 'الخروج للدفع' }).click();
  const checkout = visiblePage(page, 'checkout');
  await expect(checkout.getByText('عنوان الشحن')).toBeVisible();
  const name = recipient('عائشة');
  // Only the name is filled in, so the four messages expected below belong to the fields left
  // empty: city, zone, street and building.
  await field(checkout, 'Enter your Full Name').fill(name);
  // A locator looks its element up again on every use, so this one serves for all three presses,
  // including those after the payment options were opened and closed.
  const proceed = checkout.getByRole('button', { name: 'استمرار', exact: true });
  await proceed.click();
  for (const message of [
    'يرجى إدخال المدينة.',
    'يرجى إدخال رقم المنطقة.',
    'يرجى إدخال رقم الشارع.',
    'يرجى إدخال رقم الفيلا أو المبنى.',
  ]) {
    await expect(checkout.getByText(message)).toBeVisible();
  }
  // Placed after the messages on purpose: by then the press has been handled, so a count of zero
  // means that it was stopped and not that the page is still to come.
  await expect(visiblePage(page, 'payment-option')).toHaveCount(0);

  await fillAddress(checkout, name);
  await expect(checkout.getByText('يرجى إدخال المدينة.')).toBeHidden();
  await proceed.click();
  const payment = visiblePage(page, 'payment-option');
  await expect(payment.getByText('Order Summary')).toBeVisible();
  // The complete address has gone through Continue at this point, which gives the later steps a
  // saved city, Doha, that could be blanked.
  await closeIcon(payment).click();

  // A later checkout with the city cleared is stopped before anything is stored.
  await checkout.getByRole('textbox', { name: 'City', exact: true }).fill('');
  await proceed.click();
  await expect(checkout.getByText('يرجى إدخال المدينة.')).toBeVisible();
  // Closing the checkout and opening it again from the cart makes the form fill itself from what
  // was saved. Reading the field without this would only show the text just cleared.
  await closeIcon(checkout).click();
  await cart.getByRole('button', { name: 'الخروج للدفع' }).click();
  await expect(
    visiblePage(page, 'checkout').getByRole('textbox', { name: 'City', exact: true }),
  ).toHaveValue('Doha');

  const state = await serverState(page.request);
  // The server state can hold addresses of other tests, so they are narrowed down by this test's
  // recipient name.
  const addresses = (state.shippingAddresses as Record<string, unknown>[]).filter(
    (address) => address.firstname === name,
  );
  // `toMatchObject` also compares the length of an array, so this demands exactly one address for
  // the name. The blocked press must neither add a second one nor change the city in the first.
  expect(addresses).toMatchObject([
    { street_address: 'Zone No: 25, StreetNo:230, Villa No:12, City:Doha,Country:Qatar' },
  ]);
  // Opening the payment options stores the address but places no order; that takes the Continue
  // press on the options themselves.
  expect(await ordersFor(page.request, name)).toHaveLength(0);
  expect(errors).toEqual([]);
});

test('a cancelled card payment is told, paid now for the same order, then ends', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const { checkout, name } = await addressedCheckout(page, omar, 'Omar');
  const payment = await continueToPayment(checkout);
  const placed = await placeCardOrder(payment);
  await (await paymentFormTakingTaps(page)).getByRole('button', { name: 'Cancel' }).click();

  await expect(payment.getByTestId('order-notice')).toHaveText(
    'The payment was cancelled. The order is waiting for payment.',
  );
  // Read once, without polling, which works because the notice has been awaited first. The
  // cancelled order stays on the server as pending and is the one paid next.
  expect((await ordersFor(page.request, name))[0]).toMatchObject({ payment_status: 'pending' });
  // After a cancellation the button is called Pay now. The number on the form must equal `placed`,
  // so the press may not create another order.
  await payment.getByRole('button', { name: 'Pay now', exact: true }).click();
  await expect(paymentForm(page).locator('.summary strong')).toHaveText(placed);
  await payByCard(page);
  await expectHomeAlone(page);

  const order = await onlyOrderOf(page.request, name);
  expect(order).toMatchObject({ payment_status: 'paid' });
  const home = visiblePage(page, 'home');
  await bottomItem(home, 3).click();
  await expect(home.getByTestId('cart-total')).toHaveText('Total : QAR 0.0');
  expect(errors).toEqual([]);
});

test('leaving a cancelled card payment keeps the cart empty: the order waits, it is not given back', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const { checkout, name } = await addressedCheckout(page, omar, 'Omar');
  const payment = await continueToPayment(checkout);
  await placeCardOrder(payment);
  await (await paymentFormTakingTaps(page)).getByRole('button', { name: 'Cancel' }).click();
  await expect(payment.getByTestId('order-notice')).toContainText('cancelled');
  await closeIcon(payment).click();
  await expect(visiblePage(page, 'checkout').getByText('Shipping Address')).toBeVisible();

  // A fresh start reads the cart from its table: a checkout of it would be a second order.
  await expect(page.locator('[data-page="payment-option"]')).toHaveCount(0);
  // A total of 0.0 shows that the cancelled order did not put its goods back into the cart. They
  // stay with the pending order checked next.
  expect(await storedCartTotal(page)).toBe('Total : QAR 0.0');
  const order = await onlyOrderOf(page.request, name);
  expect(order).toMatchObject({ payment_status: 'pending' });
  expect(errors).toEqual([]);
});

ownServerTest(
  'an accepted card order without its number sends the shopper to the contact page',
  async ({ page, ownServer }) => {
    const errors = watchPageErrors(page);
    // Starts from a server without faults, so the address and checkout steps run normally. The
    // fault is set only once the payment options are open, and it concerns `addToOrder` alone.
    await ownServer.setFaults({});
    const { checkout, name } = await addressedCheckout(page, omar, 'Omar');
    const payment = await continueToPayment(checkout);
    await ownServer.setFaults({ addToOrder: 'nofield' });
    await payment.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(payment.getByTestId('order-notice')).toContainText(
      'Your order was received, but its number did not reach the app.',
    );
    await expect(visiblePage(page, 'payment')).toHaveCount(0);
    // With the fault lifted, a second order would now get its number and open the payment page.
    // That the page still does not appear shows that the app remembers the accepted order and does
    // not send it again.
    await ownServer.setFaults({});
    await payment.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(visiblePage(page, 'payment')).toHaveCount(0);
    await payment.getByRole('button', { name: 'Contact us', exact: true }).click();
    await expect(visiblePage(page, 'contact')).toBeVisible();

    // Looks for the order on the server after two presses of Continue, the first answered without
    // a number and the second after the fault was lifted.
    await onlyOrderOf(page.request, name);
    expect(errors).toEqual([]);
  },
);
