import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { gzipSync } from 'node:zlib';
import { brotli } from './brotli.ts';
import type { KeptAnswer } from './kept_answers.ts';

/** Answers smaller than this go as they are: compressing them saves nothing worth the time. */
const minimumBytes = 1024;

type Encoding = 'br' | 'gzip';

function acceptedEncoding(header: string | undefined): Encoding | undefined {
  const accepted = (header ?? '').split(',').map((part) => part.split(';')[0]?.trim());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return undefined;
}

/** How a JSON answer of this size travels to the client of the request. */
function encodingFor(request: FastifyRequest, bytes: number): Encoding | undefined {
  if (bytes < minimumBytes) return undefined;
  return acceptedEncoding(request.headers['accept-encoding']);
}

function markCompressed(reply: FastifyReply, encoding: Encoding): void {
  reply.header('Content-Encoding', encoding);
  reply.header('Vary', 'Accept-Encoding');
}

/**
 * Compresses the JSON answers for a client that takes it, as a shop's web server does; the
 * product list of the whole catalogue is the largest answer the app waits for.
 */
export function installJsonCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string') return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json')) return payload;
    const encoding = encodingFor(request, Buffer.byteLength(payload));
    if (!encoding) return payload;
    markCompressed(reply, encoding);
    reply.removeHeader('content-length');
    return encoding === 'br' ? brotli(payload) : gzipSync(payload);
  });
}

/** Sends a kept answer as the hook above would have sent it freshly built. */
export function sendKept(request: FastifyRequest, reply: FastifyReply, answer: KeptAnswer) {
  reply.type('application/json; charset=utf-8');
  const encoding = encodingFor(request, answer.json.length);
  if (!encoding) return reply.send(answer.json);
  markCompressed(reply, encoding);
  return reply.send(encoding === 'br' ? answer.brotli : answer.gzipped);
}
