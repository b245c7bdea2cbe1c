// The demo server under the floods an attacker would send, one at a time, each beside the home
// page's reads: getBanners must stay quick and answer every request while the flood runs, and the
// flood must get no further than the server's limits let it. The server runs in a process of its
// own with its default limits; the floods come from addresses of 127.0.0.0/8 other than
// 127.0.0.1, where the reads come from.
import http from 'node:http';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../../server/db.ts';
import { maxStoredBytes, maxStoredMessages } from '../../server/routes/contact.ts';
import { seedDatabase } from '../../server/seed.ts';
import { serumOrderBody } from '../../server/testing.ts';
import { ms, percentile, type Figure } from '../support';
import { bannersTargetMs, runClient, startServerProcess } from './server_load';

const measureSeconds = 14;
/** Below the connections one address may hold. */
const measureConnections = 50;
const floodStartMs = 1500;
const demoCode = '424242';

interface Answer {
  status: number;
  text: string;
  cookies: string[];
}

// Few connections per address, as a client has; each address its own pool.
const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });

function send(
  base: string,
  path: string,
  address: string,
  body?: unknown,
  cookie?: string,
): Promise<Answer> {
  const url = new URL(path, base);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: payload === undefined ? 'GET' : 'POST',
        localAddress: address,
        agent,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...(cookie ? { cookie } : {}),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            text,
            cookies: (response.headers['set-cookie'] ?? []).map((line) => line.split(';')[0]!),
          }),
        );
      },
    );
    // A refused or dropped connection is an answer of its own kind here.
    request.on('error', () => resolve({ status: 0, text: '', cookies: [] }));
    request.end(payload);
  });
}

const json = (answer: Answer) => {
  try {
    return JSON.parse(answer.text) as Record<string, unknown>;
  } catch {
    return {};
  }
};

/** Address `index` of a flood's own /16 of 127.0.0.0/8. */
const addressOf = (network: number, index: number) =>
  `127.${network}.${Math.floor(index / 250)}.${(index % 250) + 1}`;

/** Runs `work` in `workers` loops until the deadline. */
async function until(deadline: number, workers: number, work: (worker: number) => Promise<void>) {
  await Promise.all(
    Array.from({ length: workers }, async (_, worker) => {
      while (Date.now() < deadline) await work(worker);
    }),
  );
}

interface Outcome {
  detail: string;
  pass: boolean;
}

interface Flood {
  name: string;
  addresses: number;
  /** How long getBanners is read, the flood running from 1.5 s to 3 s before its end. */
  seconds?: number;
  target: string;
  run(url: string, deadline: number): Promise<Outcome>;
}

const passwordGuesses: Flood = {
  name: 'password guesses',
  addresses: 4,
  target: 'at most 10 guesses checked',
  async run(url, deadline) {
    let guesses = 0;
    let checked = 0;
    let locked = 0;
    let limited = 0;
    await until(deadline, 32, async (worker) => {
      const answer = await send(url, '/app/processLogin', addressOf(2, worker % 4), {
        customers_email_address: 'demo@shop.qa',
        customers_password: `guess-${guesses}`,
      });
      guesses += 1;
      if (answer.status === 429) limited += 1;
      else if ('retry_after_s' in json(answer)) locked += 1;
      else checked += 1;
    });
    return {
      detail:
        `${guesses} guesses: ${checked} checked, ${locked} answered "wait", ` +
        `${limited} refused per address (429)`,
      pass: checked <= 10,
    };
  },
};

