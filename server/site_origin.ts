import type { ServerOptions } from './config.ts';

/** The address the server listens on as a browser on the same machine would write it. */
export function listeningOrigin(host: string, port: number): string {
  const local = ['127.0.0.1', 'localhost', '0.0.0.0', '::', '::1'].includes(host);
  const name = local ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}

/**
 * The origin of the absolute addresses of link previews, the sitemap and robots.txt: the public
 * root when set, otherwise the server's own configured address. Never the request's Host header,
 * which the client writes and a cache could keep for everyone.
 */
export function siteOrigin(options: Pick<ServerOptions, 'publicUrl' | 'localOrigin'>): string {
  return options.publicUrl ?? options.localOrigin;
}
