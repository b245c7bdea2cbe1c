/*
 * Exercises the shipping service against the demo server, looking at the body it posts and at what
 * the server then holds. The customer id is not part of the address; the service reads it from the
 * preferences, so a test stores it before calling addShipping.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPreferences, PrefKey } from '../platform/preferences';
import { Shipping } from '../models/shipping';
import { useDemoServer, watchRequests } from '../test/demo_server';
import { ShippingService } from './shipping_service';

const server = useDemoServer();
afterEach(() => vi.restoreAllMocks());

function address(): Shipping {
  const shipping = new Shipping();
  Object.assign(shipping, { name: 'Aisha', countryId: '173', phone: '55501234' });
  shipping.address = 'Zone No: 25, StreetNo:230, Villa No:12, City:Doha,Country:Qatar';
  return shipping;
}

describe('ShippingService over HTTP', () => {
  it('adds the stored customer id as the fifth key', async () => {
    // Stored as the integer 57, the id is expected in the body as the text "57".
    await (await getPreferences()).setInt(PrefKey.userId, 57);
    const requests = watchRequests();

    await new ShippingService().addShipping(address());

    // Comparing the entries as a list also checks the key order, which toEqual on two objects
    // would ignore.
    expect(Object.entries(requests.lastBody())).toEqual([
      ['entry_firstname', 'Aisha'],
      ['entry_country_id', '173'],
      ['entry_street_address', 'Zone No: 25, StreetNo:230, Villa No:12, City:Doha,Country:Qatar'],
      ['phone', '55501234'],
      ['customers_id', '57'],
    ]);
  });

  it('stores the address of a known customer, and reads the countries', async () => {
    await (await getPreferences()).setInt(PrefKey.userId, 1);
    await server.signIn();

    const answer = JSON.parse((await new ShippingService().addShipping(address())).body);
    const settings = JSON.parse((await new ShippingService().getCountries()).body);

    expect(answer.success).toBe('1');
    expect((await server.state()).shippingAddresses).toHaveLength(1);
    expect(settings.countries).toContainEqual(
      expect.objectContaining({ countries_id: 173, countries_name: 'Qatar' }),
    );
  });

  it('sends an unknown customer as "null"', async () => {
    // No id is stored here. The expectation holds only if the 57 and 1 stored by the tests above
    // are gone by now.
    const requests = watchRequests();
    await new ShippingService().addShipping(address());
    expect(requests.lastBody().customers_id).toBe('null');
  });
});
