/*
 * Fetches the category list with a GET to `getcategories`, sending the language provider's current
 * `languageId` as the `language_id` query parameter.
 */
import type { HttpResponse } from '../platform/http';
import type { LanguageProvider } from '../providers/language_provider';
import { pathWithQuery } from '../repository/query_path';
import { Repository } from '../repository/repository';

export class CategoryService {
  private readonly repository = new Repository();

  getCategories(language: LanguageProvider): Promise<HttpResponse> {
    return this.repository.httpGet(
      pathWithQuery('getcategories', { language_id: language.languageId }),
    );
  }
}
