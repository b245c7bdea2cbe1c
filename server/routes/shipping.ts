/*
 * Registers a GET route that lists the countries with the shop's published settings, and a POST
 * route that saves a customer's delivery address. Saving checks the session, the country and the
 * street text in turn, then inserts an address row and updates the customer's own record. The
 * country on that record is what order placing later reads to work out shipping, so the second
 * write matters as much as the first.
 */
import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context.ts';
import { findCustomerById, setCustomerAddress } from '../customer_book.ts';
import { arabic, languageOf } from '../languages.ts';
import { idOf } from '../records.ts';
import { signedOutAnswer } from '../sessions.ts';
import { idValue, languageQuery, objectBody, text, type LanguageQuery } from './schemas.ts';

interface CountryRow {
  countries_id: number;
  name: string;
  name_ar: string;
  iso_code_2: string;
}

interface ShippingBody {
  entry_firstname: string;
  entry_country_id: string | number;
  entry_street_address: string;
  phone: string;
  customers_id: string | number;
}

/** Settings the shop publishes besides the countries; the app keeps them as they come. */
const siteSettings = [
  { name: 'currency', value: 'QAR' },
  { name: 'minimum_order_amount', value: '200.00' },
  { name: 'home_country_id', value: '173' },
  { name: 'home_shipping_cost', value: '20.00' },
  { name: 'abroad_shipping_cost', value: '220.00' },
];

export function registerShippingRoutes(
  app: FastifyInstance,
  { db, options, sessions }: ShopContext,
): void {
  // Rows are sorted by the `name` column whichever language is answered.
  const countries = db.prepare('SELECT * FROM countries ORDER BY name');
  // Serves only as an existence test; the selected value is not used.
  const country = db.prepare('SELECT countries_id FROM countries WHERE countries_id = ?');
  const insertAddress = db.prepare(
    `INSERT INTO shipping_addresses (customers_id, firstname, country_id, street_address, phone,
       created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  app.get<{ Querystring: LanguageQuery }>(
    '/app/siteSetting',
    { config: { endpoint: 'siteSetting' }, schema: { querystring: languageQuery } },
    async (request) => {
      // Any language other than Arabic gets the `name` column.
      const inArabic = languageOf(request.query.language_id) === arabic;
      return {
        success: '1',
        countries: (countries.all() as CountryRow[]).map((row) => ({
          countries_id: row.countries_id,
          countries_name: inArabic ? row.name_ar : row.name,
          countries_iso_code_2: row.iso_code_2,
        })),
        data: siteSettings,
      };
    },
  );

  app.post<{ Body: ShippingBody }>(
    '/app/addShippingAddress',
    {
      config: { endpoint: 'addShippingAddress' },
      schema: {
        body: objectBody(
          {
            entry_firstname: text(100),
            entry_country_id: idValue,
            entry_street_address: text(500),
            phone: text(40),
            customers_id: idValue,
          },
          ['entry_firstname', 'entry_country_id', 'entry_street_address', 'phone', 'customers_id'],
        ),
      },
    },
    async (request, reply) => {
      const body = request.body;
      const customerId = idOf(body.customers_id);
      const standing = sessions.standing(request, customerId);
      if (standing === 'signedOut') return reply.code(401).send(signedOutAnswer);
      // An unreadable id, a session that may not act for this customer and an unknown customer all
      // get the same answer, so the reply does not tell which it was.
      if (customerId === null || standing !== 'acts' || !findCustomerById(db, customerId)) {
        return { success: '0', message: 'Please sign in before adding an address.' };
      }
      const countryId = idOf(body.entry_country_id);
      // The null test comes first, so the statement runs only with a usable id.
      if (countryId === null || !country.get(countryId)) {
        return { success: '0', message: 'We do not deliver to this country.' };
      }
      // The schema limits only the length, so an empty or blank text gets this far. Trimming
      // serves the test alone; the address is stored as it was sent.
      if (body.entry_street_address.trim() === '') {
        return { success: '0', message: 'Please enter the delivery address.' };
      }
      // Each successful call inserts a new row; earlier addresses are not replaced here.
      const result = insertAddress.run(
        customerId,
        body.entry_firstname,
        countryId,
        body.entry_street_address,
        body.phone,
        new Date(options.now()).toISOString(),
      );
      // Puts the address and country on the customer's record. While that country is null, placing
      // an order is refused with a request to add an address.
      setCustomerAddress(db, customerId, body.entry_street_address, countryId);
      // SQLite drivers may give the row id as a bigint, which `JSON.stringify` cannot write, so it
      // is converted to a number.
      return {
        success: '1',
        message: 'Shipping address saved.',
        data: [{ address_book_id: Number(result.lastInsertRowid) }],
      };
    },
  );
}
