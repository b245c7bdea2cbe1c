import type { RateLimitOptions } from '@fastify/rate-limit';
import type { ServerOptions } from './config.ts';
import { AuthRefusal } from './demo_auth.ts';

/** Sign-in attempts per address and endpoint are counted over this window. */
export const signInWindowMs = 60_000;

const tooMany = 'Too many attempts from this address. Please wait a minute and try again.';

/** The limit of a shop sign-in, registration or recovery route; refusals answer as the protocol does. */
export function shopSignInLimit(options: ServerOptions): RateLimitOptions | false {
  if (options.signInLimit === 0) return false;
  return {
    max: options.signInLimit,
    timeWindow: signInWindowMs,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(tooMany), { statusCode: context.statusCode }),
  };
}

/** The same for the demo sign-in service, whose refusals carry a service code. */
export function demoSignInLimit(options: ServerOptions): RateLimitOptions | false {
  if (options.signInLimit === 0) return false;
  return {
    max: options.signInLimit,
    timeWindow: signInWindowMs,
    errorResponseBuilder: (_request, context) =>
      new AuthRefusal('auth/too-many-requests', tooMany, context.statusCode),
  };
}
