/*
 * Checks the site settings and the delivery address route against one test server. The address
 * requests share a cookie obtained before the tests, and `address()` builds a valid body in which
 * a refusal case changes one field. Two kinds of refusal are kept apart: shop rules answer status
 * 200 with success "0", while the body schema answers status 400.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postJson, signIn, testServer } from '../testing.ts';

let app: FastifyInstance;
let cookie: string;

beforeAll(async () => {
  app = await testServer();
  // Needs the running app, so it comes second. The session has to belong to customer 1, the id
  // that `address()` sends.
  cookie = await signIn(app);
});

afterAll(async () => {
  await app.close();
});

/** `Shipping.toJson()` plus the customer id, as the shipping service sends it. */
function address(overrides: Record<string, unknown> = {}) {
  // Overrides are spread last so that they win. An override of `undefined` drops the key from the
  // JSON, which is how the missing phone is produced.
  return {
    entry_firstname: 'Aisha',
    entry_country_id: '173',
    entry_street_address: 'Zone No: 5, StreetNo:10, Villa No:2, City:Northgate,Country:Qatar',
    phone: '55501234',
    customers_id: '1',
    ...overrides,
  };
}

describe('site settings (GET siteSetting)', () => {
  it('lists about 20 countries with numeric ids, Qatar as 173, and a "data" list', async () => {
    const body = (await app.inject({ method: 'GET', url: '/app/siteSetting' })).json();
    expect(body.countries.length).toBeGreaterThanOrEqual(15);
    expect(body.countries).toContainEqual(
      expect.objectContaining({ countries_id: 173, countries_name: 'Qatar' }),
    );
    // The check above covers Qatar alone; this one makes sure no other country sends its id as
    // text.
    for (const country of body.countries) expect(country.countries_id).toEqual(expect.any(Number));
    expect(Array.isArray(body.data)).toBe(true);
  });

  it('names the countries in Arabic when asked', async () => {
    const body = (
      await app.inject({ method: 'GET', url: '/app/siteSetting?language_id=4' })
    ).json();
    const qatar = body.countries.find(
      (country: { countries_id: number }) => country.countries_id === 173,
    );
    expect(qatar.countries_name).toBe('قطر');
  });
});

describe('delivery address (POST addShippingAddress)', () => {
  it('stores the address and sends it back on the next sign-in', async () => {
    const response = await postJson(app, '/app/addShippingAddress', address(), cookie);
    expect(response.json()).toMatchObject({ success: '1' });
    // Inside this test `signIn` is the login response and hides the imported helper of that name.
    const signIn = await postJson(app, '/app/processLogin', {
      customers_email_address: 'demo@shop.qa',
      customers_password: 'demo1234',
    });
    // The country goes out as the text "173" and must come back as the number 173. `toEqual` also
    // fails if the address carries further fields.
    expect(signIn.json().data[0].address_data).toEqual({
      entry_street_address: address().entry_street_address,
      entry_country_id: 173,
    });
  });

  // These bodies satisfy the schema, so the handler itself has to refuse them. A single space, for
  // example, is a valid string and is caught only after trimming.
  it.each([
    ['an unset customer id', { customers_id: 'null' }],
    ['customer 0', { customers_id: '0' }],
    ['an unknown customer', { customers_id: '9999' }],
    ['an unknown country', { entry_country_id: '1' }],
    ['an empty street address', { entry_street_address: ' ' }],
  ])('refuses %s with success "0"', async (_case, overrides) => {
    const response = await postJson(app, '/app/addShippingAddress', address(overrides), cookie);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ success: '0', message: expect.any(String) });
  });

  // These bodies break the schema, so the handler does not run. Nothing is coerced: the number 5
  // is not turned into the name "5".
  it.each([
    ['a missing key', { phone: undefined }],
    ['an object as country', { entry_country_id: { id: 173 } }],
    ['a number as name', { entry_firstname: 5 }],
  ])('refuses %s with a 400 JSON error', async (_case, overrides) => {
    const response = await postJson(app, '/app/addShippingAddress', address(overrides), cookie);
    expect(response.statusCode).toBe(400);
    expect(response.json().success).toBe('0');
  });
});
