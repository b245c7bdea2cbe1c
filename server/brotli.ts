import { brotliCompressSync, constants } from 'node:zlib';

/** Above this, brotli's fastest quality. */
const largeBytes = 1024 * 1024;

/**
 * Brotli as the shop's web server packs JSON: quality 5, but 1 above a megabyte, where quality 5
 * takes about 100 ms for a 5 MB product list, which the shopper waits for, to save a quarter.
 */
export function brotli(payload: string | Buffer): Buffer {
  const bytes = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
  return brotliCompressSync(payload, {
    params: { [constants.BROTLI_PARAM_QUALITY]: bytes > largeBytes ? 1 : 5 },
  });
}
