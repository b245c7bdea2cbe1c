import { createHash } from 'node:crypto';
import { prepared, type ShopDatabase } from './db.ts';

/**
 * Checkout attempts by their `Idempotency-Key`: the app sends the same key again when an answer
 * was lost, and must then get the order it already made instead of a second one.
 */

export const idempotencyKeyPattern = '^[A-Za-z0-9_-]{8,128}$';
export const keyLifetimeMs = 24 * 60 * 60 * 1000;

export interface EarlierRequest {
  bodyHash: string;
  orderId: number;
}

export function bodyHash(body: unknown): string {
  return createHash('sha256').update(JSON.stringify(body)).digest('hex');
}

function cutoff(now: number): string {
  return new Date(now - keyLifetimeMs).toISOString();
}

/** The order made under the key within the last 24 hours, if any. */
export function earlierRequest(
  db: ShopDatabase,
  customerId: number,
  key: string,
  now: number,
): EarlierRequest | undefined {
  const row = prepared(
    db,
    `SELECT body_hash, orders_id FROM order_requests
       WHERE customers_id = ? AND idempotency_key = ? AND created_at > ?`,
  ).get(customerId, key, cutoff(now)) as { body_hash: string; orders_id: number } | undefined;
  return row && { bodyHash: row.body_hash, orderId: row.orders_id };
}

/** Keeps the key with its order; to run in the order's own transaction. Old keys go first. */
export function rememberRequest(
  db: ShopDatabase,
  customerId: number,
  key: string,
  hash: string,
  orderId: number,
  now: number,
): void {
  prepared(db, 'DELETE FROM order_requests WHERE created_at <= ?').run(cutoff(now));
  prepared(
    db,
    `INSERT INTO order_requests (customers_id, idempotency_key, body_hash, orders_id, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(customerId, key, hash, orderId, new Date(now).toISOString());
}
