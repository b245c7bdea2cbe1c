import type { Product } from '../models/product';
import type { LanguageProvider } from '../providers/language_provider';
import { getAllProducts } from '../services/catalogue_loaders';
import { ProductService } from '../services/product_service';

/** A catalogue request sent while the app was still starting, in the language it asked for. */
let early:
  | {
      languageId: string;
      products: Promise<Product[] | undefined>;
      /** The answer, once it has come. */
      answer?: Product[] | undefined;
    }
  | undefined;

/**
 * Asks for the catalogue ahead of a product page opened by its address, so that the request
 * does not wait for the toolkit and the page's code.
 */
export function startProductLookUp(language: LanguageProvider): void {
  const sent: NonNullable<typeof early> = {
    languageId: language.languageId,
    products: getAllProducts(new ProductService(), language),
  };
  void sent.products.then((answer) => {
    sent.answer = answer;
  });
  early = sent;
}

function findIn(products: readonly Product[] | undefined, productId: number) {
  return products && (products.find((product) => Number(product.id) === productId) ?? null);
}

/**
 * The product `productId` at once, if the request sent ahead has already brought it in the
 * language now wanted: the page then draws it without a loading state first.
 */
export function productAtHand(productId: number, language: LanguageProvider): Product | undefined {
  if (!early || early.languageId !== language.languageId) return undefined;
  return findIn(early.answer, productId) ?? undefined;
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
  let products: Promise<Product[] | undefined>;
  if (early && early.languageId === language.languageId) products = early.products;
  else products = getAllProducts(new ProductService(), language);
  early = undefined;
  return findIn(await products, productId);
}
