/*
 * Places orders through the real screens and then asks the server what it received. A test signs
 * in, fills a cart, gives an address and picks a payment, after which the app returns home by
 * itself. The recipient name from `recipient` goes into the address form and later finds the order
 * on the server, so it has to be kept from one step to the other. Server checks come after the
 * home page shows, when the order has gone through. One test places no order and only samples,
 * frame by frame, when the payment form appears.
 */
import { expect, test } from '@playwright/test';
import { openCategory, openProduct, openShop } from './cart_steps';
import {
  aisha,
  omar,
  monitor,
  sanitizer,
  recipient,
  cartOfTwoMonitors,
  checkoutFrom,
  field,
  fillAddress,
  chooseCountry,
  continueToPayment,
  expectAmount,
  expectToast,
  ordersFor,
  expectCartEmpty,
  payByCard,
  addressedCheckout,
  untilPaymentFormTakesTaps,
  paymentForm,
  onlyOrderOf,
} from './checkout_steps';
import { signIn } from './signin_steps';
import { serverState, visiblePage, watchPageErrors } from './support';

test('in Qatar: prefilled address, toasts, coupon and cash on delivery place one order', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await signIn(page, aisha);
  const checkout = await checkoutFrom(await cartOfTwoMonitors(page));

  await expect(field(checkout, 'Enter your Full Name')).toHaveValue('Aisha');
  await expect(field(checkout, 'Email.')).toHaveValue('demo@shop.qa');
  await expect(field(checkout, 'Phone')).toHaveValue('+97455501234');
  await expect(checkout.getByTestId('country-chooser')).toHaveText('Qatar');

  // Both fields are wrong at once, and the message about the e-mail is the one expected. Only once
  // that is mended does the phone get its turn.
  await field(checkout, 'Email.').fill('a@bc');
  await field(checkout, 'Phone').fill('1');
  await checkout.getByRole('button', { name: 'Continue', exact: true }).click();
  await expectToast(page, 'Please enter a valid Email id');
  await field(checkout, 'Email.').fill('aisha@shop.qa');
  // Seven digits are refused here; the eight of 55501234 are accepted below.
  await field(checkout, 'Phone').fill('5550123');
  await checkout.getByRole('button', { name: 'Continue', exact: true }).click();
  await expectToast(page, 'Please enter a valid Phone Number');
  await field(checkout, 'Phone').fill('55501234');

  const name = recipient('Aisha');
  await fillAddress(checkout, name);
  await chooseCountry(checkout, 'qat', 'Qatar');
  const payment = await continueToPayment(checkout);

  // Two monitors make 398.0, and with 20.0 for shipping the total is 418.0. The subtotal is
  // written without a space after the currency, the other amounts with one.
  await expectAmount(payment, 'subtotal', 'QAR398.0');
  await expectAmount(payment, 'shipping', 'QAR 20.0');
  await expectAmount(payment, 'total', 'QAR 418.0');
  await expect(payment.getByTestId('amount-discount')).toHaveCount(0);

  const coupon = field(payment, 'Enter coupon code here');
  const addCoupon = payment.getByRole('button', { name: 'Add Coupon', exact: true });
  // A refused code must leave the total as it was, which is why 418.0 is checked again.
  await coupon.fill('EXPIRED20');
  await addCoupon.click();
  await expectToast(page, 'Coupon code not valid');
  await expectAmount(payment, 'total', 'QAR 418.0');
  await coupon.fill('SAVE10');
  await addCoupon.click();
  await expectAmount(payment, 'discount', ' 10.0 %');
  // The discount is taken from the goods and not from shipping: 398.0 less 39.8 is 358.2, plus
  // 20.0 is 378.2. Ten per cent off the whole 418.0 would give 376.2.
  await expectAmount(payment, 'total', 'QAR 378.2');

  // A list of texts fixes the number and order of the choices as well as their names.
  await expect(payment.locator('ion-radio')).toHaveText(['QPay', 'Cash on Delivery']);
  await payment.locator('ion-radio').filter({ hasText: 'Cash on Delivery' }).click();
  await payment.getByRole('button', { name: 'Continue', exact: true }).click();
  const dialog = page.locator('ion-alert.order-placed-dialog');
  // Compares the raw property because a text check with a string folds white space, and the double
  // spaces are part of this message.
  await expect(dialog.locator('.alert-message')).toHaveJSProperty(
    'textContent',
    'Order  Placed  successfully !',
  );
  // Nothing is pressed: the dialog has to close by itself.
  await expect(dialog).toBeHidden({ timeout: 5_000 });
  await expect(visiblePage(page, 'home').locator('[data-category-id]').first()).toBeVisible();

  const order = await onlyOrderOf(page.request, name);
  const body = order.body;
  // Only the fields listed are compared. The customer's e-mail is still the account's own,
  // although another one was typed into the form, and the amounts are sent as strings.
  expect(body).toMatchObject({
    payment_method: 'cod',
    totalPrice: '378.2',
    shipping_cost: '20.0',
    coupons: 'SAVE10',
    is_coupon_applied: 1,
    coupon_amount: 10,
    delivery_firstname: name,
    delivery_street_address: 'Zone No: 25, StreetNo:230, Villa No:12, City:Doha,Country:Qatar',
    customers_email_address: 'demo@shop.qa',
  });
  // The products travel as a JSON string inside the body, so they are parsed first. The array must
  // have exactly this one line.
  expect(JSON.parse(body.products as string)).toMatchObject([
    { products_id: monitor.id, customers_basket_quantity: 2 },
  ]);
  const state = await serverState(page.request);
  // The server's list can hold other addresses, so it is narrowed to this test's recipient;
  // exactly one may remain.
  const addresses = (state.shippingAddresses as Record<string, unknown>[]).filter(
    (address) => address.firstname === name,
  );
  expect(addresses).toMatchObject([{ country_id: 173, phone: '55501234' }]);

  await expectCartEmpty(page);
  expect(errors).toEqual([]);
});

