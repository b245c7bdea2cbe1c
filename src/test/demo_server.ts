import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { buildServer } from '../../server/app.ts';
import type { ServerOptions } from '../../server/config.ts';

/** The demo shop server on a free local port, with the app's settings pointed at it. */
export interface DemoServer {
  app: FastifyInstance;
  /** The site root, ending in "/". */
  root: string;
  /** Makes the named endpoints misbehave ("500", "notjson", "nofield", "drop", …). */
  setFaults(faults: Record<string, string>): Promise<void>;
  /** What the server has stored: customers, orders, shipping addresses. */
  state(): Promise<Record<string, unknown[]>>;
  close(): Promise<void>;
}

export async function startDemoServer(overrides: Partial<ServerOptions> = {}): Promise<DemoServer> {
  const app = await buildServer({
    dbPath: ':memory:',
    demoControl: true,
    log: () => {},
    ...overrides,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const root = `http://127.0.0.1:${port}/`;
  vi.stubEnv('SHOP_SITE_ROOT', root);
  return {
    app,
    root,
    async setFaults(faults) {
      const answer = await app.inject({ method: 'PUT', url: '/demo/faults', payload: { faults } });
      if (answer.statusCode !== 200) throw new Error(answer.body);
    },
    async state() {
      return (await app.inject({ method: 'GET', url: '/demo/state' })).json();
    },
    async close() {
      vi.unstubAllEnvs();
      await app.close();
    },
  };
}

/**
 * The demo server for every test of the calling file (or `describe`): started before the first,
 * its faults cleared after each, closed after the last. Read its fields inside tests only.
 */
export function useDemoServer(overrides: Partial<ServerOptions> = {}): DemoServer {
  let started: DemoServer | undefined;
  const server = (): DemoServer => {
    if (!started) throw new Error('The demo server is read before it started');
    return started;
  };
  beforeAll(async () => {
    started = await startDemoServer(overrides);
  });
  afterEach(() => started?.setFaults({}));
  afterAll(() => started?.close());
  return {
    get app() {
      return server().app;
    },
    get root() {
      return server().root;
    },
    setFaults: (faults) => server().setFaults(faults),
    state: () => server().state(),
    close: () => server().close(),
  };
}

/** Watches the requests the app sends; they still go to the server. */
export function watchRequests() {
  const fetchSpy = vi.spyOn(globalThis, 'fetch');
  const calls = () => fetchSpy.mock.calls.map(([url, init]) => ({ url: String(url), init }));
  return {
    calls,
    /** The body of the last request, decoded. */
    lastBody(): Record<string, unknown> {
      return JSON.parse(String(calls().at(-1)?.init?.body)) as Record<string, unknown>;
    },
  };
}
