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
  /** Signs in through the API, as the app would; later requests carry the session. */
  signIn(email?: string, password?: string): Promise<void>;
  /**
   * Confirms a phone number with its one-time code, as the phone sign-in screen does; completes
   * with the ID token the sign-in service hands out for it.
   */
  provePhone(phoneNumber: string): Promise<string>;
  /** What the server has stored: customers, orders, shipping addresses. */
  state(): Promise<Record<string, unknown[]>>;
  close(): Promise<void>;
}

/**
 * Node's fetch keeps no cookies; a browser sends the server's own back to it. This does the same
 * for requests to `root`, so that sign-ins hold as they do in the app.
 */
function keepCookiesFor(root: string): () => void {
  const plainFetch = globalThis.fetch;
  const jar = new Map<string, string>();
  globalThis.fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!url.startsWith(root)) return plainFetch(input, init);
    const headers = new Headers(init?.headers);
    if (jar.size > 0) {
      headers.set('cookie', [...jar].map(([name, value]) => `${name}=${value}`).join('; '));
    }
    const response = await plainFetch(input, { ...init, headers });
    for (const line of response.headers.getSetCookie()) {
      const [pair = '', ...attributes] = line.split(';');
      const split = pair.indexOf('=');
      const name = pair.slice(0, split).trim();
      const value = pair.slice(split + 1).trim();
      const expired = attributes.some((attribute) => /^\s*max-age=0\s*$/i.test(attribute));
      if (expired || value === '') jar.delete(name);
      else jar.set(name, value);
    }
    return response;
  };
  return () => {
    globalThis.fetch = plainFetch;
  };
}

export async function startDemoServer(overrides: Partial<ServerOptions> = {}): Promise<DemoServer> {
  const codes: string[] = [];
  const app = await buildServer({
    dbPath: ':memory:',
    demoControl: true,
    signInLimit: 0,
    log: (line) => {
      const code = /^Demo one-time code for \S+: (\d{6})$/.exec(line)?.[1];
      if (code) codes.push(code);
    },
    ...overrides,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const root = `http://127.0.0.1:${port}/`;
  vi.stubEnv('SHOP_SITE_ROOT', root);
  const forgetCookies = keepCookiesFor(root);
  return {
    app,
    root,
    async signIn(email = 'demo@shop.qa', password = 'demo1234') {
      const response = await fetch(`${root}app/processLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ customers_email_address: email, customers_password: password }),
      });
      const answer = (await response.json()) as { success?: unknown };
      if (answer.success !== '1') throw new Error(`Sign-in of ${email} refused`);
    },
    async provePhone(phoneNumber) {
      const post = (path: string, body: unknown) =>
        fetch(`${root}demo-auth/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      const started = (await (await post('phone/verify', { phoneNumber })).json()) as {
        verificationId: string;
      };
      const proved = await post('signInWithCredential', {
        providerId: 'phone',
        verificationId: started.verificationId,
        code: codes.at(-1),
      });
      if (!proved.ok) throw new Error(`The code for ${phoneNumber} was refused`);
      return ((await proved.json()) as { idToken: string }).idToken;
    },
    async setFaults(faults) {
      const answer = await app.inject({ method: 'PUT', url: '/demo/faults', payload: { faults } });
      if (answer.statusCode !== 200) throw new Error(answer.body);
    },
    async state() {
      return (await app.inject({ method: 'GET', url: '/demo/state' })).json();
    },
    async close() {
      forgetCookies();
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
    signIn: (email, password) => server().signIn(email, password),
    provePhone: (phoneNumber) => server().provePhone(phoneNumber),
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
