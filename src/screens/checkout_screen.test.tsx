// @vitest-environment jsdom
import { findByRole, fireEvent, getByText, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { getPreferences, PrefKey } from '../platform/preferences';
import { useDemoServer } from '../test/demo_server';
import { renderScreen } from '../test/render_screen';
import { CheckoutScreen } from './checkout_screen';

const server = useDemoServer();

/** A customer whose saved address is in Qatar (country 173). */
async function customerInQatar() {
  // Must be stored before the screen is drawn, because the prefill reads the record once, on
  // mounting.
  const record = { customers_id: 1, address_data: { entry_country_id: 173 } };
  await (await getPreferences()).setString(PrefKey.rawUser, JSON.stringify(record));
}

/**
 * Gives undefined while the form is not drawn yet, so waitFor can keep asking instead of failing
 * on a null element.
 */
const chosenCountry = (checkout: HTMLElement) =>
  checkout.querySelector('.checkout__form ion-item ion-label')?.textContent;

describe('the checkout address form', () => {
  it("opens on the country of the customer's saved address", async () => {
    await customerInQatar();
    const { page } = await renderScreen(<CheckoutScreen cartItems={[]} />);
    const checkout = await page('checkout');

    // The country shows only after the list has loaded, the prefill has settled and an effect has
    // set it.
    await waitFor(() => expect(chosenCountry(checkout)).toBe('Qatar'));
  });

  it('says when the countries could not be loaded, and offers the form on retry', async () => {
    await customerInQatar();
    // Set before drawing, so that the first request for the countries already meets the fault.
    await server.setFaults({ siteSetting: '500' });
    const { page } = await renderScreen(<CheckoutScreen cartItems={[]} />);
    const checkout = await page('checkout');

    expect(await findByRole(checkout, 'alert')).toHaveTextContent('This could not be loaded.');
    // Lifted before the press, or the retry would fail like the first load.
    await server.setFaults({});
    fireEvent.click(getByText(checkout, 'Retry'));

    await waitFor(() => expect(chosenCountry(checkout)).toBe('Qatar'));
  });
});
