import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { ServerOptions } from './config.ts';
import { AuthRefusal } from './demo_auth.ts';
import { english } from './languages.ts';
import { wordingOf, wordings } from './refusal_wording.ts';

/** Sign-in attempts per address and endpoint are counted over this window. */
export const signInWindowMs = 60_000;

/** Guest and social sign-ins per address and minute, counted apart from password sign-ins. */
export const guestSignInLimit = 20;

/** Addresses each counter remembers at most; past it the oldest windows give way. */
const maxAddresses = 100_000;

/**
 * What one client holds: an IPv4 address, or the /64 network of an IPv6 one (a single line gets
 * a whole /64, so counting its addresses one by one would count nothing).
 */
export function addressKey(ip: string | undefined): string {
  const address = (ip ?? '').split('%')[0]!.toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (mapped) return mapped[1]!;
  if (!address.includes(':')) return address;
  const [head = '', tail] = address.split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = tail === undefined || tail === '' ? [] : tail.split(':');
  const zeros = Array<string>(Math.max(0, 8 - headGroups.length - tailGroups.length)).fill('0');
  const groups = [...headGroups, ...(tail === undefined ? [] : zeros), ...tailGroups];
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * Counts per key over fixed windows. Keys sit in the order their windows started, so expired
 * ones are dropped from the front; when full, the oldest window gives way.
 */
export class WindowCounter {
  private readonly windows = new Map<string, { startedAt: number; count: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys = maxAddresses,
  ) {}

  /** Counts one for the key, unless it has had `max` in its window: then false. */
  take(key: string, max: number, now: number): boolean {
    let window = this.windows.get(key);
    if (!window || window.startedAt + this.windowMs <= now) {
      this.windows.delete(key);
      this.sweep(now);
      if (this.windows.size >= this.maxKeys) {
        const oldest = this.windows.keys().next().value;
        if (oldest !== undefined) this.windows.delete(oldest);
      }
      window = { startedAt: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= max) return false;
    window.count += 1;
    return true;
  }

  /** Milliseconds until the key may count again; 0 when it may now. */
  waitMs(key: string, max: number, now: number): number {
    const window = this.windows.get(key);
    if (!window || window.count < max) return 0;
    return Math.max(0, window.startedAt + this.windowMs - now);
  }

  sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (window.startedAt + this.windowMs > now) return;
      this.windows.delete(key);
    }
  }

  clear(): void {
    this.windows.clear();
  }
}

function byAddress(request: FastifyRequest): string {
  return addressKey(request.ip);
}

/** The limit of a shop sign-in, registration or recovery route; refusals answer as the protocol does. */
export function shopSignInLimit(options: ServerOptions): RateLimitOptions | false {
  if (options.signInLimit === 0) return false;
  return {
    max: options.signInLimit,
    timeWindow: signInWindowMs,
    keyGenerator: byAddress,
    cache: maxAddresses,
    // Registration and recovery count before the body is read: only Accept-Language words theirs.
    errorResponseBuilder: (request, context) =>
      Object.assign(new Error(wordingOf(request).tooManyAttempts), {
        statusCode: context.statusCode,
      }),
  };
}

function isGuestSignIn(request: FastifyRequest): boolean {
  const guest = (request.body as { guest?: unknown } | undefined)?.guest;
  return guest === '1' || guest === 1;
}

/**
 * processLogin's limit: password sign-ins and guest or social ones are counted apart, so a flood
 * of either leaves the other open. It needs the body, so it counts once the body is read.
 */
export function loginLimit(options: ServerOptions): RateLimitOptions | false {
  const limit = shopSignInLimit(options);
  if (limit === false) return false;
  return {
    ...limit,
    hook: 'preHandler',
    keyGenerator: (request) => `${byAddress(request)}${isGuestSignIn(request) ? ' guest' : ''}`,
    max: (request) => (isGuestSignIn(request) ? guestSignInLimit : options.signInLimit),
  };
}

/** The same for the demo sign-in service, whose refusals carry a service code. */
export function demoSignInLimit(options: ServerOptions): RateLimitOptions | false {
  if (options.signInLimit === 0) return false;
  return {
    max: options.signInLimit,
    timeWindow: signInWindowMs,
    keyGenerator: byAddress,
    cache: maxAddresses,
    errorResponseBuilder: (_request, context) =>
      new AuthRefusal(
        'auth/too-many-requests',
        wordings[english].tooManyAttempts,
        context.statusCode,
      ),
  };
}
