import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { prepared, type ShopDatabase } from './db.ts';

/**
 * A card order's proof that its holder placed it: the app opens the payment page in a browser
 * that has no shop session, so the page and its buttons take this instead. It names the order and
 * an expiry, signed with a secret kept in the database so that a restart keeps tokens valid.
 */

export const paymentTokenLifetimeMs = 7 * 24 * 60 * 60 * 1000;

const secretName = 'payment_tokens';
const tokenForm = /^(\d{1,12})\.([A-Za-z0-9_-]{43})$/;

export class PaymentTokens {
  private secret: Buffer;

  constructor(
    private readonly db: ShopDatabase,
    private readonly now: () => number,
  ) {
    prepared(db, 'INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)').run(
      secretName,
      randomBytes(32),
    );
    this.secret = this.storedSecret();
  }

  /** `<expiry in epoch seconds>.<base64url HMAC-SHA256 of order and expiry>` */
  issue(orderId: number): string {
    const expiry = Math.floor((this.now() + paymentTokenLifetimeMs) / 1000);
    return `${expiry}.${this.mac(orderId, expiry)}`;
  }

  valid(orderId: number, token: string | undefined): boolean {
    const parts = tokenForm.exec(token ?? '');
    if (!parts) return false;
    const expiry = Number(parts[1]);
    if (expiry * 1000 <= this.now()) return false;
    return timingSafeEqual(Buffer.from(parts[2]!), Buffer.from(this.mac(orderId, expiry)));
  }

  /** After a reset order numbers start again, so tokens of the old orders must stop working. */
  renew(): void {
    prepared(this.db, 'UPDATE server_secrets SET value = ? WHERE name = ?').run(
      randomBytes(32),
      secretName,
    );
    this.secret = this.storedSecret();
  }

  private storedSecret(): Buffer {
    const row = prepared(this.db, 'SELECT value FROM server_secrets WHERE name = ?').get(
      secretName,
    ) as { value: Buffer };
    return row.value;
  }

  private mac(orderId: number, expiry: number): string {
    return createHmac('sha256', this.secret).update(`${orderId}.${expiry}`).digest('base64url');
  }
}
