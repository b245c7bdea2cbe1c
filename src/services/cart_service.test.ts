/*
 * Checks the cart service and the cart refresh against a SQL database, from writing a product to
 * reading it back. Products go in with prices as text and come out as rows with numbers, which the
 * refresh turns into products again. The tests count lines from nothing, so each needs a database
 * without the lines of an earlier test. The last one swaps in a driver that cannot open.
 */
import { describe, expect, it } from 'vitest';
import { useSqlDriver } from '../platform/sql/select_driver';
import { Product } from '../models/product';
import { closeSharedDatabase } from '../repository/repository';
import { getCartProducts } from './cart_refresh';
import { CartService } from './cart_service';

/**
 * A special price is optional; minOrder is 2 so that it stands out from the default quantity of 1
 * when read back.
 */
function product(id: number, price: string, specialPrice: string | null = null): Product {
  const item = new Product();
  Object.assign(item, { id, name: `Product ${id}`, image: `images/${id}.svg`, price });
  Object.assign(item, { specialPrice, minOrder: 2, description: '<p>Kept off the table</p>' });
  return item;
}

describe('CartService on SQLite', () => {
  it('starts with an empty cart', async () => {
    const cart = new CartService();
    expect(await cart.getCartItems()).toEqual([]);
    expect(await cart.makeTheCartEmpty()).toBe(0);
  });

  it('stores decimal price texts with the columns’ affinity', async () => {
    const cart = new CartService();
    await cart.setToCart(product(1, '45.00', '40.00'), 3);
    await cart.setToCart(product(2, '45.50'));

    const [first, second] = await cart.getCartItems();
    // The text '45.00' comes back as the number 45 and fills three price columns, while the
    // special price '40.00' has a column of its own.
    expect(first).toMatchObject({
      products_id: 1,
      products_price: 45,
      final_price: 45,
      price: 45,
      specials_new_products_price: 40,
      customers_basket_quantity: 3,
      min_qty: 2,
    });
    // No quantity was passed, so setToCart used its default of 1.
    expect(second).toMatchObject({ products_price: 45.5, customers_basket_quantity: 1 });
  });

  it('replaces the quantity of an existing line instead of adding a line', async () => {
    const cart = new CartService();
    // The two results look alike but differ in meaning: the first 1 is the id of the inserted row,
    // the second the number of rows updated.
    expect(await cart.setToCart(product(5, '10.00'), 5)).toBe(1);
    expect(await cart.setToCart(product(5, '10.00'), 3)).toBe(1);

    const rows = await cart.getCartItems();
    expect(rows).toHaveLength(1);
    expect(rows[0]?.customers_basket_quantity).toBe(3);
  });

  it('makes one line from two concurrent first adds of one product, even from two services', async () => {
    // Neither call waits for the other here. The queue is shared by all CartService instances, so
    // the second look-up starts after the first insert, finds the line and overwrites 1 with 4;
    // its result is one changed row.
    const results = await Promise.all([
      new CartService().setToCart(product(9, '12.00'), 1),
      new CartService().setToCart(product(9, '12.00'), 4),
    ]);

    const rows = await new CartService().getCartItems();
    expect(rows).toHaveLength(1);
    expect(rows[0]?.customers_basket_quantity).toBe(4);
    expect(results[1]).toBe(1);
  });

  it('deletes one line by product id, and 0 lines for an id not in the cart', async () => {
    const cart = new CartService();
    await cart.setToCart(product(1, '45.00'));
    await cart.setToCart(product(2, '20.00'));

    expect(await cart.deleteCartItemById(404)).toBe(0);
    expect(await cart.deleteCartItemById(1)).toBe(1);
    expect((await cart.getCartItems()).map((row) => row.products_id)).toEqual([2]);
    // Product 1 is already gone, so emptying the cart removes just the line of product 2.
    expect(await cart.makeTheCartEmpty()).toBe(1);
    expect(await cart.getCartItems()).toEqual([]);
  });

  it('keeps the cart when the database is closed and opened again', async () => {
    await new CartService().setToCart(product(3, '99.00'), 2);
    // With the handle closed, the next service has to open the database again, so the line can
    // only come from what was stored.
    await closeSharedDatabase();

    const rows = await new CartService().getCartItems();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      products_id: 3,
      products_price: 99,
      customers_basket_quantity: 2,
    });
  });
});

describe('cart refresh', () => {
  it('reads the lines as products, in table order', async () => {
    const cart = new CartService();
    await cart.setToCart(product(1, '45.00', '40.00'), 4);
    await cart.setToCart(product(2, '45.50'), 1);

    const products = await getCartProducts(cart);

    expect(
      products?.map((item) => [item.id, item.price, item.specialPrice, item.quantity]),
    ).toEqual([
      [1, 45, 40, 4],
      [2, 45.5, null, 1],
    ]);
    // The description is not saved with the line, so the product read back carries this text
    // instead of the one the helper set.
    expect(products?.[0]?.description).toBe('No detail');
    expect(products?.[0]?.minOrder).toBe(2);
  });

  it('completes with undefined when the cart cannot be read', async () => {
    // Opening rejects, so the read fails inside the refresh, which must answer undefined and not
    // an empty list that would look like an empty cart.
    useSqlDriver({
      open: () => Promise.reject(new Error('disk gone')),
    });
    expect(await getCartProducts(new CartService())).toBeUndefined();
  });
});
