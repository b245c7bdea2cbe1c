import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The protocol names the customer only in request bodies. The browser's session cookie is what
 * says who is asking: a body may act only for the customer its session names.
 */

export const sessionCookie = 'shop_session';
export const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000;
const maxSessions = 100_000;

interface Session {
  customerId: number;
  expiresAt: number;
}

/** Reads one cookie's value from the Cookie header. */
export function cookieValue(request: FastifyRequest, name: string): string | undefined {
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

export class SessionBook {
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly now: () => number) {}

  /** Starts a session for the customer and sets its cookie; an earlier session of the browser ends. */
  start(request: FastifyRequest, reply: FastifyReply, customerId: number): void {
    const earlier = cookieValue(request, sessionCookie);
    if (earlier !== undefined) this.sessions.delete(earlier);
    if (this.sessions.size >= maxSessions) this.sweep();
    if (this.sessions.size >= maxSessions) {
      // The oldest session gives way; a Map keeps insertion order.
      const oldest = this.sessions.keys().next().value;
      if (oldest !== undefined) this.sessions.delete(oldest);
    }
    const id = randomBytes(24).toString('base64url');
    this.sessions.set(id, { customerId, expiresAt: this.now() + sessionLifetimeMs });
    setCookie(request, reply, sessionCookie, id, sessionLifetimeMs / 1000);
  }

  /** As a route's preSerialization hook: a successful sign-in answer starts the customer's session. */
  readonly startOnSignIn = async (
    request: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
  ): Promise<unknown> => {
    const answer = payload as { success?: unknown; data?: { customers_id?: unknown }[] } | null;
    const customerId = Array.isArray(answer?.data) ? answer.data[0]?.customers_id : undefined;
    if (answer?.success === '1' && typeof customerId === 'number') {
      this.start(request, reply, customerId);
    }
    return payload;
  };

  /** The customer the request's session names, or null. */
  customerOf(request: FastifyRequest): number | null {
    const id = cookieValue(request, sessionCookie);
    const session = id === undefined ? undefined : this.sessions.get(id);
    if (!session) return null;
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(id!);
      return null;
    }
    return session.customerId;
  }

  /** True when the request's session names this customer. */
  actsFor(request: FastifyRequest, customerId: number | null): customerId is number {
    return customerId !== null && this.customerOf(request) === customerId;
  }

  end(request: FastifyRequest, reply: FastifyReply): void {
    const id = cookieValue(request, sessionCookie);
    if (id === undefined) return;
    this.sessions.delete(id);
    setCookie(request, reply, sessionCookie, '', 0);
  }

  clear(): void {
    this.sessions.clear();
  }

  sweep(): void {
    const now = this.now();
    for (const [id, session] of this.sessions) {
      if (session.expiresAt <= now) this.sessions.delete(id);
    }
  }
}
