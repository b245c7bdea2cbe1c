/*
 * Checks the quantity rules on plain records that hold only a quantity and a minimum order. The
 * detail page functions change the record they are given, so the cases read it again after a call,
 * while the tile and cart line functions only return a number or null. The tables concentrate on
 * unset, zero and negative values, where the functions deliberately differ.
 */
import { describe, expect, it } from 'vitest';
import {
  cartQuantityDown,
  quantityDown,
  quantityForCart,
  quantityUp,
  shownQuantity,
  tileQuantity,
} from './quantity';

type Fields = { quantity: number | null; minOrder: number | null };

const record = (quantity: number | null, minOrder: number | null): Fields => ({
  quantity,
  minOrder,
});

describe('the shown quantity', () => {
  it.each([
    ['a chosen quantity', record(5, 2), 5],
    ['the minimum order of a fresh search record', record(0, 2), 2],
    ['the minimum order of a fresh list record', record(null, 3), 3],
    ['0 without quantity or minimum', record(null, null), 0],
  ])('is %s', (_case, product, shown) => {
    expect(shownQuantity(product)).toBe(shown);
  });
});

describe('the up and down buttons', () => {
  // Traced with a minimum of 2: 0 or null shows as 2, up first lifts the field to 2 and then adds
  // one to give 3, down gives 2, and the second down changes nothing because 2 is not above the
  // minimum.
  it.each([
    ['a search record', 0],
    ['a list record', null],
  ])('start at the minimum order on %s and never go below it', (_case, quantity) => {
    const product = record(quantity, 2);
    const shown = [shownQuantity(product)];
    quantityUp(product);
    shown.push(shownQuantity(product));
    quantityDown(product);
    shown.push(shownQuantity(product));
    quantityDown(product);
    shown.push(shownQuantity(product));

    expect(shown).toEqual([2, 3, 2, 2]);
  });

  it('raises a quantity below the minimum order before adding one', () => {
    const product = record(1, 4);
    quantityUp(product);
    expect(product.quantity).toBe(5);
  });

  // Without a minimum, up starts from 0 and down stops at 1: null, 1, 2, 1, 1.
  it('keeps a quantity of 1 when the product names no minimum order', () => {
    const product = record(null, null);
    quantityUp(product);
    quantityUp(product);
    quantityDown(product);
    quantityDown(product);
    expect(product.quantity).toBe(1);
  });
});

describe('the quantity put into the cart', () => {
  // The third value fills only a null quantity, and the raise to the minimum follows. An untouched
  // buy now with a minimum of 2 therefore goes from null to 1 to 2, while a 0 skips the fill and
  // is raised directly.
  it.each([
    ['add to cart, untouched', record(null, 2), 2, 2],
    ['add to cart from a search record', record(0, 2), 2, 2],
    ['buy now, untouched', record(null, 2), 1, 2],
    ['buy now after choosing 5', record(5, 2), 1, 5],
    ['a quantity below the minimum order', record(1, 3), 3, 3],
  ])('%s', (_case, product, whenUnset, expected) => {
    expect(quantityForCart(product, whenUnset)).toBe(expected);
    // The record is updated too, so it holds the same number that was returned.
    expect(product.quantity).toBe(expected);
  });

  it.each([
    ['a minimum order of 0', record(null, 0)],
    ['a negative minimum order', record(4, -1)],
    ['no minimum order', record(4, null)],
  ])('is refused for %s', (_case, product) => {
    expect(quantityForCart(product, 1)).toBeNull();
  });
});

describe('the tile quantity', () => {
  it.each([
    [3, 3],
    [1, 1],
    [null, 1],
    [undefined, 1],
    [0, 1],
    [-2, 1],
  ])('is %s → %s', (minOrder, quantity) => {
    expect(tileQuantity(minOrder)).toBe(quantity);
  });
});

describe('the minus button of a cart line', () => {
  // A missing minimum leaves the line unchanged here, unlike quantityDown, which then assumes 1.
  it.each([
    ['above the minimum order', record(3, 1), 2],
    ['one above the minimum order', record(3, 2), 2],
    ['at the minimum order', record(2, 2), null],
    ['below the minimum order', record(1, 2), null],
    ['without a minimum order', record(3, null), null],
    ['without a quantity', record(null, 1), null],
  ])('%s leaves %j', (_case, line, left) => {
    expect(cartQuantityDown(line)).toBe(left);
  });
});