const guestSignIns: Flood = {
  name: 'guest sign-ins',
  addresses: 1000,
  target: 'no shopper signed out',
  async run(url, deadline) {
    const shopper = await send(url, '/app/processLogin', '127.0.0.2', {
      customers_email_address: 'demo@shop.qa',
      customers_password: 'demo1234',
    });
    const aisha = shopper.cookies.join('; ');
    let tries = 0;
    let started = 0;
    let refused = 0;
    await Promise.all(
      Array.from({ length: this.addresses }, async (_, index) => {
        const address = addressOf(3, index);
        const phone = `+9745${String(index).padStart(7, '0')}`;
        const verify = json(
          await send(url, '/demo-auth/phone/verify', address, { phoneNumber: phone }),
        );
        const proof = await send(url, '/demo-auth/signInWithCredential', address, {
          providerId: 'phone',
          verificationId: verify.verificationId,
          code: demoCode,
        });
        const cookie = proof.cookies.join('; ');
        while (Date.now() < deadline) {
          const answer = await send(
            url,
            '/app/processLogin',
            address,
            {
              guest: '1',
              customers_email_address: '',
              phone,
              customers_firstname: '',
              customers_lastname: '',
              profile_photo: '',
            },
            cookie,
          );
          tries += 1;
          if (answer.status === 429) refused += 1;
          else if (json(answer).success === '1') started += 1;
        }
      }),
    );
    const orders = await send(url, '/app/getOrders', '127.0.0.2', { customers_id: '1' }, aisha);
    const stillIn = orders.status === 200 && Array.isArray(JSON.parse(orders.text || 'null'));
    return {
      detail:
        `${tries} sign-ins: ${started} sessions started, ${refused} refused (429); ` +
        `a shopper signed in before: ${stillIn ? 'still signed in' : 'signed out'}`,
      pass: stillIn && started > 0,
    };
  },
};

const contactPosts = (dbPath: string): Flood => ({
  name: 'contact posts',
  addresses: 1000,
  target: 'at most 10,000 messages, 16 MiB kept',
  async run(url, deadline) {
    const size = (suffix: string) => {
      try {
        return statSync(dbPath + suffix).size;
      } catch {
        return 0;
      }
    };
    const before = size('');
    let posts = 0;
    let kept = 0;
    let refused = 0;
    const body = {
      name: 'Flood',
      email: 'flood@example.com',
      mobile: '',
      message: 'x'.repeat(2000),
    };
    const bytes = Object.values(body).join('').length;
    await until(deadline, 200, async (worker) => {
      const address = addressOf(4, (posts + worker) % this.addresses);
      const answer = await send(url, '/app/contactUs', address, body);
      posts += 1;
      if (answer.status === 200) kept += 1;
      else if (answer.status === 429) refused += 1;
    });
    const mb = (value: number) => `${(value / (1024 * 1024)).toFixed(1)} MB`;
    return {
      detail:
        `${posts} posts of 2 KB: ${kept} kept (${mb(kept * bytes)}), ${refused} refused (429); ` +
        `database file grew ${mb(size('') - before)}, its WAL is ${mb(size('-wal'))}`,
      pass: kept <= maxStoredMessages && kept * bytes <= maxStoredBytes,
    };
  },
});

const bigOrders: Flood = {
  name: 'big orders',
  addresses: 1,
  target: 'at most 50 orders a day of at most 100 lines; a bounded history',
  async run(url, deadline) {
    const address = addressOf(5, 0);
    const registered = await send(url, '/app/processRegistration', address, {
      customers_firstname: 'Free',
      customers_email_address: 'free@flood.example',
      customers_password: 'free-account',
      customers_telephone: '',
    });
    const cookie = registered.cookies.join('; ');
    const customerId = (json(registered).data as { customers_id: number }[])[0]!.customers_id;
    await send(
      url,
      '/app/addShippingAddress',
      address,
      {
        entry_firstname: 'Free',
        entry_country_id: '173',
        entry_street_address: 'Zone 1, Doha',
        phone: '55500000',
        customers_id: String(customerId),
      },
      cookie,
    );
    let placed = 0;
    let bigPlaced = 0;
    const historyTimes: number[] = [];
    let historyBytes = 0;
    await until(deadline, 4, async (worker) => {
      if (worker < 2) {
        const lines = worker === 0 ? 500 : 100;
        const answer = await send(
          url,
          '/app/addToOrder',
          address,
          serumOrderBody(lines, { customers_id: String(customerId) }),
          cookie,
        );
        if (json(answer).success === '1') {
          if (lines === 500) bigPlaced += 1;
          else placed += 1;
        }
        return;
      }
      const started = performance.now();
      const history = await send(
        url,
        '/app/getOrders',
        address,
        { customers_id: String(customerId) },
        cookie,
      );
      historyTimes.push(performance.now() - started);
      historyBytes = Math.max(historyBytes, Buffer.byteLength(history.text));
    });
    return {
      detail:
        `${placed} orders of 100 lines placed, ${bigPlaced} of 500 lines; getOrders ` +
        `${(historyBytes / 1024).toFixed(0)} KB, p99 ${ms(percentile(historyTimes, 99))}`,
      pass: placed <= 50 && bigPlaced === 0 && historyBytes <= 4 * 1024 * 1024,
    };
  },
};

