// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Product } from '../models/product';
import { cartBadge } from '../providers/cart_badge';
import { CartService } from '../services/cart_service';
import { watchCartBadge } from '../services/cart_watch';
import { showSnackMessage } from './feedback';
import { appTextsFor } from '../l10n/app_texts';
import { addTileProductToCart, TilePrice } from './product_view';

/**
 * The code under test takes its texts from `currentAppTexts()`, so these comparisons need English
 * to be the current language.
 */
const { addedToCart: addedToCartText, notAddedToCart: notAddedToCartText } = appTextsFor('en');

vi.mock('./feedback', () => ({ showSnackMessage: vi.fn(() => Promise.resolve()) }));

function product(id: number, minOrder: number | null): Product {
  return Object.assign(new Product(), {
    id,
    name: `Product ${id}`,
    image: `images/products/${id}.svg`,
    price: '12.00',
    specialPrice: null,
    minOrder,
  });
}

/**
 * Cuts each cart row down to product id and quantity, so the expectations don't depend on its
 * other columns.
 */
async function quantities(cart: CartService) {
  return (await cart.getCartItems()).map((row) => [row.products_id, row.customers_basket_quantity]);
}

beforeEach(() => {
  // Clears the recorded calls but keeps the promise-returning implementation. Without this, the
  // check that no message was shown would see calls from earlier tests.
  vi.mocked(showSnackMessage).mockClear();
});

describe('the tile’s add to cart', () => {
  it.each([
    ['a minimum order of 3', 3, 3],
    ['no minimum order', null, 1],
    ['a minimum order of 0', 0, 1],
    ['a negative minimum order', -1, 1],
  ])('puts in %s as quantity %s', async (_case, minOrder, stored) => {
    const cart = new CartService();
    await addTileProductToCart(cart, product(7, minOrder));

    // Compares the whole cart, so it has to be empty when the case starts.
    expect(await quantities(cart)).toEqual([[7, stored]]);
    expect(showSnackMessage).toHaveBeenCalledWith(addedToCartText, 'success');
  });

  it('sets the quantity again rather than adding to it, and the badge counts lines', async () => {
    const cart = new CartService();
    // The watcher's return value stops it; handing it to `onTestFinished` does so even when an
    // expectation fails.
    onTestFinished(watchCartBadge(cart));
    await addTileProductToCart(cart, product(3, 3));
    // The same product again: its quantity stays 3 and does not become 6.
    await addTileProductToCart(cart, product(3, 3));
    await addTileProductToCart(cart, product(4, 2));

    expect(await quantities(cart)).toEqual([
      [3, 3],
      [4, 2],
    ]);
    // The badge follows the cart asynchronously, hence the wait. It shows 2 for two lines, not 5
    // for the pieces in them.
    await vi.waitFor(() => expect(cartBadge.count).toBe(2));
  });

  it('reports a cart that took nothing in red and leaves the badge', async () => {
    const cart = new CartService();
    // A result of 0 is the branch where the call succeeded but no line was stored.
    vi.spyOn(cart, 'setToCart').mockResolvedValue(0);
    // A starting value that no cart in this test would produce, so any write to the badge would
    // show.
    cartBadge.count = 5;

    await addTileProductToCart(cart, product(1, 1));

    expect(showSnackMessage).toHaveBeenCalledWith(notAddedToCartText, 'danger');
    expect(cartBadge.count).toBe(5);
  });

  it('says nothing and throws nothing when the cart cannot be written', async () => {
    const cart = new CartService();
    vi.spyOn(cart, 'setToCart').mockRejectedValue(new Error('disk full'));

    // The tile's click handler drops this promise, so a rejection here would go unhandled in the
    // app.
    await expect(addTileProductToCart(cart, product(1, 1))).resolves.toBeUndefined();
    expect(showSnackMessage).not.toHaveBeenCalled();
  });
});

describe('the tile price', () => {
  it('draws a discount as the struck price above the special one, and no discount in one line', () => {
    const discounted = Object.assign(new Product(), { price: '15.00', specialPrice: '12.50' });
    const { container, rerender } = render(<TilePrice product={discounted} />);

    const struck = container.querySelector('.shop-price-struck');
    expect(struck).toHaveTextContent('QAR 15.00');
    expect(struck).toHaveClass('product-view__price-regular');
    expect(container.querySelector('.shop-price')).toHaveTextContent('QAR 12.50');
    expect(container.querySelector('.shop-price')).toHaveClass('product-view__price-special');

    // A special price of zero means no discount, just as a missing one does.
    const regular = Object.assign(new Product(), { price: '18.00', specialPrice: '0.00' });
    rerender(<TilePrice product={regular} />);
    expect(container.querySelector('.shop-price-struck')).toBeNull();
    // The anchors matter: a leftover special price before or after the regular one would break the
    // match.
    expect(container).toHaveTextContent(/^QAR 18\.00$/);
  });
});
