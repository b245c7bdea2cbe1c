/*
 * Answers a coupon's terms for a code, or a worded refusal: the query itself marks a found coupon
 * as valid or expired against the day the handler binds, so the two refusals can be told apart.
 */
import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context.ts';
import { wordingOf } from '../refusal_wording.ts';
import { languageIdField, objectBody, text } from './schemas.ts';

interface CouponRow {
  coupons_id: number;
  code: string;
  amount: number;
  discount_type: string;
  description: string;
  expiry_date: string;
  /**
   * Computed by the query: SQLite gives the result of a comparison as 1 or 0.
   */
  valid: number;
}

export function registerCouponRoutes(app: FastifyInstance, { db, options }: ShopContext): void {
  // Codes compare without regard to case (the column's collation); a coupon is valid through its
  // expiry day.
  const couponByCode = db.prepare(
    'SELECT *, expiry_date >= ? AS valid FROM coupons WHERE code = ?',
  );

  app.post<{ Body: { code: string; language_id?: string | number | null } }>(
    '/app/getCoupon',
    {
      config: { endpoint: 'getCoupon' },
      schema: { body: objectBody({ code: text(200), language_id: languageIdField }, ['code']) },
    },
    async (request) => {
      const words = wordingOf(request);
      // The day in UTC, such as "2026-06-15", a form that sorts as text in date order. A coupon
      // with that expiry_date is still valid on the day and expired from "2026-06-16" on.
      const today = new Date(options.now()).toISOString().slice(0, 10);
      const coupon = couponByCode.get(today, request.body.code.trim()) as CouponRow | undefined;
      if (!coupon) return { success: '0', message: words.couponNotValid, data: [] };
      if (!coupon.valid) {
        return { success: '0', message: words.couponExpired(coupon.expiry_date), data: [] };
      }
      return {
        success: '1',
        message: words.couponApplied,
        data: [
          {
            coupons_id: coupon.coupons_id,
            code: coupon.code,
            amount: coupon.amount,
            discount_type: coupon.discount_type,
            description: coupon.description,
            expiry_date: coupon.expiry_date,
          },
        ],
      };
    },
  );
}
