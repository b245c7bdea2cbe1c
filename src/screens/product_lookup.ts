import { Product } from '../models/product';
import type { LanguageProvider } from '../providers/language_provider';
import { getAllProducts } from '../services/catalogue_loaders';
import { EarlyRequest } from '../services/early_request';
import { ProductService } from '../services/product_service';
import { drawnRecord } from './drawn_record';

/**
 * An early catalogue older than this is not used: a product page opened later by its address
 * (typed, or by forward) asks anew rather than show the prices of the app's start.
 */
export const earlyCatalogueLifetimeMs = 30_000;

/** The catalogue, asked for while the app was still starting, keyed by its language. */
const early = new EarlyRequest<Product[] | undefined>(earlyCatalogueLifetimeMs);

/** The product the server drew into the page it sent, in the language now wanted. */
function drawnProduct(productId: number, language: LanguageProvider): Product | undefined {
  return drawnRecord(`product/${productId}`, language.languageId, (map) =>
    Product.fromCatalogueJson(map),
  );
}

/**
 * Asks for the catalogue ahead of a product page opened by its address, so that the request
 * does not wait for the toolkit and the page's code.
 */
export function startProductLookUp(productId: number, language: LanguageProvider): void {
  if (drawnProduct(productId, language)) return;
  early.start(language.languageId, () => getAllProducts(new ProductService(), language));
}

function findIn(products: readonly Product[] | undefined, productId: number) {
  return products && (products.find((product) => Number(product.id) === productId) ?? null);
}

/**
 * The product `productId` at once, if the page came with it or the request sent ahead has already
 * brought it, in the language now wanted: the page then draws it without a loading state first.
 */
export function productAtHand(productId: number, language: LanguageProvider): Product | undefined {
  return (
    drawnProduct(productId, language) ??
    findIn(early.arrived(language.languageId), productId) ??
    undefined
  );
}

/**
 * The product `productId` among the catalogue's products: null when the shop no longer has it,
 * undefined when nothing could be read. The request sent ahead is taken once, if it is in the
 * language now wanted; a retry asks again.
 */
export async function lookUpProduct(
  productId: number,
  language: LanguageProvider,
): Promise<Product | null | undefined> {
  const products =
    early.take(language.languageId) ?? getAllProducts(new ProductService(), language);
  return findIn(await products, productId);
}
