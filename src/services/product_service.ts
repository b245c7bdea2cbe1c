import type { HttpResponse, Receiving } from '../platform/http';
import type { LanguageProvider } from '../providers/language_provider';
import { pathWithQuery } from '../repository/query_path';
import { Repository } from '../repository/repository';

/** The catalogue's product lists; answers come back undecoded. */
export class ProductService {
  private readonly repository = new Repository();

  getAllProducts(language: LanguageProvider): Promise<HttpResponse> {
    return this.repository.httpGet(pathWithQuery('products', { language_id: language.languageId }));
  }

  /** The discounted ("hot") products. */
  getHotProducts(language: LanguageProvider): Promise<HttpResponse> {
    return this.repository.httpGet(
      pathWithQuery('getdiscount', { language_id: language.languageId }),
    );
  }

  /** The featured products, shown as new arrivals. */
  getNewArrivalProducts(language: LanguageProvider): Promise<HttpResponse> {
    return this.repository.httpGet(
      pathWithQuery('getFeatured', { language_id: language.languageId }),
    );
  }

  getProductsByCategoryId(categoryId: number, languageId: number): Promise<HttpResponse> {
    return this.repository.httpPost(
      pathWithQuery('getAllProducts', { categories_id: categoryId, language_id: languageId }),
      '{}',
    );
  }

  /** `receiving.signal` lets a newer search abort this one; a long answer shows its start early. */
  searchProduct(
    searchText: string,
    languageId: string,
    receiving: Receiving = {},
  ): Promise<HttpResponse> {
    return this.repository.httpPost(
      pathWithQuery('getSearchData', { searchValue: searchText, language_id: languageId }),
      '{}',
      receiving,
    );
  }
}
