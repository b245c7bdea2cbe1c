/*
 * Checks how a search answer becomes a product list, and when a new query can be answered from the
 * previous answer without a request. Decoding and filtering run on literal bodies, on products
 * built from names alone, and on one answer fetched through ProductService. The narrowing cases
 * reach the same list by two routes, filtering the kept answer and asking for the new query
 * directly, and require equal ids in equal order.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../models/product';
import { ProductService } from '../services/product_service';
import { useDemoServer } from '../test/demo_server';
import {
  decodeSearchProducts,
  matchingProducts,
  narrowedSearch,
  type KeptSearch,
} from './search_results';

useDemoServer();

/**
 * These products get nothing but a name, which is enough for matchingProducts and narrowedSearch
 * because their filters read no other field.
 */
function named(...names: string[]): Product[] {
  return names.map((name) => Object.assign(new Product(), { name }));
}

describe('search results', () => {
  it('are the products the backend found, as records of text values', async () => {
    const response = await new ProductService().searchProduct('argan', '1');
    const { products, whole } = decodeSearchProducts(response.body);

    expect(whole).toBe(true);
    expect(products.map((product) => product.name)).toContain('Argan Oil Hair Serum 100ml');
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
    expect(matchingProducts(found, '')).toHaveLength(4);
  });

  it.each([
    ['a body that is not JSON', 'Service Unavailable'],
    ['an answer without "product_data"', '{"success":"1"}'],
    ['"product_data" without "products"', '{"product_data":{}}'],
  ])('are empty for %s', (_case, body) => {
    // With `whole` false the search page does not keep this empty list; a kept one would narrow
    // every longer query to nothing.
    expect(decodeSearchProducts(body)).toEqual({ products: [], whole: false });
  });

  it('stop before an element of the wrong shape', () => {
    // The last element is a plain map, yet it is never decoded: the loop ends at the first element
    // that throws, here the one with a stock of 'x'.
    const body = JSON.stringify({
      product_data: {
        products: [{ products_name: 'First' }, { products_name: 'Bad', defaultStock: 'x' }, {}],
      },
    });
    const { products, whole } = decodeSearchProducts(body);
    expect(products.map((product) => product.name)).toEqual(['First']);
    expect(whole).toBe(false);
  });
});

/**
 * Expects a whole answer before returning, since a list cut short would make the comparisons of
 * ids meaningless. `wanted` repeats the trimming and lower-casing of backendQuery, so the two must
 * change together.
 */
async function backendAnswer(query: string, languageId: string): Promise<KeptSearch> {
  const { products, whole } = decodeSearchProducts(
    (await new ProductService().searchProduct(query, languageId)).body,
  );
  expect(whole).toBe(true);
  return { languageId, wanted: query.trim().toLowerCase(), products };
}

const ids = (answer: KeptSearch | undefined) => answer?.products.map((product) => product.id);

describe('a query that narrows the last one', () => {
  // '  Gel ' becomes 'gel', which holds the 'ge' kept from 'GE'. Three spaces trim to the empty
  // string, which any query holds.
  it.each([
    ['a letter more', 'ge', 'gel', '1'],
    ['another case and spaces around', 'GE', '  Gel ', '1'],
    ['a word more', 'gel', 'gel 50', '1'],
    ['from the empty query', '', 'shampoo', '1'],
    ['in Arabic', 'جل', 'جل ال', '4'],
    ['spaces only, then a word', '   ', 'gel', '1'],
  ])(
    'is answered from the kept answer as the backend answers it: %s',
    async (_case, kept, query, lang) => {
      const narrowed = narrowedSearch(await backendAnswer(kept, lang), query, lang);

      expect(narrowed).toBeDefined();
      expect(ids(narrowed)).toEqual(ids(await backendAnswer(query, lang)));
    },
  );

  // The 201 letters do hold the kept 'a', so the length check alone turns that query down.
  it.each([
    ['a shorter query', 'gel', 'ge', '1'],
    ['one that does not hold the last', 'gel', 'g el', '1'],
    ['another language', 'gel', 'gel', '4'],
    ['a query the backend refuses for its length', 'a', 'a'.repeat(201), '1'],
  ])('is asked of the backend for %s', async (_case, kept, query, lang) => {
    expect(narrowedSearch(await backendAnswer(kept, '1'), query, lang)).toBeUndefined();
  });

  it('compares the queries as the backend does, after lower-casing them', () => {
    // Lower case, a final sigma reads ς alone but σ inside a word: "ΟΣΑ" holds "ΟΣ", yet "οσα"
    // does not hold "ος".
    const kept = { languageId: '1', wanted: 'ος', products: named('Ος') };

    expect(narrowedSearch(kept, 'ΟΣΑ', '1')).toBeUndefined();
  });

  it('is asked of the backend when no whole answer is kept', () => {
    expect(narrowedSearch(null, 'gel', '1')).toBeUndefined();
  });
});
