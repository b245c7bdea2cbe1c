import type { HttpResponse } from '../platform/http';
import { ProductService } from './product_service';

/** The backend's language id as the category request wants it: an integer, English when unusable. */
export function categoryLanguageId(languageId: string): number {
  const parsed = Number.parseInt(languageId, 10);
  return Number.isNaN(parsed) ? 1 : parsed;
}

/** A request started by the tap that opens a category, for its page to take up. */
interface EarlyRequest {
  categoryId: number;
  languageId: string;
  startedAt: number;
  response: Promise<HttpResponse>;
}

let earlyRequest: EarlyRequest | undefined;

/** An early answer older than this may no longer be what the shop holds: the page asks anew. */
const earlyRequestLifetimeMs = 3000;

/**
 * Starts fetching a category's products at the tap that opens its page, so that the request runs
 * while the page's code loads and the page slides in.
 */
export function startCategoryRequest(categoryId: number, languageId: string): void {
  const response = new ProductService().getProductsByCategoryId(
    categoryId,
    categoryLanguageId(languageId),
  );
  // A request that no page takes up must not count as an unhandled failure.
  response.catch(() => undefined);
  earlyRequest = { categoryId, languageId, startedAt: Date.now(), response };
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
  const early = earlyRequest;
  earlyRequest = undefined;
  if (
    early &&
    early.categoryId === categoryId &&
    early.languageId === languageId &&
    Date.now() - early.startedAt <= earlyRequestLifetimeMs
  ) {
    return early.response;
  }
  return service.getProductsByCategoryId(categoryId, categoryLanguageId(languageId));
}
