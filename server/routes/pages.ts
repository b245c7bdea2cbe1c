/*
 * Serves the information pages of one language: the query is prepared once at registration, and
 * each POST runs it with the id that `languageOf` makes of the optional query value.
 */
import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context.ts';
import { languageOf } from '../languages.ts';
import { languageQuery, type LanguageQuery } from './schemas.ts';

export function registerPageRoutes(app: FastifyInstance, { db }: ShopContext): void {
  // Sorting by `page_id` gives both languages the same slug order, the order of seeding.
  const pages = db.prepare(
    `SELECT page_id, slug, language_id, name, description FROM pages
     WHERE language_id = ? ORDER BY page_id`,
  );

  app.post<{ Querystring: LanguageQuery }>(
    '/app/getAllPages',
    { config: { endpoint: 'getAllPages' }, schema: { querystring: languageQuery } },
    async (request) => ({
      success: '1',
      pages_data: pages.all(languageOf(request.query.language_id)),
    }),
  );
}
