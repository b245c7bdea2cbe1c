import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';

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

/**
 * Serves the built app from dist/: hashed files under /assets/ are cached for good, everything
 * else is revalidated so a new build shows at once. Unknown app paths get index.html.
 */
export async function registerSite(app: FastifyInstance, distDir: string): Promise<void> {
  const built = existsSync(join(distDir, 'index.html'));
  if (built) {
    const assets = `${sep}assets${sep}`;
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      cacheControl: false,
      dotfiles: 'deny',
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

  app.setNotFoundHandler(async (request, reply) => {
    if (!isAppPage(request)) return notFound(reply);
    if (!built) {
      return reply.code(404).type('text/html; charset=utf-8').send(notBuiltPage);
    }
    return reply.sendFile('index.html');
  });
}