test('abroad: 220.0 shipping, only QPay, card payment to the completion address', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await signIn(page, omar);
  const checkout = await checkoutFrom(await cartOfTwoMonitors(page));
  // The country comes prefilled, so this test goes on without choosing one.
  await expect(checkout.getByTestId('country-chooser')).toHaveText('United Arab Emirates');

  const name = recipient('Omar');
  await fillAddress(checkout, name);
  const payment = await continueToPayment(checkout);
  // The same goods as in Qatar with dearer shipping: 398.0 plus 220.0 is 618.0.
  await expectAmount(payment, 'shipping', 'QAR 220.0');
  await expectAmount(payment, 'total', 'QAR 618.0');
  await expect(payment.locator('ion-radio')).toHaveText(['QPay']);

  // QPay is the only choice, and Continue is pressed without touching it.
  await payment.getByRole('button', { name: 'Continue', exact: true }).click();
  const paymentPage = visiblePage(page, 'payment');
  await expect(paymentPage.getByText('Payment Screen')).toBeVisible();
  // The form writes two decimals where the app's own screens write one.
  await expect(paymentForm(page).getByText('QAR 618.00')).toBeVisible();
  await payByCard(page);

  // After the payment the app passes through the summary before it goes home, so this has to be
  // checked first.
  await expect(visiblePage(page, 'payment-option').getByText('Order Summary')).toBeVisible();
  await expect(visiblePage(page, 'home').locator('[data-category-id]').first()).toBeVisible({
    timeout: 5_000,
  });

  const order = await onlyOrderOf(page.request, name);
  // The payment status stands on the order itself, beside the `body` that holds the amounts.
  expect(order).toMatchObject({ payment_method: 'qpay', payment_status: 'paid' });
  expect(order.body).toMatchObject({ totalPrice: '618.0', shipping_cost: '220.0' });
  await expectCartEmpty(page);

  // The frame's own pages are not left in the history: back leaves the home page.
  await page.goBack();
  await expect(visiblePage(page, 'payment')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the payment form shows only once a tap on it reaches it, not while its page slides in', async ({
  page,
}) => {
  const { checkout } = await addressedCheckout(page, omar, 'Omar');
  const payment = await continueToPayment(checkout);
  // Each frame from the tap on: is the form shown, and would a tap at its centre reach it?
  await page.evaluate(() => {
    // Sampling runs inside the page, once a frame; asking from the test would miss the short
    // moments in between.
    const frames: { shown: boolean; takesTaps: boolean }[] = [];
    (window as unknown as { paymentFrames: typeof frames }).paymentFrames = frames;
    const sample = () => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-page="payment"] iframe');
      if (frame) {
        const box = frame.getBoundingClientRect();
        // Gives the topmost element at the form's centre, or null when that point is outside the
        // viewport. Anything but the frame itself means a tap would not arrive there.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        frames.push({ shown: frame.style.visibility === 'visible', takesTaps: hit === frame });
      }
      // Goes on, also while there is no frame yet, until one sample is both shown and open to
      // taps.
      if (!frames.some((one) => one.shown && one.takesTaps)) requestAnimationFrame(sample);
    };
    // Capturing on the document catches the click before the button's own handlers run, so
    // sampling starts with the tap. `once` keeps later clicks from starting a second loop.
    document.addEventListener('click', () => requestAnimationFrame(sample), {
      once: true,
      capture: true,
    });
  });
  await payment.getByRole('button', { name: 'Continue', exact: true }).click();
  await untilPaymentFormTakesTaps(page);
  const frames = await page.evaluate(
    () =>
      (window as unknown as { paymentFrames: { shown: boolean; takesTaps: boolean }[] })
        .paymentFrames,
  );
  // Without this check the next one would also pass if the form had not been shown in any sample.
  expect(frames.some((one) => one.shown)).toBe(true);
  expect(frames.filter((one) => one.shown && !one.takesTaps)).toEqual([]);
});

