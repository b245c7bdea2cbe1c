// The demo server under load, as a real backend would be: four endpoints hammered at once, one of
// them the history of a customer with 5,000 orders. The server runs in its own process so that the
// load generator does not share its event loop.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../../server/config.ts';
import { paymentBody, seedLongHistory, seedShoppers } from '../../server/testing.ts';
import { ms, type Figure } from '../support';

const historyLength = 5000;
const connections = 200;
const durationSeconds = 10;
export const bannersTargetMs = 100;
const clientGapMs = 1000;
/** Orders go round these shoppers, so that none reaches the orders a customer may place a day. */
const shoppers = 2000;

/** The demo server in a process of its own, on a free port; `env` adds to its settings. */
export async function startServerProcess(dbPath: string, env: Record<string, string> = {}) {
  const child = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SHOP_DB: dbPath, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Shop is at (http:\/\/[^/]+)\//.exec(output);
      if (match) resolve(match[1]!.replace('localhost', '127.0.0.1'));
    });
    child.once('exit', (code) => reject(new Error(`The server ended early (${code})`)));
  });
  const ended = new Promise((resolve) => child.once('exit', resolve));
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      await ended;
    },
  };
}

/** Signs in as the app would; the session cookie is what lets the history and orders through. */
export async function sessionOf(url: string, email: string, password: string): Promise<string> {
  const response = await fetch(`${url}/app/processLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ customers_email_address: email, customers_password: password }),
  });
  const cookie = response.headers.getSetCookie()[0]?.split(';')[0];
  if (!cookie) throw new Error(`No session for ${email}`);
  return cookie;
}

export interface ClientResult {
  p50: number;
  p99: number;
  max: number;
  answers: number;
  errors: number;
  non2xx: number;
  /** Answers whose "success" was not "1", when the load asked for it to be. */
  refused: number;
}

/** Runs one autocannon load in a process of its own (see load_client.ts), or another client. */
export function runClient(
  options: Record<string, unknown>,
  script = 'load_client.ts',
): Promise<ClientResult> {
  const client = spawn(
    join(repoRoot, 'node_modules', '.bin', 'tsx'),
    [join(repoRoot, 'bench', 'figures', script)],
    { cwd: repoRoot, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  // On standard input: thousands of rotating bodies would pass the limit of a command line.
  client.stdin.end(JSON.stringify(options));
  let output = '';
  client.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    client.once('exit', (code) => {
      if (code === 0) resolve(JSON.parse(output) as ClientResult);
      else reject(new Error(`A load client ended with ${code}`));
    });
  });
}

interface Load {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  cookie?: string;
  /** Headers and bodies the requests take in turn. */
  rotate?: { headers: Record<string, string>; body: string }[];
}

export async function serverLoad(): Promise<Figure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'shop-load-'));
  const dbPath = join(folder, 'shop.db');
  const now = new Date();
  await seedLongHistory(dbPath, historyLength, now);
  // Orders go to other customers, so the long history stays 5,000 orders long.
  const orderers = seedShoppers(dbPath, shoppers, now);
  // The load clients all connect from 127.0.0.1: 800 connections from one address.
  const server = await startServerProcess(dbPath, { SHOP_CONNECTION_LIMIT: '0' });
  try {
    const aisha = await sessionOf(server.url, 'demo@shop.qa', 'demo1234');
    const loads: Load[] = [
      { name: 'getBanners', method: 'GET', path: '/app/getBanners' },
      {
        name: 'getSearchData',
        method: 'POST',
        path: '/app/getSearchData?searchValue=oil&language_id=1',
        body: '{}',
      },
      {
        name: 'addToOrder',
        method: 'POST',
        path: '/app/addToOrder',
        rotate: orderers.map(({ customerId, cookie }) => ({
          headers: { cookie },
          body: JSON.stringify(paymentBody({ customers_id: String(customerId) })),
        })),
      },
      {
        name: `getOrders (${historyLength} orders)`,
        method: 'POST',
        path: '/app/getOrders',
        body: JSON.stringify({ customers_id: '1' }),
        cookie: aisha,
      },
    ];
    const results = await Promise.all(
      loads.map(async (load, index) => {
        // Clients that open their 200 connections in the same instant starve each other's
        // start; a second apart, each is up and running while the others run.
        await new Promise((resolve) => setTimeout(resolve, index * clientGapMs));
        return runClient({
          url: server.url + load.path,
          method: load.method,
          connections,
          duration: durationSeconds,
          body: load.body,
          rotate: load.rotate,
          // An order the shop refuses answers 200 too: only a placed one counts.
          expectSuccess: load.rotate !== undefined,
          headers: {
            'content-type': 'application/json',
            // As a browser asks; a long history then travels compressed.
            'accept-encoding': 'gzip',
            ...(load.cookie ? { cookie: load.cookie } : {}),
          },
        });
      }),
    );
    return results.map((result, index) => {
      const load = loads[index]!;
      const failed = result.errors + result.non2xx + result.refused;
      const banners = load.name === 'getBanners';
      return {
        figure: `load: ${load.name}`,
        measured:
          `p99 ${ms(result.p99)}, p50 ${ms(result.p50)}, ` +
          `${result.answers} answers, ${failed} errors`,
        reference: `${connections} connections × 4 endpoints, ${durationSeconds} s`,
        target: banners ? `p99 ≤ ${bannersTargetMs} ms, no errors` : 'no errors',
        pass: failed === 0 && (!banners || result.p99 <= bannersTargetMs),
      };
    });
  } finally {
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
