// @vitest-environment jsdom
import { fireEvent, findByRole, getByText, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Product } from '../models/product';
import { getPreferences, PrefKey } from '../platform/preferences';
import { CartService } from '../services/cart_service';
import { CheckoutAttempt } from '../services/checkout_attempt';
import { demoCustomerAtCheckout } from '../test/checkout_fixtures';
import { useDemoServer } from '../test/demo_server';
import { renderScreen } from '../test/render_screen';
import { ChoosePaymentOption } from './choose_payment_option';

/**
 * One server serves the whole file; the fixtures write to it, and the tests read its orders back
 * through state().
 */
const server = useDemoServer();

/** Four of the shop's out-of-stock thermometer (QAR 260.0), in the cart of the signed-in Aisha. */
async function thermometersInCart(): Promise<Product[]> {
  // Four pieces at 65.00 make the 260.0 subtotal. With no special price set, the ordinary price
  // counts.
  const thermometer = Product.fromCartRow({
    products_id: 5,
    products_name: 'Digital Thermometer',
    products_image: 'images/products/5.svg',
    products_price: '65.00',
    specials_new_products_price: null,
    customers_basket_quantity: 4,
    min_qty: 1,
  });
  // The cart row and the signed-in customer must both be in place before the screen is rendered,
  // so each step is awaited in turn.
  await new CartService().setToCart(thermometer, 4);
  await demoCustomerAtCheckout(server);
  return [thermometer];
}

/**
 * The refused order uses this address as it stands, while the payment option rows replace
 * entry_country_id with their own.
 */
const shipping = {
  entry_firstname: 'Aisha',
  entry_country_id: '173',
  entry_street_address: 'Zone No: 25, StreetNo:230, Villa No:12, City:Doha,Country:Qatar',
  phone: '55501234',
};

describe('a refused order', () => {
  it.each([
    ['en', 'Digital Thermometer is out of stock.'],
    ['ar', 'نفد مخزون ميزان حرارة رقمي.'],
  ] as const)(
    'tells the shop’s reason in the language of the screen (%s) and keeps the cart',
    async (locale, reason) => {
      const attempt = new CheckoutAttempt(await thermometersInCart());
      // The count is taken before the order is sent and compared afterwards, so orders the server
      // already holds do not disturb the check.
      const ordersBefore = (await server.state()).orders!.length;
      const { page } = await renderScreen(
        <ChoosePaymentOption attempt={attempt} shipping={shipping} />,
        { locale },
      );
      const payment = await page('payment-option');
      // The summary starts from zero amounts. Waiting for 280.0, the 260.0 subtotal plus 20.0
      // shipping, means Continue is pressed with the amounts that were read.
      await waitFor(() => expect(payment).toHaveTextContent('QAR 280.0'));

      fireEvent.click(getByText(payment, 'Continue'));

      // Waiting for the alert also waits for the refusal to arrive, so the checks below can look
      // once without polling.
      expect(await findByRole(payment, 'alert')).toHaveTextContent(reason);
      expect(attempt.placed).toBeNull();
      // The length counts cart rows, not pieces: the four thermometers are one row.
      expect(await new CartService().getCartItems()).toHaveLength(1);
      expect((await server.state()).orders).toHaveLength(ordersBefore);
    },
  );
});

describe('the payment options', () => {
  it.each([
    ['en', 'Qatar', '173', ['QPay', 'Cash on Delivery']],
    ['ar', 'قطر', '173', ['QPay', 'Cash on Delivery']],
    ['en', 'United Arab Emirates', '221', ['QPay']],
    ['ar', 'الإمارات العربية المتحدة', '221', ['QPay']],
  ] as const)(
    'in %s, for an address in %s, are the methods the shop takes there',
    async (locale, countryName, countryId, methods) => {
      const attempt = new CheckoutAttempt(await thermometersInCart());
      // The checkout keeps the country by the name it showed, in the language of the screen.
      await (await getPreferences()).setString(PrefKey.shippingCountry, countryName);
      const { page } = await renderScreen(
        <ChoosePaymentOption
          attempt={attempt}
          shipping={{ ...shipping, entry_country_id: countryId }}
        />,
        { locale },
      );
      const payment = await page('payment-option');
      await waitFor(() => expect(payment).toHaveTextContent('QAR 280.0'));

      const radios = [...payment.querySelectorAll('ion-radio')];
      // toEqual compares the whole list in order, so an extra, missing or moved method fails the
      // row. The expected labels are the same in both languages.
      expect(radios.map((radio) => radio.textContent)).toEqual(methods);
    },
  );
});
