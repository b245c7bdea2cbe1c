// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import logo from '../assets/logo.jpeg';
import { siteBaseUrl } from '../settings';
import { OrderItemWidget } from './order_item_widget';

describe('OrderItemWidget', () => {
  // The empty product covers the fallbacks: without a name the literal text 'name' stands in,
  // without a quantity the caption repeats it, and the absent price is written as 'null'. In the
  // last case the number 12.5 becomes text as it is, with 'Comb' again as the caption.
  it.each([
    [
      'a full line',
      { products_name: 'Argan oil', final_price: '45.00', products_quantity: 2 },
      ['Argan oil', 'Quantity: 2', '45.00'],
    ],
    ['a line without name or price', {}, ['name', 'name', 'null']],
    ['a numeric price', { products_name: 'Comb', final_price: 12.5 }, ['Comb', 'Comb', '12.5']],
  ])('shows %s', (_, product, [name, caption, price]) => {
    render(<OrderItemWidget product={product} />);
    const line = screen.getByTestId('order-item');
    expect(line.querySelector('.order-item__name')).toHaveTextContent(name ?? '');
    expect(line.querySelector('.order-item__caption')).toHaveTextContent(caption ?? '');
    expect(line.querySelector('.order-item__price')).toHaveTextContent(price ?? '');
  });

  // `orderItemPicture` joins base and path without adding a separator, so the expected address
  // adds none either. An undefined image fails its `typeof` check and leaves the logo.
  it.each([
    [
      'the product picture when the order names one',
      'images/products/7.svg',
      `${siteBaseUrl()}images/products/7.svg`,
    ],
    ['the shop logo otherwise', undefined, logo],
  ])('pictures %s', (_, image, shown) => {
    render(<OrderItemWidget product={{ products_name: 'Comb', products_image: image }} />);
    expect(screen.getByRole('img', { name: 'Comb' })).toHaveAttribute('src', shown);
  });
});