const halfSentHeaders: Flood = {
  name: 'half-sent headers',
  addresses: 200,
  seconds: 40,
  target: 'at most 64 held per address, each timed out (408) within seconds of being taken',
  async run(url, deadline) {
    const { hostname, port } = new URL(url);
    const perAddress = 70;
    const sockets: { socket: Socket; openedAt: number; closedAt?: number; answered: boolean }[] =
      [];
    for (let index = 0; index < this.addresses; index += 1) {
      for (let one = 0; one < perAddress; one += 1) {
        const socket = connect({
          host: hostname,
          port: Number(port),
          localAddress: addressOf(6, index),
        });
        const entry = {
          socket,
          openedAt: performance.now(),
          closedAt: undefined as number | undefined,
          answered: false,
        };
        sockets.push(entry);
        socket.on('error', () => {});
        socket.once('connect', () =>
          socket.write('GET /app/getBanners HTTP/1.1\r\nHost: shop\r\nX-Never-Ends: '),
        );
        // Read as a client does: a time-out comes as a 408 and the end of the connection.
        socket.on('data', () => (entry.answered = true));
        socket.once('close', () => (entry.closedAt = performance.now()));
      }
      // The server takes a few hundred new connections per second beside the reads.
      await new Promise((resolve) => setImmediate(resolve));
    }
    while (Date.now() < deadline && sockets.some((entry) => entry.closedAt === undefined)) {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const open = sockets.filter((entry) => entry.closedAt === undefined);
    for (const { socket } of sockets) socket.destroy();
    const refused = sockets.filter((entry) => entry.closedAt !== undefined && !entry.answered);
    const timedOut = sockets.filter((entry) => entry.answered);
    const lasted = timedOut.map((entry) => (entry.closedAt! - entry.openedAt) / 1000);
    return {
      detail:
        `${sockets.length} sockets: ${refused.length} closed without a word (the cap), ` +
        `${timedOut.length} timed out with 408 after ${percentile(lasted, 50).toFixed(1)} s ` +
        `(median; max ${Math.max(...lasted).toFixed(1)} s), ${open.length} open at the end`,
      pass: open.length === 0 && timedOut.length <= this.addresses * 64,
    };
  },
};

/** The floods of the server's limits, each with getBanners read beside it. */
export async function serverFloods(): Promise<Figure[]> {
  const rows: Figure[] = [];
  for (const make of [
    () => passwordGuesses,
    () => guestSignIns,
    contactPosts,
    () => bigOrders,
    () => halfSentHeaders,
  ]) {
    const folder = mkdtempSync(join(tmpdir(), 'shop-flood-'));
    const dbPath = join(folder, 'shop.db');
    const flood = make(dbPath);
    const db = openDatabase(dbPath);
    await seedDatabase(db, new Date());
    db.close();
    const server = await startServerProcess(dbPath, { SHOP_DEMO_OTP: demoCode });
    try {
      const seconds = flood.seconds ?? measureSeconds;
      const reads = runClient({
        url: `${server.url}/app/getBanners`,
        method: 'GET',
        connections: measureConnections,
        duration: seconds,
      });
      // A shopper who opens the app now comes on a new connection.
      const newcomers = runClient(
        { url: `${server.url}/app/getBanners`, duration: seconds, gapMs: 100 },
        'newcomer_client.ts',
      );
      await new Promise((resolve) => setTimeout(resolve, floodStartMs));
      const outcome = await flood.run(
        server.url,
        Date.now() + seconds * 1000 - floodStartMs - 1500,
      );
      const banners = await reads;
      const fresh = await newcomers;
      const failed = banners.errors + banners.non2xx + fresh.errors + fresh.non2xx;
      rows.push({
        figure: `flood: ${flood.name}`,
        measured:
          `getBanners p99 ${ms(banners.p99)}, ${banners.answers} answers, ${failed} errors, ` +
          `on new connections p99 ${ms(fresh.p99)}, max ${ms(fresh.max)}; ` +
          outcome.detail,
        reference: `${measureConnections} connections on getBanners for ${seconds} s; flood from ${flood.addresses} addresses`,
        target: `p99 ≤ ${bannersTargetMs} ms, no errors; ${flood.target}`,
        pass: failed === 0 && banners.p99 <= bannersTargetMs && outcome.pass,
      });
    } finally {
      await server.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  }
  return rows;
}
