/*
 * Checks how backend records become Product objects and how a product becomes a cart row again.
 * One sample element feeds the cases, which drop or overwrite single keys to show where the
 * decoders differ: search results turn values into texts, while the list decoders keep raw values
 * and reject wrong types.
 */
import { describe, expect, it } from 'vitest';
import { defaultCategoryProductDescription, Product } from './product';

/**
 * The two special price keys hold different amounts, 40.00 and 39.50, so a decoder that reads the
 * wrong one is noticed.
 */
const element = {
  products_id: 7,
  products_name: 'Argan Oil',
  products_image: 'images/7.svg',
  products_price: '45.00',
  specials_new_products_price: '40.00',
  discount_price: '39.50',
  products_description: '<p>Oil</p>',
  defaultStock: 12,
  products_min_order: 3,
};

describe('Product conversions', () => {
  it('fromJson takes text forms, "null" for a missing key and "0.0" for no discount', () => {
    // The rest still holds specials_new_products_price '40.00'; the expected '0.0' shows that
    // fromJson does not fall back on it.
    const { discount_price: _dropped, products_image: _alsoDropped, ...rest } = element;
    const product = Product.fromJson(rest);
    expect(product).toMatchObject({
      id: '7',
      image: 'null',
      price: '45.00',
      specialPrice: '0.0',
      quantity: 0,
      stock: 12,
      minOrder: 3,
    });
    expect(Product.fromJson({ ...element, discount_price: null }).specialPrice).toBe('0.0');
    expect(Product.fromJson(element).specialPrice).toBe('39.50');
  });

  it('fromCatalogueJson keeps raw values and leaves a missing special price unset', () => {
    const { specials_new_products_price: _dropped, ...rest } = element;
    const product = Product.fromCatalogueJson(rest);
    expect(product).toMatchObject({ id: 7, price: '45.00', specialPrice: null, quantity: null });
  });

  // The decoders are passed as bare functions, which works because they call a module-level helper
  // and never use `this`.
  it.each([
    ['a catalogue list', Product.fromCatalogueJson, '40.00', null],
    ['a category list', Product.fromCategoryJson, '39.50', defaultCategoryProductDescription],
  ])('reads the special price and a missing description of %s', (_shape, decode, special, none) => {
    expect(decode(element)).toMatchObject({ id: 7, specialPrice: special, minOrder: 3 });
    const { products_description: _dropped, ...rest } = element;
    expect(decode(rest).description).toBe(none);
  });

  it.each([
    ['defaultStock', '12'],
    ['products_min_order', 1.5],
    ['products_name', 42],
  ])('the list decoders refuse a %s of %j', (key, value) => {
    // The computed key comes after the spread, so it overrides the valid value of the element.
    expect(() => Product.fromCatalogueJson({ ...element, [key]: value })).toThrow(TypeError);
    expect(() => Product.fromCategoryJson({ ...element, [key]: value })).toThrow(TypeError);
  });

  it('toMap repeats the regular price as "final_price" and "price" beside a special price', () => {
    const product = Product.fromCatalogueJson(element);
    product.quantity = 2;
    expect(product.toMap()).toEqual({
      products_id: 7,
      products_name: 'Argan Oil',
      products_image: 'images/7.svg',
      products_price: '45.00',
      final_price: '45.00',
      price: '45.00',
      specials_new_products_price: '40.00',
      customers_basket_quantity: 2,
      min_qty: 3,
      products_min_order: 3,
    });
  });
});