test('a cart of exactly 200 QAR checks out, and a triple tap on Continue places one order', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await signIn(page, aisha);
  await openShop(page);
  const detail = await openProduct(await openCategory(page, sanitizer.category), sanitizer.id);
  const more = detail.getByRole('button', { name: 'One more', exact: true });
  // The quantity starts at 2, so 14 presses make 16, and 16 at 12.50 each come to exactly 200.0.
  for (let press = 0; press < 14; press += 1) await more.click();
  await expect(detail.getByTestId('shown-quantity')).toHaveText('16');
  await detail.getByRole('button', { name: 'BUY NOW', exact: true }).click();
  const cart = visiblePage(page, 'cart');
  await expect(cart.getByTestId('cart-total')).toHaveText('Total : QAR 200.0');

  const checkout = await checkoutFrom(cart);
  const name = recipient('Aisha');
  await fillAddress(checkout, name);
  const payment = await continueToPayment(checkout);
  // The 200.0 of goods plus 20.0 for shipping.
  await expectAmount(payment, 'total', 'QAR 220.0');
  await payment.locator('ion-radio').filter({ hasText: 'Cash on Delivery' }).click();
  await payment
    .getByRole('button', { name: 'Continue', exact: true })
    .evaluate((button: HTMLElement) => {
      // The three clicks run in one go inside the page, with no wait between them. Separate clicks
      // from the test would give the app time to disable the button or leave the page.
      button.click();
      button.click();
      button.click();
    });
  await expect(page.locator('ion-alert.order-placed-dialog')).toBeVisible();
  await expect(visiblePage(page, 'home').locator('[data-category-id]').first()).toBeVisible({
    timeout: 5_000,
  });
  // Counted on the server, where a second order from the extra taps would show.
  expect(await ordersFor(page.request, name)).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('in Arabic, right to left: the same order by cash on delivery', async ({ page }) => {
  const errors = watchPageErrors(page);
  await signIn(page, aisha);
  await visiblePage(page, 'home').getByTestId('language-button').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  // These helpers find things by id, class and option value, not by visible text, so they work in
  // Arabic too.
  const detail = await openProduct(await openCategory(page, monitor.category), monitor.id);
  // The monitor starts at a quantity of 1, so one press is enough for two.
  await detail.getByRole('button', { name: 'أكثر بواحد', exact: true }).click();
  await expect(detail.getByTestId('shown-quantity')).toHaveText('2');
  await detail.getByRole('button', { name: 'ادفع الآن' }).click();
  const cart = visiblePage(page, 'cart');
  await expect(cart.getByTestId('cart-total')).toHaveText('الإجمالي : QAR 398.0');
  await cart.getByRole('button', { name: 'الخروج للدفع' }).click();
  const checkout = visiblePage(page, 'checkout');
  await expect(checkout.getByText('عنوان الشحن')).toBeVisible();

  const name = recipient('عائشة');
  await fillAddress(checkout, name);
  await chooseCountry(checkout, 'qat', 'Qatar');
  await checkout.getByRole('button', { name: 'استمرار', exact: true }).click();
  const payment = visiblePage(page, 'payment-option');
  // The payment step has English texts in the Arabic layout as well, so from here the lookups are
  // in English again.
  await expect(payment.getByText('Order Summary')).toBeVisible();
  await expectAmount(payment, 'total', 'QAR 418.0');
  await payment.locator('ion-radio').filter({ hasText: 'Cash on Delivery' }).click();
  await payment.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.locator('ion-alert.order-placed-dialog')).toBeVisible();
  await expect(visiblePage(page, 'home').locator('[data-category-id]').first()).toBeVisible({
    timeout: 10_000,
  });
  // The language must outlast the order and the return home.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  // The Arabic name has to reach the server unchanged, or no order would be found under it.
  const order = await onlyOrderOf(page.request, name);
  expect(order.body).toMatchObject({ payment_method: 'cod', totalPrice: '418.0' });
  expect(errors).toEqual([]);
});
