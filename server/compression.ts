import type { FastifyInstance } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Answers smaller than this go as they are: compressing them saves nothing worth the time. */
const minimumBytes = 1024;

/**
 * Above this, brotli's fastest quality: quality 5 takes about 100 ms for a 5 MB product list,
 * which the shopper waits for, to save a quarter of its compressed size.
 */
const largeBytes = 1024 * 1024;

function acceptedEncoding(header: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = (header ?? '').split(',').map((part) => part.split(';')[0]?.trim());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return undefined;
}

/**
 * Compresses the JSON answers for a client that takes it, as a shop's web server does; the
 * product list of the whole catalogue is the largest answer the app waits for.
 */
export function installJsonCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string') return payload;
    const bytes = Buffer.byteLength(payload);
    if (bytes < minimumBytes) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json')) return payload;
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    reply.header('Content-Encoding', encoding);
    reply.header('Vary', 'Accept-Encoding');
    reply.removeHeader('content-length');
    return encoding === 'br'
      ? brotliCompressSync(payload, {
          params: { [constants.BROTLI_PARAM_QUALITY]: bytes > largeBytes ? 1 : 5 },
        })
      : gzipSync(payload);
  });
}
