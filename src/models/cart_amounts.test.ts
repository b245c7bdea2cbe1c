/*
 * Checks the cart's sums, the minimum order and the texts of a cart line, using plain objects that
 * carry only the three fields the functions read. Prices appear both as numbers and as text, since
 * either form must give the same kind of result.
 */
import { describe, expect, it } from 'vitest';
import type { IdOrPrice } from './json_fields';
import { cartLineTexts, cartTotal, meetsMinimumOrder } from './cart_amounts';

type Line = { price: IdOrPrice | null; specialPrice: IdOrPrice | null; quantity: number | null };

const line = (price: IdOrPrice | null, specialPrice: IdOrPrice | null, quantity = 1): Line => ({
  price,
  specialPrice,
  quantity,
});

describe('the cart total', () => {
  // A special price replaces the normal one: 80 x 2 + 12 x 3 = 196. A special price of 0 counts as
  // none, so that line costs 50.
  it.each([
    ['an empty cart', [], 0],
    ['150 and 50 QAR', [line(150, null), line(50, 0)], 200],
    ['special prices and quantities', [line(100, 80, 2), line('12.00', null, 3)], 196],
  ])('of %s', (_case, lines, total) => {
    expect(cartTotal(lines)).toEqual({ total, complete: true });
  });

  // Ten times 10 cents is 100 cents, exactly 1; adding 0.1 ten times as floats falls just short of
  // it.
  it.each([
    ['ten lines of 0.10 QAR', Array.from({ length: 10 }, () => line('0.10', null)), 1],
    ['thirds of a riyal', [line('0.1', null, 3), line('0.2', null, 3)], 0.9],
  ])('adds %s without float drift', (_case, lines, total) => {
    expect(cartTotal(lines).total).toBe(total);
  });

  it.each([
    [199.99, false],
    [200, true],
    [200.01, true],
    [0, false],
  ])('the 200 QAR minimum lets %s through: %s', (total, passes) => {
    expect(meetsMinimumOrder(total)).toBe(passes);
  });

  it('stops at a line whose price is no number and keeps the lines before it', () => {
    // The first line gives 40 x 2 = 80. The second cannot be parsed, so the sum ends there and the
    // 10 is not added.
    const lines = [line(40, null, 2), line('ask us', null), line(10, null)];
    expect(cartTotal(lines)).toEqual({ total: 80, complete: false });
  });
});

describe('the line texts', () => {
  // The unit price is shown as given, while the line total is reformatted from cents: 1225 x 3 =
  // 3675 gives "36.75", and 16000 gives "160.0".
  it.each([
    ['a special price', line(100, 80, 2), ['QAR 80', ' x 2 = ', 'QAR160.0']],
    ['a cart row read back from the table', line(45, null, 2), ['QAR 45', ' x 2 = ', 'QAR90.0']],
    ['a quarter riyal', line('12.25', null, 3), ['QAR 12.25', ' x 3 = ', 'QAR36.75']],
    ['a half riyal', line(12.5, null, 2), ['QAR 12.5', ' x 2 = ', 'QAR25.0']],
    ['a price that drifts in floats', line('0.1', null, 3), ['QAR 0.1', ' x 3 = ', 'QAR0.3']],
  ])('show %s', (_case, product, [unit, times, lineTotal]) => {
    expect(cartLineTexts(product)).toEqual({ unit, times, lineTotal });
  });
});
