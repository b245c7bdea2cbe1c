/*
 * Registers the shop's catalogue endpoints: banners, categories, product lists and the name
 * search. The SQL statements are prepared once, at registration, and shared by the handlers. A
 * handler turns language_id into a language, then hands its inputs and a builder function to one
 * helper, which sends a kept JSON answer or, when a fault is to spoil it, a freshly built object.
 * The search filters a kept index of each language in memory instead of querying by name.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendKept } from '../compression.ts';
import { productColumns, type CategoryRow } from '../catalogue_lookup.ts';
import type { ShopContext } from '../context.ts';
import { spoilsAnswer } from '../fault_injection.ts';
import { keptJsonAnswer, keptValue } from '../kept_answers.ts';
import { arabic, languageOf } from '../languages.ts';
import { bannerImage, categoryIcon, productJson, type ProductRow } from '../records.ts';
import { languageQuery, text, type LanguageQuery } from './schemas.ts';

/** Newly featured products shown on the home page. */
const featuredCount = 10;

/**
 * A banner carries both titles in its one row, so its query takes no language and the handler
 * picks the title; category names come from a row per language instead.
 */
interface BannerRow {
  banners_id: number;
  title: string;
  title_ar: string;
  categories_id: number;
}

export function registerCatalogueRoutes(app: FastifyInstance, context: ShopContext): void {
  const { db } = context;
  // productColumns holds a placeholder of its own, so the language is the first value bound in
  // each product statement. The order by id here is also the order of the search results.
  const allProducts = db.prepare(`${productColumns} ORDER BY p.products_id`);
  // The cast makes this a comparison of numbers. A price stored as text would otherwise be
  // compared as text, where '0.00' sorts after '0' and an undiscounted product would pass. A NULL
  // price stays NULL and is left out.
  const discounted = db.prepare(
    `${productColumns} WHERE CAST(p.discount_price AS REAL) > 0 ORDER BY p.products_id`,
  );
  // The id settles ties between products of the same date, so the limit cuts the list at the same
  // place each time.
  const featured = db.prepare(
    `${productColumns} WHERE p.featured = 1
     ORDER BY p.date_added DESC, p.products_id DESC LIMIT ${featuredCount}`,
  );
  const byCategory = db.prepare(
    `${productColumns} WHERE p.categories_id = ? ORDER BY p.date_added DESC, p.products_id DESC`,
  );
  const banners = db.prepare('SELECT * FROM banners ORDER BY banners_id');
  // The inner join leaves out a category that has no text in the asked language.
  const categories = db.prepare(
    `SELECT c.categories_id, t.name FROM categories c
     JOIN category_texts t ON t.categories_id = c.categories_id AND t.language_id = ?
     ORDER BY c.sort_order, c.categories_id`,
  );

  const products = (rows: unknown[]) => (rows as ProductRow[]).map(productJson);

  /**
   * A language's products in the search's order, each with its name in lower case and its answer
   * element as JSON: scanning the joined rows per query took ~50 ms for 5,000 products.
   */
  const searchIndex = (language: number) =>
    keptValue(db, 'catalogue', `search index ${language}`, () =>
      (allProducts.all(language) as ProductRow[]).map((row) => ({
        name: row.name.toLowerCase(),
        element: JSON.stringify(productJson(row)),
      })),
    );

  /**
   * Every answer here derives from the catalogue alone, so it is kept, per endpoint and inputs,
   * until the catalogue changes. A fault that spoils the answer needs it as a fresh object.
   */
  const kept = (
    request: FastifyRequest,
    reply: FastifyReply,
    inputs: string,
    build: () => object,
    buildJson = () => JSON.stringify(build()),
  ) => {
    // A route that answers through here must name its endpoint in its config: the assertion hides
    // a missing one, and the key would then start with "undefined".
    const endpoint = request.routeOptions.config.endpoint!;
    if (spoilsAnswer(context, endpoint)) return build();
    // The inputs must hold whatever changes the answer, because equal keys share one answer.
    // Language 1 and category 12 give "getAllProducts 1 12".
    const key = `${endpoint} ${inputs}`;
    return sendKept(request, reply, keptJsonAnswer(db, 'catalogue', key, buildJson));
  };

  app.get<{ Querystring: LanguageQuery }>(
    '/app/getBanners',
    { config: { endpoint: 'getBanners', quick: true }, schema: { querystring: languageQuery } },
    async (request, reply) => {
      const language = languageOf(request.query.language_id);
      return kept(request, reply, String(language), () => {
        const data = (banners.all() as BannerRow[]).map((row) => ({
          banners_id: row.banners_id,
          banners_title: language === arabic ? row.title_ar : row.title,
          image: bannerImage(row.banners_id),
          categories_id: row.categories_id,
        }));
        return { success: '1', data };
      });
    },
  );

  app.get<{ Querystring: LanguageQuery }>(
    '/app/getcategories',
    { config: { endpoint: 'getcategories', quick: true }, schema: { querystring: languageQuery } },
    async (request, reply) => {
      const language = languageOf(request.query.language_id);
      return kept(request, reply, String(language), () => {
        const rows = categories.all(language) as CategoryRow[];
        const data = rows.map((row) => ({
          categories_id: row.categories_id,
          categories_name: row.name,
          categories_icon: categoryIcon(row.categories_id),
        }));
        return { success: '1', data };
      });
    },
  );

  app.get<{ Querystring: LanguageQuery }>(
    '/app/products',
    { config: { endpoint: 'products' }, schema: { querystring: languageQuery } },
    async (request, reply) => {
      const language = languageOf(request.query.language_id);
      return kept(request, reply, String(language), () => ({
        success: '1',
        data: products(allProducts.all(language)),
      }));
    },
  );

  app.get<{ Querystring: LanguageQuery }>(
    '/app/getdiscount',
    { config: { endpoint: 'getdiscount', quick: true }, schema: { querystring: languageQuery } },
    async (request, reply) => {
      const language = languageOf(request.query.language_id);
      return kept(request, reply, String(language), () => ({
        success: '1',
        data: products(discounted.all(language)),
      }));
    },
  );

  app.get<{ Querystring: LanguageQuery }>(
    '/app/getFeatured',
    { config: { endpoint: 'getFeatured', quick: true }, schema: { querystring: languageQuery } },
    async (request, reply) => {
      const language = languageOf(request.query.language_id);
      return kept(request, reply, String(language), () => ({
        success: '1',
        data: products(featured.all(language)),
      }));
    },
  );

  app.post<{ Querystring: LanguageQuery & { categories_id: string } }>(
    '/app/getAllProducts',
    {
      config: { endpoint: 'getAllProducts' },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...languageQuery.properties,
            categories_id: { type: 'string', pattern: '^[0-9]{1,9}$' },
          },
          required: ['categories_id'],
        },
      },
    },
    async (request, reply) => {
      const language = languageOf(request.query.language_id);
      // The pattern allows one to nine digits, so the number is exact, at most 999,999,999. "007"
      // and "7" become the same category and share one kept answer.
      const categoryId = Number(request.query.categories_id);
      return kept(request, reply, `${language} ${categoryId}`, () => ({
        success: '1',
        product_data: products(byCategory.all(language, categoryId)),
      }));
    },
  );

  app.post<{ Querystring: LanguageQuery & { searchValue?: string } }>(
    '/app/getSearchData',
    {
      config: { endpoint: 'getSearchData' },
      schema: {
        querystring: {
          type: 'object',
          properties: { ...languageQuery.properties, searchValue: text(200) },
        },
      },
    },
    async (request, reply) => {
      const language = languageOf(request.query.language_id);
      const searched = (request.query.searchValue ?? '').trim();
      // Names hold the text whatever its case, in any script.
      const wanted = searched.toLowerCase();
      // Called only when an answer has to be built. An empty search matches every name, since
      // every string includes the empty one, and so answers the language's whole product list.
      const found = () =>
        searchIndex(language)
          .filter((entry) => entry.name.includes(wanted))
          .map((entry) => entry.element);
      // The search text goes last in the key because it may hold spaces itself. The first builder
      // parses the elements back into an object; the second joins their ready JSON, which saves
      // parsing and serialising them again. Both must keep the same shape.
      return kept(
        request,
        reply,
        `${language} ${searched}`,
        () => ({
          success: '1',
          product_data: { products: found().map((element) => JSON.parse(element) as unknown) },
        }),
        () => `{"success":"1","product_data":{"products":[${found().join(',')}]}}`,
      );
    },
  );
}
