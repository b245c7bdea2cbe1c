/*
 * Draws random orders and checks that two separate calculations reach the same number of cents:
 * the one in src/models, which starts from whole currency units, and the one in pricing.ts, which
 * stays in cents. The app's total goes through decimalText and sentCents first, so its text form
 * is tested too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decimalText } from '../src/models/decimal_text';
import { orderTotal, shippingCostFor } from '../src/models/order_amounts';
import { discountedCents, sentCents, shippingCents } from './pricing.ts';

describe('the shop and the app price an order alike', () => {
  it('agrees to the cent on every subtotal, coupon and country', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 5_000_000 }),
        fc.option(
          fc.record({
            amount: fc.oneof(
              fc.integer({ min: 0, max: 150 }),
              fc.integer({ min: 0, max: 300 }).map((half) => half / 2),
            ),
            percent: fc.boolean(),
          }),
          { nil: undefined },
        ),
        fc.constantFrom(173, 221, 17),
        (subtotalCents, coupon, countryId) => {
          // A subtotal of 4550 cents, no coupon and country 173 give 4550 + 2000 = 6550 on the
          // shop side.
          const shown = orderTotal(subtotalCents / 100, coupon, shippingCostFor(String(countryId)));
          const shop = discountedCents(subtotalCents, coupon ?? null) + shippingCents(countryId);
          expect(sentCents(decimalText(shown))).toBe(shop);
        },
      ),
      { numRuns: 5000 },
    );
  });
});
