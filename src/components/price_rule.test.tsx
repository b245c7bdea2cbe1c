// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Product } from '../models/product';
import { isDiscountPrice, tilePrice, tileQuantity } from './price_rule';
import { TilePrice } from './product_view';

describe('the tile price rule', () => {
  // All special prices but the last two must fail `isDiscountPrice`, which leaves one line with
  // the regular price; the regular price plays no part in that choice. '12,5' fails for its comma,
  // while '12.5' passes and gives both texts. The struck text ends in a space and a line break,
  // which `toEqual` compares exactly.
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
    // A round trip through a number would turn '40.00' into 40 and lose the zeros.
    expect(tilePrice('45.50', '40.00')).toMatchObject({ special: 'QAR 40.00' });
    // Spaces around the number do not keep a special price from counting.
    expect(isDiscountPrice(' 3.25 ')).toBe(true);
  });

  it('draws a discount as the struck price above the special one, and no discount in one line', () => {
    const discounted = Object.assign(new Product(), { price: '15.00', specialPrice: '12.50' });
    const { container, rerender } = render(<TilePrice product={discounted} />);

    const struck = container.querySelector('.shop-price-struck');
    // This matcher collapses white space, so the line break that ends the struck text does not
    // matter here.
    expect(struck).toHaveTextContent('QAR 15.00');
    expect(struck).toHaveClass('product-view__price-regular');
    expect(container.querySelector('.shop-price')).toHaveTextContent('QAR 12.50');
    expect(container.querySelector('.shop-price')).toHaveClass('product-view__price-special');

    const regular = Object.assign(new Product(), { price: '18.00', specialPrice: '0.00' });
    rerender(<TilePrice product={regular} />);
    expect(container.querySelector('.shop-price-struck')).toBeNull();
    // Anchored at both ends, the pattern also proves that nothing of the discount is left from the
    // first render into the same container.
    expect(container).toHaveTextContent(/^QAR 18\.00$/);
  });
});

describe('the tile quantity', () => {
  // A minimum order of 3 passes through; a missing, zero or negative one becomes 1, the least a
  // tile puts in the cart.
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
