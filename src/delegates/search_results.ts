import { log } from '../platform/log';
import { isJsonMap, parseJsonMap } from '../models/json_map';
import { leadingArrayElements } from '../models/json_prefix';
import { Product } from '../models/product';

/**
 * The products of a "getSearchData" answer ("product_data" → "products"), in the order received.
 * An answer that is not JSON or holds no such list gives none; an element of the wrong shape ends
 * the list before it.
 */
export function decodeSearchProducts(body: string): Product[] {
  const productData = parseJsonMap(body)?.product_data;
  const elements = isJsonMap(productData) ? productData.products : undefined;
  if (!Array.isArray(elements)) return [];
  const { products, stop } = productsOf(elements);
  if (stop) log('The search results stop at a bad product', stop);
  return products;
}

/**
 * The first products, at most `limit`, of an answer whose body is still arriving, by the rules
 * above; the whole answer, once in, decides.
 */
export function leadingSearchProducts(bodySoFar: string, limit: number): Product[] {
  return productsOf(leadingArrayElements(bodySoFar, ['product_data', 'products'], limit)).products;
}

function productsOf(elements: readonly unknown[]): { products: Product[]; stop?: unknown } {
  const products: Product[] = [];
  try {
    for (const element of elements) {
      if (!isJsonMap(element)) throw new TypeError(`Not a product: ${JSON.stringify(element)}`);
      products.push(Product.fromJson(element));
    }
  } catch (error) {
    return { products, stop: error };
  }
  return { products };
}

/** The products whose name holds the query, ignoring case; all of them for an empty query. */
export function matchingProducts(products: readonly Product[], query: string): Product[] {
  if (query === '') return [...products];
  const wanted = query.toLowerCase();
  return products.filter((product) => (product.name ?? '').toLowerCase().includes(wanted));
}
