import {
  expect,
  test,
  type APIRequestContext,
  type FrameLocator,
  type Locator,
  type Page,
} from '@playwright/test';
import { openCategory, openProduct, openShop } from './cart_steps';
import { bottomItem } from './shell_steps';
import { demoCustomer, signIn, type Account } from './signin_steps';
import { serverState, visiblePage } from './support';

export const aisha = demoCustomer;
export const omar: Account = { email: 'omar@shop.qa', password: 'omar1234' };

export const monitor = { category: 147, id: 9 };
export const sanitizer = { category: 146, id: 4 };

export interface RecordedOrder {
  orders_id: number;
  payment_method: string;
  payment_status: string;
  delivery_name: string;
  body: Record<string, unknown>;
}

/** A name of its own per journey, so parallel journeys find their own orders and addresses. */
export function recipient(first: string): string {
  return `${first} ${test.info().testId.slice(0, 8)}-${Date.now() % 100000}`;
}

/** The blood pressure monitor (199.00) twice in the cart, from its detail page: QAR 398.0. */
export async function cartOfTwoMonitors(page: Page): Promise<Locator> {
  await openShop(page);
  const detail = await openProduct(await openCategory(page, monitor.category), monitor.id);
  await detail.getByRole('button', { name: 'One more', exact: true }).click();
  await expect(detail.getByTestId('shown-quantity')).toHaveText('2');
  await detail.getByRole('button', { name: 'BUY NOW', exact: true }).click();
  const cart = visiblePage(page, 'cart');
  await expect(cart.getByTestId('cart-total')).toHaveText('Total : QAR 398.0');
  return cart;
}

export async function checkoutFrom(cart: Locator): Promise<Locator> {
  await cart.getByRole('button', { name: 'Checkout', exact: true }).click();
  const checkout = visiblePage(cart.page(), 'checkout');
  await expect(checkout.getByText('Shipping Address')).toBeVisible();
  return checkout;
}

export function field(screen: Locator, label: string): Locator {
  return screen.getByLabel(label, { exact: true });
}

export async function fillAddress(checkout: Locator, name: string): Promise<void> {
  await field(checkout, 'Enter your Full Name').fill(name);
  await field(checkout, 'City').fill('Doha');
  await field(checkout, 'Zone No.').fill('25');
  await field(checkout, 'Street No.').fill('230');
  await field(checkout, 'Villa No.').fill('12');
}

/**
 * Signs `shopper` in, fills the cart with two monitors and opens the checkout with the address of
 * a recipient named after `first`, drawn anew so that the recipient's orders are this test's alone.
 */
export async function addressedCheckout(
  page: Page,
  shopper: Account,
  first: string,
): Promise<{ checkout: Locator; name: string }> {
  await signIn(page, shopper);
  const checkout = await checkoutFrom(await cartOfTwoMonitors(page));
  const name = recipient(first);
  await fillAddress(checkout, name);
  return { checkout, name };
}

export async function chooseCountry(
  checkout: Locator,
  search: string,
  name: string,
): Promise<void> {
  await checkout.getByTestId('country-chooser').click();
  const chooser = checkout.page().locator('ion-modal.country-chooser-page');
  await expect(chooser.getByText('Select Country')).toBeVisible();
  await chooser.locator('ion-searchbar input').fill(search);
  await chooser.locator('ion-item').filter({ hasText: name }).first().click();
  await expect(chooser).toBeHidden();
  await expect(checkout.getByTestId('country-chooser')).toHaveText(name);
}

export async function continueToPayment(checkout: Locator): Promise<Locator> {
  await checkout.getByRole('button', { name: 'Continue', exact: true }).click();
  const payment = visiblePage(checkout.page(), 'payment-option');
  await expect(payment.getByText('Order Summary')).toBeVisible();
  return payment;
}

export const amountLabels = {
  subtotal: 'Subtotal Amount:',
  discount: 'Discount :',
  shipping: 'Shipping Amount:',
  total: 'Total Amount:',
};

/** The one order the backend holds for `name`; fails if there are none or several. */
export async function onlyOrderOf(
  request: APIRequestContext,
  name: string,
): Promise<RecordedOrder> {
  const orders = await ordersFor(request, name);
  expect(orders).toHaveLength(1);
  return orders[0]!;
}

/** Expects the summary line to read its label and then the amount. */
export async function expectAmount(
  payment: Locator,
  line: keyof typeof amountLabels,
  amount: string,
): Promise<void> {
  const shown = payment.getByTestId(`amount-${line}`);
  await expect(shown.locator('ion-label')).toHaveText(amountLabels[line]);
  await expect(shown.locator('.payment-option__amount')).toHaveText(amount);
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();
}

export async function ordersFor(
  request: APIRequestContext,
  name: string,
): Promise<RecordedOrder[]> {
  const state = await serverState(request);
  return (state.orders as RecordedOrder[]).filter((order) => order.delivery_name === name);
}

export async function expectCartEmpty(page: Page): Promise<void> {
  const home = visiblePage(page, 'home');
  await bottomItem(home, 3).click();
  await expect(home.getByTestId('cart-total')).toHaveText('Total : QAR 0.0');
  await expect(home.getByTestId('cart-line')).toHaveCount(0);
}

/** A card expiry a year ahead, as MM/YY. */
export function futureExpiry(): string {
  const now = new Date();
  return `${String(now.getMonth() + 1).padStart(2, '0')}/${String((now.getFullYear() + 1) % 100)}`;
}

/** The pages of the stack, bottom first, as the page names the screens give themselves. */
export async function stackPages(page: Page): Promise<(string | null)[]> {
  return page
    .locator('ion-nav > .ion-page')
    .evaluateAll((pages) =>
      pages.map((element) =>
        element.matches('[data-page]')
          ? element.getAttribute('data-page')
          : (element.querySelector('[data-page]')?.getAttribute('data-page') ?? null),
      ),
    );
}

export async function expectHomeAlone(page: Page): Promise<void> {
  await expect(visiblePage(page, 'home').locator('[data-category-id]').first()).toBeVisible({
    timeout: 10_000,
  });
  await expect.poll(() => stackPages(page)).toEqual(['home']);
}

export function paymentForm(page: Page) {
  return visiblePage(page, 'payment').frameLocator('iframe');
}

/**
 * Waits until a tap on the payment frame would reach it. Ionic turns pointer events off on both
 * pages while one slides over the other (on the pages' wrappers, not on the pages themselves), so
 * a tap before that ends is lost, as it would be under a shopper's finger.
 */
export async function untilPaymentFormTakesTaps(page: Page): Promise<void> {
  const frame = visiblePage(page, 'payment').locator('iframe');
  await expect(frame).toBeVisible();
  await expect
    .poll(() =>
      frame.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit === element;
      }),
    )
    .toBe(true);
}

/** The payment frame once it takes taps: every tap inside the frame goes through here. */
export async function paymentFormTakingTaps(page: Page): Promise<FrameLocator> {
  await untilPaymentFormTakesTaps(page);
  return paymentForm(page);
}

export async function payByCard(page: Page): Promise<void> {
  const form = await paymentFormTakingTaps(page);
  await form.getByLabel('Card number').fill('4242 4242 4242 4242');
  await form.getByLabel('Expiry').fill(futureExpiry());
  await form.getByLabel('CVC').fill('123');
  await form.getByRole('button', { name: 'Pay' }).click();
}

export function closeIcon(screen: Locator): Locator {
  return screen.locator('ion-header ion-button').last();
}
