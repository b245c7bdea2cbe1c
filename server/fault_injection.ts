import type { FastifyInstance } from 'fastify';
import type { ShopContext } from './context.ts';
import { spoilAnswer, type EndpointName } from './faults.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Names an /app/ route for the fault table. */
    endpoint?: EndpointName;
  }
}

const notJsonPage =
  '<!doctype html><html><head><title>Service unavailable</title></head>' +
  '<body><h1>Service temporarily unavailable</h1></body></html>';

/** True when a fault will spoil the endpoint's finished answer, which must then be an object. */
export function spoilsAnswer(context: ShopContext, endpoint: EndpointName): boolean {
  const fault = context.switches.faults[endpoint];
  return fault === 'nofield' || fault === 'wrongtype';
}

/**
 * Latency and faults act before the route runs ("500", "notjson", "hang", "drop": nothing is
 * recorded) or on its finished answer ("nofield", "wrongtype" spoil it; "lost", "lostonce" close
 * the connection instead of sending it: the route has done its work).
 */
export function installFaultInjection(app: FastifyInstance, context: ShopContext): void {
  const { switches, sleeps, options } = context;

  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/app/') && switches.latencyMs > 0) {
      await sleeps.sleep(switches.latencyMs);
    }
    const endpoint = request.routeOptions.config.endpoint;
    const fault = endpoint === undefined ? undefined : switches.faults[endpoint];
    switch (fault) {
      case '500':
        return reply.code(500).send({ success: '0', message: 'Internal server error' });
      case 'notjson':
        return reply.code(200).type('text/html; charset=utf-8').send(notJsonPage);
      case 'hang':
        await sleeps.sleep(options.hangMs);
        return;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      default:
        return;
    }
  });

  app.addHook('preSerialization', async (request, reply, payload) => {
    const endpoint = request.routeOptions.config.endpoint;
    if (endpoint === undefined || reply.statusCode >= 300) return payload;
    const fault = switches.faults[endpoint];
    if (fault === 'nofield' || fault === 'wrongtype') return spoilAnswer(endpoint, fault, payload);
    return payload;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const endpoint = request.routeOptions.config.endpoint;
    const fault = endpoint === undefined ? undefined : switches.faults[endpoint];
    if (fault !== 'lost' && fault !== 'lostonce') return payload;
    if (fault === 'lostonce') delete switches.faults[endpoint!];
    reply.hijack();
    request.raw.socket.destroy();
    return payload;
  });
}
