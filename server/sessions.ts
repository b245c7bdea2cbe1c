import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BatchedWrites } from './batched_writes.ts';
import { prepared, type ShopDatabase } from './db.ts';
import { addressKey, WindowCounter } from './limits.ts';
import { wordingOf } from './refusal_wording.ts';

/**
 * The protocol names the customer only in request bodies. The browser's session cookie is what
 * says who is asking: a body may act only for the customer its session names.
 */

export const sessionCookie = 'shop_session';
export const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000;
/** Sessions one customer keeps at most; a new one ends that customer's oldest. */
export const sessionsPerCustomer = 20;
/** New sessions one address may start per `sessionStartWindowMs`. */
export const sessionStartsPerAddress = 50;
export const sessionStartWindowMs = 60 * 60 * 1000;

/** The answer of the three customer endpoints to a body naming a customer without a live session. */
export const signedOutAnswer = {
  success: '0',
  reason: 'signed_out',
  message: 'Please sign in again.',
} as const;

interface SessionRow {
  customers_id: number;
  expires_at: number;
  last_address: string;
}

/** Reads one cookie's value from the Cookie header. */
export function cookieValue(
  request: Pick<FastifyRequest, 'headers'>,
  name: string,
): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const split = part.indexOf('=');
    if (split !== -1 && part.slice(0, split).trim() === name) return part.slice(split + 1).trim();
  }
  return undefined;
}

/** Adds a Set-Cookie line, keeping any the reply already has. */
export function setCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
  value: string,
  maxAgeSeconds: number,
): void {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  const line = `${name}=${value}; Path=/; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Lax${secure}`;
  const existing = reply.getHeader('set-cookie');
  const lines =
    existing === undefined ? [] : Array.isArray(existing) ? existing : [String(existing)];
  reply.header('set-cookie', [...lines, line]);
}

/** The database keeps a session under this, so that a copy of the table opens no session. */
function idHash(id: string): string {
  return createHash('sha256').update(id).digest('base64url');
}

/**
 * Sessions live in the database, so a restart keeps shoppers signed in. No flood signs anyone
 * else out: a customer's own sessions give way only to that customer's newer ones, and an
 * address that starts too many is refused instead.
 */
export class SessionBook {
  private readonly starts = new WindowCounter(sessionStartWindowMs);

  /**
   * `capped` false lifts the caps per customer and per address (the test control's journeys);
   * `writes` batches the sign-ins of a turn into one commit.
   */
  constructor(
    private readonly db: ShopDatabase,
    private readonly now: () => number,
    private readonly capped: boolean,
    private readonly writes?: BatchedWrites,
  ) {}

