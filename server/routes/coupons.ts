/*
 * Looks up one coupon by its code and answers its terms as a list of one. An unknown and an
 * expired code get the same answer, an empty list with success "0", and the lookup writes nothing.
 */
import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context.ts';
import { objectBody, text } from './schemas.ts';

interface CouponRow {
  coupons_id: number;
  code: string;
  amount: number;
  discount_type: string;
  description: string;
  expiry_date: string;
}

export function registerCouponRoutes(app: FastifyInstance, { db, options }: ShopContext): void {
  // Codes compare without regard to case; a coupon is valid through its expiry day.
  const validCoupon = db.prepare('SELECT * FROM coupons WHERE code = ? AND expiry_date >= ?');

  app.post<{ Body: { code: string } }>(
    '/app/getCoupon',
    {
      config: { endpoint: 'getCoupon' },
      schema: { body: objectBody({ code: text(200) }, ['code']) },
    },
    async (request) => {
      // Keeps the date part, such as "2024-01-31". Dates in this form sort as text in calendar
      // order, and the day changes at midnight UTC.
      const today = new Date(options.now()).toISOString().slice(0, 10);
      const coupon = validCoupon.get(request.body.code.trim(), today) as CouponRow | undefined;
      if (!coupon) return { success: '0', message: 'Coupon code not valid', data: [] };
      // Names each field, so a column added to the table does not reach the client unasked.
      return {
        success: '1',
        message: 'Coupon applied.',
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
