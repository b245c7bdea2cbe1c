// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appTextsFor } from '../l10n/app_texts';
import { Product } from '../models/product';
import { CartLine } from './cart_screen';

/**
 * The tests look buttons up by their English labels, so the texts have to come from this locale.
 */
const label = appTextsFor('en');

/**
 * Builds a line on a real `Product`; `fields` is spread last and so overrides the defaults.
 */
function cartLine(fields: Partial<Product>): Product {
  return Object.assign(new Product(), {
    id: 4,
    name: 'Hand Sanitizer Gel 50ml',
    image: 'images/4.svg',
    ...fields,
  });
}

describe('a cart line', () => {
  // A special price replaces the normal one, 80 x 2 = 160.0 rather than 200.0; without one the
  // normal price counts, 45 x 2 = 90.0.
  it.each([
    ['a special price', { price: 100, specialPrice: 80, quantity: 2 }, 'QAR 80 x 2 = QAR160.0'],
    ['no special price', { price: 45, specialPrice: null, quantity: 2 }, 'QAR 45 x 2 = QAR90.0'],
  ])('shows the unit price and the line total for %s', (_case, fields, text) => {
    render(
      <CartLine
        line={cartLine(fields)}
        label={label}
        onUp={vi.fn()}
        onDown={vi.fn()}
        onDelete={vi.fn()}
      />,
    );

    expect(screen.getByText('Hand Sanitizer Gel 50ml')).toBeInTheDocument();
    // The sum is spread over several elements. The pattern needs a space after QAR, so it finds
    // the unit price but not the line total, and `closest` then climbs to the paragraph with the
    // whole text.
    expect(screen.getByText(/^QAR \d/).closest('p')).toHaveTextContent(text);
    expect(screen.getByAltText('Hand Sanitizer Gel 50ml')).toHaveAttribute(
      'src',
      expect.stringMatching(/\/images\/4\.svg$/),
    );
  });

  it('names its icon buttons and passes their presses on', () => {
    const onUp = vi.fn();
    const onDown = vi.fn();
    const line = cartLine({ price: 12.5, quantity: 3, image: 'images/4.svg' });
    render(<CartLine line={line} label={label} onUp={onUp} onDown={onDown} onDelete={vi.fn()} />);

    screen.getByLabelText('One more').click();
    screen.getByLabelText('One less').click();
    screen.getByLabelText('One less').click();

    expect(onUp).toHaveBeenCalledTimes(1);
    expect(onDown).toHaveBeenCalledTimes(2);
    // The delete option exists once on each side of the line.
    expect(screen.getAllByLabelText('Delete')).toHaveLength(2);
  });
});
