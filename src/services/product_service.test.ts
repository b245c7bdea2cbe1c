/*
 * Runs the catalogue services against the demo server and checks both the request that goes out
 * and the answer that comes back. A test starts watching requests before it calls a service, then
 * compares the recorded paths with the expected ones, query included. The answers stay text until
 * a test parses them, because the services return bodies undecoded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageProvider } from '../providers/language_provider';
import { useDemoServer, watchRequests } from '../test/demo_server';
import { CategoryService } from './category_service';
import { ProductService } from './product_service';
import { SliderService } from './slider_service';

const server = useDemoServer();
afterEach(() => vi.restoreAllMocks());

/** The paths asked for under the REST base. */
function paths(requests: ReturnType<typeof watchRequests>): string[] {
  // Cuts by the length of the base without checking that the URL starts with it: the base followed
  // by "getBanners" leaves "getBanners", and the query string stays attached.
  return requests.calls().map(({ url }) => url.slice(`${server.root}app/`.length));
}

type CatalogueRequest = (language: LanguageProvider) => Promise<{ body: string }>;
const catalogueRequests: [string, CatalogueRequest][] = [
  ['getcategories', (language) => new CategoryService().getCategories(language)],
  ['products', (language) => new ProductService().getAllProducts(language)],
  ['getdiscount', (language) => new ProductService().getHotProducts(language)],
  ['getFeatured', (language) => new ProductService().getNewArrivalProducts(language)],
];

describe('catalogue services over HTTP', () => {
  it.each(catalogueRequests)(
    '%s carries "1" while the language is unset, then "4"',
    async (endpoint, request) => {
      const requests = watchRequests();
      const language = new LanguageProvider();

      const english = JSON.parse((await request(language)).body);
      // The same provider object serves both requests, so the second path shows that the language
      // id is read when a request is made.
      language.langCode = '4';
      const arabic = JSON.parse((await request(language)).body);

      expect(paths(requests)).toEqual([`${endpoint}?language_id=1`, `${endpoint}?language_id=4`]);
      expect(english.data.length).toBeGreaterThan(0);
      // Equal counts with a different first entry show that the language changes the content of
      // the rows, not how many are returned.
      expect(arabic.data.length).toBe(english.data.length);
      expect(arabic.data[0]).not.toEqual(english.data[0]);
    },
  );

  it('getSliders asks for the banners', async () => {
    const requests = watchRequests();
    const body = JSON.parse((await new SliderService().getSliders()).body);
    expect(paths(requests)).toEqual(['getBanners']);
    expect(body.data[0].image).toMatch(/^images\//);
  });

  it('getProductsByCategoryId posts "{}" for a category in a language', async () => {
    const requests = watchRequests();
    const body = JSON.parse((await new ProductService().getProductsByCategoryId(144, 4)).body);
    expect(paths(requests)).toEqual(['getAllProducts?categories_id=144&language_id=4']);
    expect(requests.calls()[0]?.init?.body).toBe('{}');
    expect(body.product_data.length).toBeGreaterThan(0);
  });

  it('searchProduct sends a text with spaces and "&" as one value', async () => {
    const requests = watchRequests();
    const body = JSON.parse(
      (await new ProductService().searchProduct('Shampoo & Conditioner', '1')).body,
    );
    // A space becomes %20 and "&" becomes %26. Left as it is, the "&" would end the value after
    // "Shampoo " and begin another parameter.
    expect(paths(requests)).toEqual([
      'getSearchData?searchValue=Shampoo%20%26%20Conditioner&language_id=1',
    ]);
    const names = body.product_data.products.map(
      (product: { products_name: string }) => product.products_name,
    );
    expect(names).toContain('Shampoo & Conditioner 2-in-1 400ml');
  });

  it('searchProduct is given up when its signal aborts', async () => {
    await server.setFaults({ getSearchData: 'hang' });
    const controller = new AbortController();
    const pending = new ProductService().searchProduct('oil', '1', { signal: controller.signal });
    // The call is already pending when the abort fires 50 ms later, so the rejection has to come
    // from the signal passed in `receiving`.
    setTimeout(() => controller.abort(), 50);
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});
