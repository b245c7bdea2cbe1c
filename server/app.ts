import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { defaultOptions, type ServerOptions } from './config.ts';
import { DemoSwitches, Sleeps, type ShopContext } from './context.ts';
import { installJsonCompression } from './compression.ts';
import { BatchedWrites } from './batched_writes.ts';
import { installConnectionLimit } from './connections.ts';
import { registerAppLinkFiles } from './app_links.ts';
import { registerControlRoutes } from './control.ts';
import { isEmpty, openDatabase } from './db.ts';
import { DemoAuth, registerDemoAuthRoutes } from './demo_auth.ts';
import { installFaultInjection } from './fault_injection.ts';
import { registerImageRoutes } from './images.ts';
import { registerPaymentPages } from './payment_pages.ts';
import { PaymentTokens } from './payment_tokens.ts';
import { registerAccountRoutes } from './routes/account.ts';
import { registerCatalogueRoutes } from './routes/catalogue.ts';
import { registerContactRoutes } from './routes/contact.ts';
import { registerCouponRoutes } from './routes/coupons.ts';
import { registerOrderRoutes } from './routes/orders.ts';
import { registerPageRoutes } from './routes/pages.ts';
import { registerShippingRoutes } from './routes/shipping.ts';
import { seedDatabase } from './seed.ts';
import { registerSeoFiles } from './seo_files.ts';
import { SessionBook } from './sessions.ts';
import { FailedSignIns } from './sign_in_failures.ts';
import { registerSite } from './site.ts';
import { installTurnSharing } from './turns.ts';

export const bodyLimit = 512 * 1024;

/**
 * The policy of the app's page: what its own <meta> policy allows, plus what only a header can
 * say (no framing by other sites).
 */
export const sitePolicy =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data: blob: https:; font-src 'self' data:; connect-src 'self' https:; " +
  "frame-src 'self' https:; worker-src 'self' blob:; object-src 'none'; base-uri 'none'; " +
  "frame-ancestors 'self'";

/** How often expired sessions, tokens, codes and counts are dropped. */
export const sweepIntervalMs = 60_000;

/** Builds the demo shop server, seeded and ready; the caller listens or injects. */
export async function buildServer(
  overrides: Partial<ServerOptions> = {},
): Promise<FastifyInstance> {
  const options: ServerOptions = { ...defaultOptions(), ...overrides };
  const db = openDatabase(options.dbPath);
  if (isEmpty(db)) await seedDatabase(db, new Date(options.now()));

  const limited = options.signInLimit !== 0;
  const writes = new BatchedWrites(db);
  const context: ShopContext = {
    db,
    writes,
    options,
    switches: new DemoSwitches(options.faults, options.latencyMs),
    sleeps: new Sleeps(),
    sessions: new SessionBook(db, options.now, limited, writes),
    failedSignIns: new FailedSignIns(options.now, limited),
    demoAuth: new DemoAuth(options.now, options.demoOtp, options.log),
    paymentTokens: new PaymentTokens(db, options.now),
  };
  const sweeper = setInterval(() => {
    context.sessions.sweep();
    context.failedSignIns.sweep();
    context.demoAuth.sweep();
  }, sweepIntervalMs);
  sweeper.unref();

  const { headersMs, requestMs, keepAliveMs } = options.timeouts;
  const app = Fastify({
    logger: false,
    bodyLimit,
    forceCloseConnections: true,
    // Half-sent requests and idle connections must not hold file descriptors for long.
    requestTimeout: requestMs,
    keepAliveTimeout: keepAliveMs,
    http: {
      headersTimeout: headersMs,
      requestTimeout: requestMs,
      // Node looks for requests past their time-out only this often (by default every 30 s).
      connectionsCheckingInterval: Math.min(1000, headersMs),
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
  });

  installConnectionLimit(app.server, options.connectionLimit);
  installTurnSharing(app);
  installJsonParser(app);
  installErrorAnswers(app, options.log);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // The app's own pages; the payment pages bring their own, stricter policy.
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('Content-Security-Policy', sitePolicy);
      reply.header('X-Frame-Options', 'SAMEORIGIN');
    }
    return payload;
  });
  installFaultInjection(app, context);
  // Limits are set per route; only the sign-in routes have one.
  await app.register(rateLimit, { global: false });

  registerCatalogueRoutes(app, context);
  registerPageRoutes(app, context);
  registerAccountRoutes(app, context);
  registerShippingRoutes(app, context);
  registerCouponRoutes(app, context);
  registerOrderRoutes(app, context);
  registerContactRoutes(app, context);
  registerImageRoutes(app, context);
  registerPaymentPages(app, context);
  registerDemoAuthRoutes(app, context);
  registerAppLinkFiles(app, options.appLinks);
  if (options.demoControl) registerControlRoutes(app, context);
  registerSeoFiles(app, context);
  await registerSite(app, context);
  installJsonCompression(app);

  app.addHook('preClose', async () => context.sleeps.wakeAll());
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    db.close();
  });

  await app.ready();
  return app;
}

/** The app posts "{}" with a JSON content type; an empty body reads as {} instead of failing. */
function installJsonParser(app: FastifyInstance): void {
  const standard = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') {
      done(null, {});
      return;
    }
    standard(request, String(body), done);
  });
}

/** Every refusal is a JSON answer; only real faults reach the log, without bodies. */
function installErrorAnswers(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) {
      log(`Internal error on ${request.method} ${request.url.split('?')[0]}: ${error.message}`);
      return reply.code(500).send({ success: '0', message: 'Internal server error' });
    }
    return reply.code(status).send({ success: '0', message: error.message });
  });
}
