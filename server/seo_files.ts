/*
 * Answers robots.txt and sitemap.xml for crawlers. The origin is worked out once, when the routes
 * are registered, and both answers build their absolute addresses on it. The queries are prepared
 * at that time too but run on every sitemap request, so the list follows the tables without a
 * restart.
 */
import type { FastifyInstance } from 'fastify';
import type { ShopContext } from './context.ts';
import { escapeXml } from './html.ts';
import { siteOrigin } from './site_origin.ts';

/** Pages of one shopper or one order: nothing a search engine should keep. */
const privatePaths = [
  '/cart',
  '/checkout',
  '/login',
  '/register',
  '/profile',
  '/orders',
  '/makePaymentApp',
  '/processPaymentFromApp',
  '/demo/',
  '/demo-auth/',
  '/app/',
];

/**
 * One hour in seconds; a cached sitemap may lack a new product for that long.
 */
const cacheControl = 'public, max-age=3600';

function robotsText(origin: string): string {
  return [
    'User-agent: *',
    'Allow: /',
    ...privatePaths.map((path) => `Disallow: ${path}`),
    '',
    `Sitemap: ${origin}/sitemap.xml`,
    '',
  ].join('\n');
}

/** robots.txt and sitemap.xml, with absolute addresses under the site's own origin. */
export function registerSeoFiles(app: FastifyInstance, { db, options }: ShopContext): void {
  const origin = siteOrigin(options);
  const productIds = db.prepare('SELECT products_id AS id FROM products ORDER BY products_id');
  const categoryIds = db.prepare(
    'SELECT categories_id AS id FROM categories ORDER BY sort_order, categories_id',
  );
  // Rows sharing a slug give one address, placed by the lowest `page_id` among them.
  const pageSlugs = db.prepare('SELECT slug FROM pages GROUP BY slug ORDER BY MIN(page_id)');

  app.get('/robots.txt', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('Cache-Control', cacheControl)
      .send(robotsText(origin)),
  );

  app.get('/sitemap.xml', async (_request, reply) => {
    const ids = (statement: typeof productIds) =>
      (statement.all() as { id: number }[]).map((row) => row.id);
    const paths = [
      '/',
      ...ids(categoryIds).map((id) => `/category/${id}`),
      ...ids(productIds).map((id) => `/product/${id}`),
      ...(pageSlugs.all() as { slug: string }[]).map(
        (row) => `/page/${encodeURIComponent(row.slug)}`,
      ),
    ];
    // Slugs are already percent-encoded for the URL; `escapeXml` then covers the whole address,
    // since the origin itself may hold an ampersand.
    const body =
      '<?xml version="1.0" encoding="UTF-8"?>\n' +
      '<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n' +
      paths.map((path) => `<url><loc>${escapeXml(`${origin}${path}`)}</loc></url>\n`).join('') +
      '</urlset>\n';
    return reply
      .type('application/xml; charset=utf-8')
      .header('Cache-Control', cacheControl)
      .send(body);
  });
}
