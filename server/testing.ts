import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import type { ServerOptions } from './config.ts';
import { createCustomer } from './customer_book.ts';
import { openDatabase } from './db.ts';
import { recordOrder } from './order_book.ts';
import { homeCountryId } from './pricing.ts';
import { seedDatabase } from './seed.ts';
import { SessionBook, sessionCookie } from './sessions.ts';

/** A seeded server on an in-memory database, without the built app, quiet and unlimited. */
export function testServer(overrides: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  return buildServer({
    dbPath: ':memory:',
    distDir: '/nonexistent-dist',
    log: () => {},
    signInLimit: 0,
    ...overrides,
  });
}

/**
 * Seeds the SQLite file at `dbPath` and gives Aisha (customer 1) a history of `orders` orders of
 * two lines each, in one transaction.
 */
export async function seedLongHistory(dbPath: string, orders: number, now: Date): Promise<void> {
  const db = openDatabase(dbPath);
  try {
    await seedDatabase(db, now);
    const line = { productId: 7, name: 'Serum', image: 'images/products/7.svg', quantity: 1 };
    db.transaction(() => {
      for (let index = 0; index < orders; index += 1) {
        recordOrder(
          db,
          {
            customerId: 1,
            paymentMethod: 'cod',
            orderPrice: '65.50',
            shippingCost: '20.00',
            couponCode: '',
            couponAmount: 0,
            deliveryName: 'Aisha',
            deliveryStreetAddress: 'Doha',
            body: {},
            lines: [
              { ...line, finalPrice: '45.50' },
              { ...line, productId: 8, finalPrice: '20.00' },
            ],
          },
          now,
        );
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * Adds `count` customers who live in Qatar to the seeded SQLite file at `dbPath`, each signed in;
 * completes with their ids and Cookie headers.
 */
export function seedShoppers(dbPath: string, count: number, now: Date) {
  const db = openDatabase(dbPath);
  try {
    const sessions = new SessionBook(db, () => now.getTime(), false);
    return db.transaction(() =>
      Array.from({ length: count }, (_, index) => {
        const { customers_id: customerId } = createCustomer(
          db,
          {
            firstname: `Shopper ${index + 1}`,
            lastname: '',
            email: `shopper${index + 1}@load.example`,
            telephone: null,
            passwordHash: null,
            profilePhoto: null,
            guest: true,
            streetAddress: 'Zone No: 5, StreetNo:10, Villa No:2, City:Doha,Country:Qatar',
            countryId: homeCountryId,
          },
          now,
        );
        const cookie = `${sessionCookie}=${sessions.issue(customerId, '127.0.0.1')}`;
        return { customerId, cookie };
      }),
    )();
  } finally {
    db.close();
  }
}

/** Posts as the app does: a JSON text with its two JSON headers, and the browser's cookies. */
export function postJson(app: FastifyInstance, url: string, body: unknown, cookie?: string) {
  return app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      ...(cookie === undefined ? {} : { cookie }),
    },
    payload: JSON.stringify(body),
  });
}

/** The Cookie header a browser would send back after this answer. */
export function cookiesOf(response: { cookies: { name: string; value: string }[] }): string {
  return response.cookies.map(({ name, value }) => `${name}=${value}`).join('; ');
}

/** Signs in through the API as the app does; completes with the session's Cookie header. */
export async function signIn(
  app: FastifyInstance,
  email = 'demo@shop.qa',
  password = 'demo1234',
): Promise<string> {
  const response = await postJson(app, '/app/processLogin', {
    customers_email_address: email,
    customers_password: password,
  });
  if (response.json().success !== '1') throw new Error(`Sign-in of ${email} refused`);
  return cookiesOf(response);
}

/**
 * Proves a phone number through the demo sign-in service, as the phone sign-in screen does;
 * completes with the proof's Cookie header. The server must have the fixed code `code`.
 */
export async function provePhone(
  app: FastifyInstance,
  phoneNumber: string,
  code = testCode,
): Promise<string> {
  const started = await postJson(app, '/demo-auth/phone/verify', { phoneNumber });
  const { verificationId } = started.json() as { verificationId: string };
  const signedIn = await postJson(app, '/demo-auth/signInWithCredential', {
    providerId: 'phone',
    verificationId,
    code,
  });
  if (signedIn.statusCode !== 200) throw new Error(`Code for ${phoneNumber} refused`);
  return cookiesOf(signedIn);
}

/** The fixed one-time code the test servers use when they need phone sign-ins. */
export const testCode = '424242';

/**
 * A cash order in Qatar of `count` lines of the QAR 45.50 serum, one piece each, priced as the
 * shop prices it: the many-line orders the limits are about.
 */
export function serumOrderBody(
  count: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return paymentBody({
    products: JSON.stringify(
      Array.from({ length: count }, () => ({
        products_id: 7,
        products_name: 'Serum',
        products_price: '45.50',
        final_price: '45.50',
        specials_new_products_price: null,
        customers_basket_quantity: 1,
      })),
    ),
    totalPrice: (count * 45.5 + 20).toFixed(2),
    ...overrides,
  });
}

/** `Payment.toJson()` as the app sends it, 32 keys, for a cash order of one product. */
export function paymentBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const products = [
    {
      products_id: 7,
      products_name: 'Argan Oil Hair Serum 100ml',
      products_image: 'images/products/7.svg',
      products_price: '45.50',
      final_price: '45.50',
      price: '45.50',
      specials_new_products_price: null,
      customers_basket_quantity: 5,
      min_qty: 1,
      products_min_order: 1,
    },
  ];
  return {
    id: '0',
    payment_method: 'cod',
    order_status: 1,
    payment_status: 'success',
    language_id: '1',
    transaction_id: null,
    customers_id: '1',
    customers_telephone: '+97455501234',
    customers_email_address: 'demo@shop.qa',
    delivery_firstname: 'Aisha',
    delivery_lastname: '',
    delivery_street_address: 'Zone No: 5, StreetNo:10, Villa No:2, City:Doha,Country:Qatar',
    total_tax: '0',
    is_coupon_applied: 0,
    coupon_amount: 0.0,
    coupons: '',
    totalPrice: '247.5',
    shipping_method: 'cod',
    shipping_cost: '20.0',
    billing_country: '',
    billing_zone: '',
    billing_postcode: '',
    billing_city: '',
    billing_suburb: '',
    billing_street_address: '',
    billing_lastname: '',
    billing_firstname: '',
    delivery_country: '',
    delivery_zone: '',
    delivery_city: '',
    delivery_postcode: '',
    products: JSON.stringify(products),
    ...overrides,
  };
}
