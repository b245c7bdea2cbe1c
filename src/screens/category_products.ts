import { printWrapped } from '../components/print_wrapped';
import { isJsonMap } from '../models/json_map';
import { Product } from '../models/product';
import { log } from '../platform/log';
import { requestCategoryProducts } from '../services/category_request';
import type { ProductService } from '../services/product_service';

/**
 * The products of a "getAllProducts" answer, in the order received. Throws when the answer is
 * not JSON, holds no "product_data" list, or has an element of the wrong shape: the page then
 * offers to fetch again rather than show part of the category.
 */
export function decodeCategoryProducts(body: string): Product[] {
  const decoded: unknown = JSON.parse(body);
  const elements = isJsonMap(decoded) ? decoded.product_data : undefined;
  if (!Array.isArray(elements)) throw new TypeError('The answer holds no "product_data" list');
  return elements.map((element: unknown) => {
    if (!isJsonMap(element)) throw new TypeError(`Not a product: ${JSON.stringify(element)}`);
    return Product.fromCategoryJson(element);
  });
}

/**
 * Fetches and decodes the products of a category, taking up the request its tap started. Only
 * development builds log the whole answer: writing out 2,000 products holds the main thread for
 * over 100 ms while the page opens.
 */
export async function loadCategoryProducts(
  service: ProductService,
  categoryId: number,
  languageId: string,
): Promise<Product[]> {
  const response = await requestCategoryProducts(service, categoryId, languageId);
  if (import.meta.env.DEV) printWrapped(response.body);
  const products = decodeCategoryProducts(response.body);
  log(`Category ${categoryId}: ${products.length} products`);
  return products;
}
