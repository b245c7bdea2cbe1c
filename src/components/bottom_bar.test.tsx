// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { cart, search } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { BottomBar } from './bottom_bar';

// The badge and the number in the button's name must both disappear at 0, since a count of zero is
// treated like no count at all.
describe('the bottom bar’s cart badge', () => {
  it.each([
    [0, null, 'Cart'],
    [1, '1', 'Cart, 1'],
    [12, '12', 'Cart, 12'],
  ])('with %s lines shows %s and is read out as %j', (lines, shown, label) => {
    render(
      <BottomBar
        items={[
          { icon: cart, label: 'Cart', badge: lines },
          { icon: search, label: 'Search' },
        ]}
        selected={1}
        onTap={vi.fn()}
      />,
    );

    // The query form returns null for a missing badge, which the 0 row relies on; a get form would
    // throw first.
    const badge = screen.queryByTestId('cart-badge');
    if (shown === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(shown);
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Search' })).toBeInTheDocument();
  });
});
