/*
 * Checks how a search answer becomes a product list and how that list is narrowed by name. The
 * first test sends a real request through `ProductService` to the demo server, while the others
 * use hand-made bodies and products to reach the edge cases.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../models/product';
import { ProductService } from '../services/product_service';
import { useDemoServer } from '../test/demo_server';
import { decodeSearchProducts, matchingProducts } from './search_results';

useDemoServer();

function named(...names: string[]): Product[] {
  return names.map((name) => Object.assign(new Product(), { name }));
}

describe('search results', () => {
  it('are the products the backend found, as records of text values', async () => {
    const response = await new ProductService().searchProduct('argan', '1');
    const products = decodeSearchProducts(response.body);

    expect(products.map((product) => product.name)).toContain('Argan Oil Hair Serum 100ml');
    // The id and prices stay text while the quantity is a number, so a lookup with the number 7
    // would find nothing.
    expect(products.find((product) => product.id === '7')).toMatchObject({
      price: '45.50',
      specialPrice: '0.0',
      quantity: 0,
    });
  });

  it('keep only names holding the query, whatever its case', () => {
    const found = named('abc tablets', 'ABC Syrup', 'Vitamin C', 'xabcx');

    expect(matchingProducts(found, 'ABC').map((product) => product.name)).toEqual([
      'abc tablets',
      'ABC Syrup',
      'xabcx',
    ]);
    // An empty query matches every name, so nothing is filtered out.
    expect(matchingProducts(found, '')).toHaveLength(4);
  });

  it.each([
    ['a body that is not JSON', 'Service Unavailable'],
    ['an answer without "product_data"', '{"success":"1"}'],
    ['"product_data" without "products"', '{"product_data":{}}'],
  ])('are empty for %s', (_case, body) => {
    expect(decodeSearchProducts(body)).toEqual([]);
  });

  it('stop before an element of the wrong shape', () => {
    // The second element is a JSON object, but its `defaultStock` makes `Product.fromJson` throw.
    // Decoding ends there: "First" is kept and the `{}` after it is never reached.
    const body = JSON.stringify({
      product_data: {
        products: [{ products_name: 'First' }, { products_name: 'Bad', defaultStock: 'x' }, {}],
      },
    });
    expect(decodeSearchProducts(body).map((product) => product.name)).toEqual(['First']);
  });
});
