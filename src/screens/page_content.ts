import { isJsonMap, parseJsonMap } from '../models/json_map';
import { log } from '../platform/log';
import type { LanguageProvider } from '../providers/language_provider';
import { pathWithQuery } from '../repository/query_path';
import { Repository } from '../repository/repository';

/** The backend's answer could not give the page: no answer, not JSON, no list, no such slug. */
export class PageContentError extends Error {
  override readonly name = 'PageContentError';
}

/**
 * The HTML of the backend page with exactly this slug (the first one when several share it), in
 * the current backend language; null when that page has no description.
 */
export async function getPageContent(
  slug: string,
  language: LanguageProvider,
): Promise<string | null> {
  const languageId = language.languageId;
  log(`Language Id is ${languageId}`);
  const response = await new Repository().httpPost(
    pathWithQuery('getAllPages', { language_id: languageId }),
    '{}',
  );
  const pages = parseJsonMap(response.body)?.pages_data;
  if (!Array.isArray(pages)) throw new PageContentError('The answer holds no pages');
  const page: unknown = pages.find((element) => isJsonMap(element) && element.slug === slug);
  if (!isJsonMap(page)) throw new PageContentError(`No page "${slug}"`);
  const { description } = page;
  if (description == null) return null;
  if (typeof description !== 'string') {
    throw new PageContentError(`The page "${slug}" has no readable text`);
  }
  log(description);
  return description;
}
