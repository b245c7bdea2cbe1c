import { log } from '../platform/log';
import { isJsonMap, parseJsonMap } from '../models/json_map';
import { leadingArrayElements } from '../models/json_prefix';
import { Product } from '../models/product';

/**
 * The products of a "getSearchData" answer ("product_data" → "products"), in the order received.
 * An answer that is not JSON or holds no such list gives none; an element of the wrong shape ends
 * the list before it. `whole` tells that the list is the backend's whole answer.
 */
export function decodeSearchProducts(body: string): { products: Product[]; whole: boolean } {
  const productData = parseJsonMap(body)?.product_data;
  const elements = isJsonMap(productData) ? productData.products : undefined;
  if (!Array.isArray(elements)) return { products: [], whole: false };
  const { products, stop } = productsOf(elements);
  if (stop) log('The search results stop at a bad product', stop);
  return { products, whole: stop === undefined };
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

/** The backend's whole answer to one search, as it came. */
export interface KeptSearch {
  languageId: string;
  /** The query as the backend compares it with names. */
  wanted: string;
  products: readonly Product[];
}

/** Longer queries the backend refuses. */
const longestQuery = 200;

/** The query as the backend compares it with product names: trimmed and in lower case. */
export function backendQuery(query: string): string {
  return query.trim().toLowerCase();
}

/**
 * The backend's answer to `query`, taken from the kept answer when it is sure to be part of it:
 * the backend keeps the products whose lower-case name holds the trimmed, lower-case query, so
 * a query holding the kept one matches only products that it matched, in the same order.
 * Undefined when that is not sure.
 */
export function narrowedSearch(
  kept: KeptSearch | null,
  query: string,
  languageId: string,
): KeptSearch | undefined {
  if (!kept || kept.languageId !== languageId || query.length > longestQuery) return undefined;
  const wanted = backendQuery(query);
  if (!wanted.includes(kept.wanted)) return undefined;
  const products = kept.products.filter((product) =>
    (product.name ?? '').toLowerCase().includes(wanted),
  );
  return { languageId, wanted, products };
}
