import { isDiscountPrice } from '../components/price_rule';
import { printWrapped } from '../components/print_wrapped';
import { idOrPriceOrNull, integerOrNull, textOrNull } from '../models/json_fields';
import { isJsonMap } from '../models/json_map';
import { Product } from '../models/product';
import { log } from '../platform/log';
import { requestCategoryProducts } from '../services/category_request';
import type { ProductService } from '../services/product_service';

/** What a product of a category says about itself when the backend gives no description. */
export const defaultCategoryProductDescription = 'A prodct by velmira';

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
    const product = new Product();
    product.id = idOrPriceOrNull(element, 'products_id');
    product.name = textOrNull(element, 'products_name');
    product.image = textOrNull(element, 'products_image');
    product.price = idOrPriceOrNull(element, 'products_price');
    product.specialPrice = idOrPriceOrNull(element, 'discount_price');
    product.stock = integerOrNull(element, 'defaultStock');
    product.minOrder = integerOrNull(element, 'products_min_order');
    product.description =
      textOrNull(element, 'products_description') ?? defaultCategoryProductDescription;
    return product;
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

/**
 * The one price a row shows: the special price when it is a real discount (above 0), else the
 * regular price. A special price of 0 would otherwise show a product as free.
 */
export function rowPriceText(product: Product): string {
  const price = isDiscountPrice(product.specialPrice) ? product.specialPrice : product.price;
  return `QAR ${price ?? ''}`;
}
