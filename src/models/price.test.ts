/*
 * Checks how raw prices, which arrive as numbers, texts or null, become what a shopper sees. The
 * first tables pin how a price is read as a number and how the regular or special price is picked;
 * the later ones pin the texts a tile and a list row build on that choice. Expected texts keep the
 * decimals of the input, so a change that reformats prices fails here.
 */
import { describe, expect, it } from 'vitest';
import type { IdOrPrice } from './json_fields';
import { isDiscountPrice, parseDecimal, rowPriceText, tilePrice, unitPrice } from './price';
import { Product } from './product';

type Line = { price: IdOrPrice | null; specialPrice: IdOrPrice | null; quantity: number | null };

const line = (price: IdOrPrice | null, specialPrice: IdOrPrice | null, quantity = 1): Line => ({
  price,
  specialPrice,
  quantity,
});

describe('reading prices', () => {
  // Number('') is 0, so a blank text must be caught before the conversion to read as null.
  // Surrounding spaces do no harm, because Number ignores them.
  it.each([
    ['45.00', 45],
    [45.5, 45.5],
    [' 12.5 ', 12.5],
    ['', null],
    ['free', null],
    [null, null],
  ])('%j reads as %j', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // The result is the chosen field itself and toBe is strict, so '28.00' must come back as text
  // and not as 28.
  it.each([
    ['a special price above 0', line(100, 80), 80],
    ['a special price of 0', line(18, 0), 18],
    ['an unset special price', line('28.00', null), '28.00'],
    ['a special price that is no number', line(15, 'soon'), 15],
  ])('the unit price takes %s into account', (_case, product, unit) => {
    expect(unitPrice(product)).toBe(unit);
  });
});

describe('the tile price rule', () => {
  // '12,5' converts to NaN because of the comma and so counts as no special price. The struck text
  // ends in a space and a line break, which toEqual compares exactly.
  it.each([
    ['no special price', '15.00', null, { discounted: false, price: 'QAR 15.00' }],
    ['a special price of 0', '18.00', '0.00', { discounted: false, price: 'QAR 18.00' }],
    ['a special price of the number 0', '18.00', 0, { discounted: false, price: 'QAR 18.00' }],
    ['a negative special price', '18.00', '-2', { discounted: false, price: 'QAR 18.00' }],
    ['the text "null"', '28.00', 'null', { discounted: false, price: 'QAR 28.00' }],
    ['an empty text', '28.00', '', { discounted: false, price: 'QAR 28.00' }],
    ['a text that is no number', '28.00', '12,5', { discounted: false, price: 'QAR 28.00' }],
    [
      'a special price below the price',
      15,
      '12.5',
      { discounted: true, struck: 'QAR 15 \n', special: 'QAR 12.5' },
    ],
    [
      'a special price as a number',
      '249.00',
      199,
      { discounted: true, struck: 'QAR 249.00 \n', special: 'QAR 199' },
    ],
  ])('with %s', (_case, price, special, expected) => {
    expect(tilePrice(price, special)).toEqual(expected);
  });

  it('keeps the prices as the backend wrote them', () => {
    expect(tilePrice('45.50', '40.00')).toMatchObject({ special: 'QAR 40.00' });
    expect(isDiscountPrice(' 3.25 ')).toBe(true);
  });
});

describe('the price of a row', () => {
  it.each([
    ['a discount', '39.00', '29.25', 'QAR 29.25'],
    ['no special price', '28.00', null, 'QAR 28.00'],
    ['the text "null"', '28.00', 'null', 'QAR 28.00'],
    ['a special price of 0', '18.00', '0.00', 'QAR 18.00'],
  ])('with %s shows one price', (_case, price, specialPrice, shown) => {
    expect(rowPriceText(Object.assign(new Product(), { price, specialPrice }))).toBe(shown);
  });
});