  /** Stores a new session for the customer and completes with its id, the cookie's value. */
  issue(customerId: number, address: string): string {
    const id = randomBytes(24).toString('base64url');
    const now = this.now();
    this.db.transaction(() => {
      prepared(
        this.db,
        `INSERT INTO sessions (id_hash, customers_id, created_at, expires_at, last_address)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(idHash(id), customerId, now, now + sessionLifetimeMs, address);
      if (this.capped) {
        prepared(
          this.db,
          `DELETE FROM sessions WHERE customers_id = ? AND rowid NOT IN
             (SELECT rowid FROM sessions WHERE customers_id = ? ORDER BY rowid DESC LIMIT ?)`,
        ).run(customerId, customerId, sessionsPerCustomer);
      }
    })();
    return id;
  }

  /** Seconds until the request's address may start a session; 0 when it may now. */
  waitBeforeStart(request: FastifyRequest): number {
    if (!this.capped) return 0;
    const wait = this.starts.waitMs(addressKey(request.ip), sessionStartsPerAddress, this.now());
    return Math.ceil(wait / 1000);
  }

  /**
   * Starts a session for the customer and sets its cookie; an earlier session of the browser
   * ends. False, and nothing started, when the address has started too many.
   */
  async start(request: FastifyRequest, reply: FastifyReply, customerId: number): Promise<boolean> {
    const address = addressKey(request.ip);
    if (this.capped && !this.starts.take(address, sessionStartsPerAddress, this.now())) {
      return false;
    }
    const earlier = cookieValue(request, sessionCookie);
    const write = () => {
      if (earlier !== undefined) this.forget(earlier);
      return this.issue(customerId, request.ip);
    };
    const id = this.writes ? await this.writes.run(write) : write();
    setCookie(request, reply, sessionCookie, id, sessionLifetimeMs / 1000);
    return true;
  }

  /** As a sign-in route's preHandler: an address past its sessions is refused before any work. */
  readonly refuseOverCap = async (request: FastifyRequest, reply: FastifyReply) => {
    const wait = this.waitBeforeStart(request);
    if (wait > 0) return this.refuse(reply, wait);
  };

  /** As a route's preSerialization hook: a successful sign-in answer starts the customer's session. */
  readonly startOnSignIn = async (
    request: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
  ): Promise<unknown> => {
    const answer = payload as { success?: unknown; data?: { customers_id?: unknown }[] } | null;
    const customerId = Array.isArray(answer?.data) ? answer.data[0]?.customers_id : undefined;
    if (answer?.success === '1' && typeof customerId === 'number') {
      if (!(await this.start(request, reply, customerId))) {
        // Sign-ins from one address raced past the check before the route ran.
        reply.code(429);
        return this.refusal(reply, this.waitBeforeStart(request));
      }
    }
    return payload;
  };

  /** The customer the request's session names, or null. */
  customerOf(request: FastifyRequest): number | null {
    const id = cookieValue(request, sessionCookie);
    if (id === undefined || id === '') return null;
    const hash = idHash(id);
    const row = prepared(
      this.db,
      'SELECT customers_id, expires_at, last_address FROM sessions WHERE id_hash = ?',
    ).get(hash) as SessionRow | undefined;
    if (!row) return null;
    if (row.expires_at <= this.now()) {
      this.forget(id);
      return null;
    }
    if (row.last_address !== request.ip) {
      prepared(this.db, 'UPDATE sessions SET last_address = ? WHERE id_hash = ?').run(
        request.ip,
        hash,
      );
    }
    return row.customers_id;
  }

  /** True when the request's session names this customer. */
  actsFor(request: FastifyRequest, customerId: number | null): customerId is number {
    return customerId !== null && this.customerOf(request) === customerId;
  }

  /**
   * How the request's session stands to a body that names this customer: acting for it, signed
   * out (a customer is named, but there is no live session at all), or anything else (nobody is
   * named, or the session is another customer's).
   */
  standing(request: FastifyRequest, customerId: number | null): 'acts' | 'signedOut' | 'refused' {
    const holder = this.customerOf(request);
    if (customerId !== null && holder === customerId) return 'acts';
    if (customerId !== null && customerId >= 1 && holder === null) return 'signedOut';
    return 'refused';
  }

  end(request: FastifyRequest, reply: FastifyReply): void {
    const id = cookieValue(request, sessionCookie);
    if (id === undefined) return;
    this.forget(id);
    setCookie(request, reply, sessionCookie, '', 0);
  }

  clear(): void {
    prepared(this.db, 'DELETE FROM sessions').run();
    this.starts.clear();
  }

  sweep(): void {
    const now = this.now();
    prepared(this.db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
    this.starts.sweep(now);
  }

  private forget(id: string): void {
    prepared(this.db, 'DELETE FROM sessions WHERE id_hash = ?').run(idHash(id));
  }

  private refusal(reply: FastifyReply, waitSeconds: number) {
    reply.header('retry-after', String(Math.max(waitSeconds, 1)));
    return { success: '0', message: wordingOf(reply.request).tooManySessions, data: [] };
  }

  private refuse(reply: FastifyReply, waitSeconds: number) {
    return reply.code(429).send(this.refusal(reply, waitSeconds));
  }
}
