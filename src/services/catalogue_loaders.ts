import type { HttpResponse } from '../platform/http';
import { log } from '../platform/log';
import { Category } from '../models/category';
import { isJsonMap, type JsonMap } from '../models/json_map';
import { Product } from '../models/product';
import type { LanguageProvider } from '../providers/language_provider';
import { siteBaseUrl } from '../settings';
import type { CategoryService } from './category_service';
import type { ProductService } from './product_service';
import type { SliderService } from './slider_service';

/*
 * The catalogue screens' list loads. Each completes with the list the screen should now show,
 * or undefined when nothing could be read: no answer, a failed status, a body that is not JSON or
 * holds no "data" list. Only a list that came counts as the shop's word that an item is not in
 * it. An element of the wrong shape ends the list before it. Nothing here throws: failures are
 * logged.
 */

async function loadList<T>(
  what: string,
  request: () => Promise<HttpResponse>,
  toItem: (element: unknown) => T,
): Promise<T[] | undefined> {
  let decoded: unknown;
  try {
    const response = await request();
    if (response.status < 200 || response.status >= 300) {
      log(`The ${what} answer has status ${response.status}`);
      return undefined;
    }
    decoded = JSON.parse(response.body);
  } catch (error) {
    log(`Could not load the ${what}`, error);
    return undefined;
  }
  const elements = isJsonMap(decoded) ? decoded.data : undefined;
  if (!Array.isArray(elements)) {
    log(`The ${what} answer holds no list`);
    return undefined;
  }
  const items: T[] = [];
  try {
    for (const element of elements) items.push(toItem(element));
  } catch (error) {
    log(`The ${what} list stops at a bad element`, error);
  }
  return items;
}

/** The list, or a rejection when it could not be read, for a load that offers a retry. */
export async function listOrFailure<T>(list: Promise<T[] | undefined>, what: string): Promise<T[]> {
  const items = await list;
  if (items === undefined) throw new Error(`The ${what} could not be read`);
  return items;
}

function asMap(element: unknown): JsonMap {
  if (!isJsonMap(element)) throw new TypeError(`Not an object: ${JSON.stringify(element)}`);
  return element;
}

/** Banner image addresses. */
export function getAllSliders(
  service: Pick<SliderService, 'getSliders'>,
): Promise<string[] | undefined> {
  return loadList(
    'banners',
    () => service.getSliders(),
    (element) => {
      const image = asMap(element).image;
      if (typeof image !== 'string') throw new TypeError('A banner without an image');
      return siteBaseUrl() + image;
    },
  );
}

export function getAllCategories(
  service: Pick<CategoryService, 'getCategories'>,
  language: LanguageProvider,
): Promise<Category[] | undefined> {
  return loadList(
    'categories',
    () => service.getCategories(language),
    (element) => Category.fromJson(asMap(element)),
  );
}

export async function getAllHotProducts(
  service: Pick<ProductService, 'getHotProducts'>,
  language: LanguageProvider,
): Promise<Product[] | undefined> {
  const products = await loadList(
    'hot products',
    () => service.getHotProducts(language),
    (element) => Product.fromCatalogueJson(asMap(element)),
  );
  if (products?.[0]) log('First hot product:', products[0].name);
  return products;
}

export function getAllNewArrivalProducts(
  service: Pick<ProductService, 'getNewArrivalProducts'>,
  language: LanguageProvider,
): Promise<Product[] | undefined> {
  return loadList(
    'new arrivals',
    async () => {
      const response = await service.getNewArrivalProducts(language);
      log('********HELLOOOO*************', response.body);
      return response;
    },
    (element) => Product.fromCatalogueJson(asMap(element)),
  );
}

/** Every product of the catalogue, as the backend lists them. */
export function getAllProducts(
  service: Pick<ProductService, 'getAllProducts'>,
  language: LanguageProvider,
): Promise<Product[] | undefined> {
  return loadList(
    'products',
    () => service.getAllProducts(language),
    (element) => Product.fromCatalogueJson(asMap(element)),
  );
}
