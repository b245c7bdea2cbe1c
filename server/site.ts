import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { Language } from '../src/l10n/languages.ts';
import { screenAt, type Route } from '../src/navigation/routes.ts';
import { appPageHtml, type PageParts } from './app_page.ts';
import type { ShopContext } from './context.ts';
import { pageLanguageOf } from './languages.ts';
import { requestLanguage } from './request_language.ts';
import { categoryHead, productHead } from './link_previews.ts';
import { notFoundPage } from './not_found_page.ts';
import { siteOrigin } from './site_origin.ts';

/** Paths that are never the app's own pages: they answer 404 rather than index.html. */
const reservedPrefixes = [
  '/app/',
  '/images/',
  '/demo/',
  '/demo-auth/',
  '/assets/',
  '/makePaymentApp',
  '/processPaymentFromApp',
];

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

function isAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = pathOf(request.url);
  return !reservedPrefixes.some(
    (prefix) => path === prefix.replace(/\/$/, '') || path.startsWith(prefix),
  );
}

const notBuiltPage =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Shop</title></head>' +
  '<body><h1>The app is not built yet</h1>' +
  '<p>Run <code>npm run build</code> in the project folder, then start the server again.</p>' +
  '</body></html>';

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ success: '0', message: 'Not found' });
}

type FirstViews = typeof import('./first_views.tsx');

/** Draws the pages' first views; loaded once it is first needed, as it brings React. */
async function firstViews(): Promise<FirstViews> {
  await import('./style_imports.ts');
  return import('./first_views.tsx');
}

/**
 * What the page of `route` carries besides the app: for a product or a category, its title and
 * link previews, the view the server draws and the record it was drawn from. Undefined when the
 * address names a record the shop lacks.
 */
async function partsFor(
  route: Route,
  language: Language,
  context: ShopContext,
): Promise<PageParts | undefined> {
  const pageLanguage = pageLanguageOf(language.code);
  const origin = siteOrigin(context.options);
  const drawn = async (
    head: string,
    subject: string,
    json: unknown,
    draw: (views: FirstViews) => string | undefined,
  ): Promise<PageParts> => {
    const views = await firstViews();
    const view = draw(views);
    return {
      language,
      head,
      ...(view === undefined ? {} : { view, styles: views.firstViewStyles }),
      record: { subject, languageId: language.backendId, json },
    };
  };
  if (route.screen === 'productsByCategory') {
    const preview = categoryHead(context.db, route.categoryId, pageLanguage, origin);
    return preview
      ? drawn(preview.head, `category/${route.categoryId}`, preview.category, (views) =>
          views.categoryViewHtml(preview.category, language),
        )
      : undefined;
  }
  if (route.screen !== 'productDetail' || !('productId' in route)) return { language };
  const preview = productHead(context.db, route.productId, pageLanguage, origin);
  return preview
    ? drawn(preview.head, `product/${route.productId}`, preview.product, (views) =>
        views.productViewHtml(preview.product, language),
      )
    : undefined;
}

/**
 * Serves the built app from dist/: hashed files under /assets/ are cached for good, everything
 * else is revalidated so a new build shows at once. Every app address gets the app's page, in the
 * language of the request, a product's with its first view drawn.
 */
export async function registerSite(app: FastifyInstance, context: ShopContext): Promise<void> {
  const { distDir } = context.options;
  const built = existsSync(join(distDir, 'index.html'));
  // The page is read once: a new build needs a new start, as its hashed files do.
  const template = built ? readFileSync(join(distDir, 'index.html'), 'utf8') : '';
  if (built) {
    const assets = `${sep}assets${sep}`;
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      cacheControl: false,
      dotfiles: 'deny',
      // The app's page is drawn per address and language below.
      index: false,
      // The build writes .br and .gz beside its files.
      preCompressed: true,
      setHeaders: (response, filePath) => {
        response.setHeader(
          'Cache-Control',
          filePath.includes(assets) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(notBuiltPage),
    );
  }

  const sendAppPage = async (request: FastifyRequest, reply: FastifyReply) => {
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('Vary', 'Cookie');
    const language = requestLanguage(request);
    const route = screenAt(request.url);
    if (!route) return reply.code(404).send(notFoundPage(pageLanguageOf(language.code)));
    // A record the shop lacks: the app says so on its page, which no search engine keeps.
    const parts = await partsFor(route, language, context);
    return reply.code(parts ? 200 : 404).send(appPageHtml(template, parts ?? { language }));
  };
  if (built) app.get('/', sendAppPage);

  app.setNotFoundHandler(async (request, reply) => {
    if (!isAppPage(request)) return notFound(reply);
    if (!built) {
      return reply.code(404).type('text/html; charset=utf-8').send(notBuiltPage);
    }
    return sendAppPage(request, reply);
  });
}
