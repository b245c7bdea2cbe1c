import type { ServerOptions } from './config.ts';

/**
 * The address of one of the site's own paths (`/images/…`) as the server stores or sends it:
 * under `SHOP_PUBLIC_URL` when it is set, otherwise relative. Never built from the request's
 * Host header, which the client writes.
 */
export function publicUrl(options: Pick<ServerOptions, 'publicUrl'>, path: string): string {
  const relative = path.startsWith('/') ? path : `/${path}`;
  return options.publicUrl === null ? relative : `${options.publicUrl}${relative}`;
}
