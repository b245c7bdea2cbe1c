/*
 * Follows one order through failed card attempts to a paid state, watching what the payment frame
 * does to the browser's history. Two failures are followed by a browser back and a third by the
 * page's own arrow; either must reach the payment options in one step. The addresses gathered from
 * the frame run through the whole journey: they tell when an attempt has been answered and show
 * which pages the frame visited.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  addressedCheckout,
  continueToPayment,
  expectHomeAlone,
  futureExpiry,
  omar,
  onlyOrderOf,
  payByCard,
  paymentForm,
  paymentFormTakingTaps,
} from './checkout_steps';
import { visiblePage, watchPageErrors } from './support';

/**
 * One digit off the well-known test number, so the Luhn sum is 79 instead of 80 and the check
 * fails. Its last four digits are what the addresses are searched for later.
 */
const wrongCard = '4242 4242 4242 4241';

/** Every address the payment frame showed, error pages included (a resubmission is one). */
function frameAddresses(page: Page): string[] {
  const addresses: string[] = [];
  // The array is returned at once and goes on filling, so this must be called before the payment
  // page opens.
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) addresses.push(frame.url());
  });
  return addresses;
}

/** A failed attempt, until the page it answers with has come. */
async function payWithWrongCard(page: Page, addresses: string[]): Promise<void> {
  const form = await paymentFormTakingTaps(page);
  // The alert's text is the same after each failure, so on a second attempt the old alert would
  // satisfy the check at once. Waiting for the list to grow, say from 2 addresses to 3, makes sure
  // the alert belongs to the new page.
  const shownBefore = addresses.length;
  await form.getByLabel('Card number').fill(wrongCard);
  await form.getByLabel('Expiry').fill(futureExpiry());
  await form.getByLabel('CVC').fill('123');
  await form.getByRole('button', { name: 'Pay' }).click();
  await expect.poll(() => addresses.length).toBeGreaterThan(shownBefore);
  await expect(paymentForm(page).getByRole('alert')).toHaveText('The card number is not valid.');
}

test('failed card attempts leave no history behind: one back leaves the payment page, and Pay now still pays', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const addresses = frameAddresses(page);
  const { checkout, name } = await addressedCheckout(page, omar, 'Omar');
  const payment = await continueToPayment(checkout);
  await payment.getByRole('button', { name: 'Continue', exact: true }).click();
  const placed = await paymentForm(page).locator('.summary strong').textContent();

  await payWithWrongCard(page, addresses);
  await payWithWrongCard(page, addresses);
  // The problems are told, never the card number typed.
  expect(addresses.join(' ')).not.toContain('4241');

  // Had the two failures added history entries, this single back would only step through the frame
  // and the order notice would not show.
  await page.goBack({ timeout: 10_000 });
  const options = visiblePage(page, 'payment-option');
  await expect(options.getByTestId('order-notice')).toHaveText(
    'This order is waiting for payment.',
  );
  await expect(visiblePage(page, 'payment')).toHaveCount(0);
  expect(
    addresses.filter(
      (address) => address !== 'about:blank' && !address.includes('/makePaymentApp'),
    ),
  ).toEqual([]);

  // The page's own back arrow after a failed attempt leaves it at one tap too.
  await options.getByRole('button', { name: 'Pay now', exact: true }).click();
  await payWithWrongCard(page, addresses);
  await visiblePage(page, 'payment').locator('ion-header ion-button').first().click();
  await expect(options.getByTestId('order-notice')).toHaveText(
    'This order is waiting for payment.',
  );
  await expect(visiblePage(page, 'payment')).toHaveCount(0);

  await options.getByRole('button', { name: 'Pay now', exact: true }).click();
  // Paying again must continue the same order, so the number is compared with the one read before
  // the first failure.
  await expect(paymentForm(page).locator('.summary strong')).toHaveText(placed!);
  await expect(paymentForm(page).getByRole('alert')).toHaveCount(0);
  await payByCard(page);
  await expectHomeAlone(page);
  expect(await onlyOrderOf(page.request, name)).toMatchObject({
    orders_id: Number(placed),
    payment_status: 'paid',
  });
  expect(errors).toEqual([]);
});
