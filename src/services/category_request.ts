import { defaultLanguage } from '../l10n/find_language';
import type { HttpResponse } from '../platform/http';
import { EarlyRequest } from './early_request';
import { ProductService } from './product_service';

/**
 * The backend's language id as the category request wants it: an integer, the default language's
 * when unusable.
 */
export function categoryLanguageId(languageId: string): number {
  const parsed = Number.parseInt(languageId, 10);
  return Number.isNaN(parsed) ? Number(defaultLanguage.backendId) : parsed;
}

/** An early answer older than this may no longer be what the shop holds: the page asks anew. */
const earlyRequestLifetimeMs = 3000;

const early = new EarlyRequest<HttpResponse>(earlyRequestLifetimeMs);

const keyOf = (categoryId: number, languageId: string) => `${categoryId} ${languageId}`;

/**
 * Starts fetching a category's products at the tap that opens its page, so that the request runs
 * while the page's code loads and the page slides in.
 */
export function startCategoryRequest(categoryId: number, languageId: string): void {
  early.start(keyOf(categoryId, languageId), () =>
    new ProductService().getProductsByCategoryId(categoryId, categoryLanguageId(languageId)),
  );
}

/**
 * The answer for a category's page: the request its tap started, taken up once, or a new one
 * (on a retry, an opening by address, or when the tap was for another category or language).
 */
export function requestCategoryProducts(
  service: ProductService,
  categoryId: number,
  languageId: string,
): Promise<HttpResponse> {
  return (
    early.take(keyOf(categoryId, languageId)) ??
    service.getProductsByCategoryId(categoryId, categoryLanguageId(languageId))
  );
}
