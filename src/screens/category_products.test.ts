/*
 * Checks how the answer for a category becomes products, and what loading one writes to the log.
 * The first group decodes both demo server answers and small handwritten bodies that isolate a
 * single defect. The second runs the whole load with the build mode switched and reads the result
 * from a `console.log` spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultCategoryProductDescription, Product } from '../models/product';
import { ProductService } from '../services/product_service';
import { useDemoServer } from '../test/demo_server';
import { decodeCategoryProducts, loadCategoryProducts } from './category_products';

useDemoServer();

/**
 * Joins the service and the decoder directly, leaving out `loadCategoryProducts` and its logging.
 */
async function categoryProducts(categoryId: number, languageId: number): Promise<Product[]> {
  const response = await new ProductService().getProductsByCategoryId(categoryId, languageId);
  return decodeCategoryProducts(response.body);
}

describe('the products of a category', () => {
  it('reads the special price from "discount_price" and keeps the raw values', async () => {
    const products = await categoryProducts(144, 1);

    // Prices stay the text the server sent, '39.00' and not 39, while the stock is a number.
    const shampoo = products.find((product) => product.id === 2);
    expect(shampoo).toMatchObject({
      name: 'Shampoo & Conditioner 2-in-1 400ml',
      price: '39.00',
      specialPrice: '29.25',
      stock: 60,
      minOrder: 1,
      quantity: null,
    });
    // Descriptions keep their markup; decoding does not strip it.
    expect(products.every((product) => product.description?.includes('<'))).toBe(true);
  });

  it('comes in the language asked for', async () => {
    const [english] = await categoryProducts(143, 1);
    const arabicNames = (await categoryProducts(143, 4)).map((product) => product.name);

    expect(arabicNames).toHaveLength((await categoryProducts(143, 1)).length);
    expect(arabicNames).not.toContain(english?.name);
    // The range is the Unicode Arabic block, and one name with such a letter is enough.
    expect(arabicNames.some((name) => /[\u0600-\u06ff]/.test(name ?? ''))).toBe(true);
  });

  it('gives a product without a description the default one', () => {
    // The element has neither a description nor a "discount_price": the first gets a default, the
    // second becomes null.
    const [product] = decodeCategoryProducts(
      JSON.stringify({
        product_data: [{ products_id: 1, products_name: 'A', products_price: '5' }],
      }),
    );
    expect(product?.description).toBe(defaultCategoryProductDescription);
    expect(product?.specialPrice).toBeNull();
  });

  it('is empty for a category without products', () => {
    // An empty list is a valid answer, unlike a missing list, which throws below.
    expect(decodeCategoryProducts('{"success":"1","product_data":[]}')).toEqual([]);
  });

  // One bad element fails the whole answer. The stock "5" is refused because it is text, not the
  // number 5.
  it.each([
    ['a body that is not JSON', '<html>busy</html>'],
    ['an answer without the list', '{"success":"1"}'],
    ['a stock that is not an integer', '{"product_data":[{"products_id":1,"defaultStock":"5"}]}'],
    ['an element that is no object', '{"product_data":[1]}'],
  ])('fails on %s', (_case, body) => {
    expect(() => decodeCategoryProducts(body)).toThrow();
  });
});

describe('loading a category', () => {
  // Read before any test changes it, since `restoreAllMocks` does not undo `stubEnv`.
  const development = import.meta.env.DEV;
  afterEach(() => {
    vi.stubEnv('DEV', development);
    vi.restoreAllMocks();
  });

  it.each([
    ['a production build logs only the count', false],
    ['a development build also logs the whole answer', true],
  ])('%s', async (_case, dev) => {
    vi.stubEnv('DEV', dev);
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Fetched separately as the yardstick for both the decoded products and the logged text.
    const answer = await new ProductService().getProductsByCategoryId(144, 1);

    const products = await loadCategoryProducts(new ProductService(), 144, '1');

    expect(products).toEqual(decodeCategoryProducts(answer.body));
    const lines = logged.mock.calls.map((parts) => parts.join(' '));
    expect(lines.at(-1)).toBe(`Category 144: ${products.length} products`);
    // Everything logged before the count, joined without separators, has to give back the exact
    // body in development and no text in production.
    expect(lines.slice(0, -1).join('')).toBe(dev ? answer.body : '');
  });
});
