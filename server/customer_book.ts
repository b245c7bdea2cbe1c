import { prepared, type ShopDatabase } from './db.ts';
import { normalEmail, phoneKey, type CustomerRow } from './records.ts';

export interface NewCustomer {
  firstname: string;
  lastname: string;
  email: string | null;
  telephone: string | null;
  passwordHash: string | null;
  profilePhoto: string | null;
  guest: boolean;
  /** Whether the telephone's owner confirmed it by code; a typed-in number is only a claim. */
  phoneVerified?: boolean;
  streetAddress?: string;
  countryId?: number;
}

export function findCustomerById(db: ShopDatabase, id: number): CustomerRow | undefined {
  return prepared(db, 'SELECT * FROM customers WHERE customers_id = ?').get(id) as
    CustomerRow | undefined;
}

/** E-mail addresses compare in their normal form. */
export function findCustomerByEmail(db: ShopDatabase, email: string): CustomerRow | undefined {
  return prepared(db, 'SELECT * FROM customers WHERE email = ?').get(normalEmail(email)) as
    CustomerRow | undefined;
}

/** The account whose holder proved this number; accounts that only claim it do not count. */
export function findPhoneOwner(db: ShopDatabase, phone: string): CustomerRow | undefined {
  const key = phoneKey(phone);
  if (key === null) return undefined;
  return prepared(
    db,
    'SELECT * FROM customers WHERE phone_key = ? AND phone_verified = 1 ORDER BY customers_id LIMIT 1',
  ).get(key) as CustomerRow | undefined;
}

/**
 * The number's owner has proved it: every other account that merely claimed it loses it, and
 * keeps everything else.
 */
export function confirmPhoneOwner(db: ShopDatabase, phone: string, ownerId: number | null): void {
  const key = phoneKey(phone);
  if (key === null) return;
  prepared(
    db,
    `UPDATE customers SET telephone = NULL, phone_key = NULL
       WHERE phone_key = ? AND phone_verified = 0 AND customers_id IS NOT ?`,
  ).run(key, ownerId);
  if (ownerId !== null) {
    prepared(
      db,
      'UPDATE customers SET phone_verified = 1 WHERE customers_id = ? AND phone_key = ?',
    ).run(ownerId, key);
  }
}

export function createCustomer(db: ShopDatabase, customer: NewCustomer, now: Date): CustomerRow {
  const result = prepared(
    db,
    `INSERT INTO customers (firstname, lastname, email, telephone, phone_key, phone_verified,
         password_hash, profile_photo, guest, street_address, country_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    customer.firstname,
    customer.lastname,
    customer.email === null ? null : normalEmail(customer.email),
    customer.telephone,
    phoneKey(customer.telephone),
    customer.phoneVerified ? 1 : 0,
    customer.passwordHash,
    customer.profilePhoto,
    customer.guest ? 1 : 0,
    customer.streetAddress ?? null,
    customer.countryId ?? null,
    now.toISOString(),
  );
  return findCustomerById(db, Number(result.lastInsertRowid))!;
}

/** The latest delivery address becomes the customer's own, sent back on the next sign-in. */
export function setCustomerAddress(
  db: ShopDatabase,
  customerId: number,
  streetAddress: string,
  countryId: number,
): void {
  prepared(
    db,
    'UPDATE customers SET street_address = ?, country_id = ? WHERE customers_id = ?',
  ).run(streetAddress, countryId, customerId);
}

export function customersPage(db: ShopDatabase, offset: number, limit: number): CustomerRow[] {
  return prepared(db, 'SELECT * FROM customers ORDER BY customers_id LIMIT ? OFFSET ?').all(
    limit,
    offset,
  ) as CustomerRow[];
}
