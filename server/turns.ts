import type { FastifyInstance } from 'fastify';

/** Requests that one turn of the event loop starts; the rest wait for the next turns. */
export const requestsPerTurn = 64;

/**
 * Node accepts one new connection per turn of its event loop, and a turn runs every request that
 * arrived during it. Under load a turn then lasts as long as hundreds of requests, and a client
 * that connects waits seconds for its first answer. Requests beyond a turn's share wait, in order
 * of arrival, for the next turns, so turns stay short and new connections get in.
 */
export function installTurnSharing(app: FastifyInstance): void {
  const waiting: (() => void)[] = [];
  let turnOpen = false;
  let started = 0;

  const startTurn = () => {
    turnOpen = true;
    started = 0;
    // Runs after this turn's sockets are read; what it lets in counts towards the next turn.
    setImmediate(endTurn);
  };

  const endTurn = () => {
    turnOpen = false;
    if (waiting.length === 0) return;
    startTurn();
    while (waiting.length > 0 && started < requestsPerTurn) {
      started += 1;
      waiting.shift()!();
    }
  };

  app.addHook('onRequest', (_request, _reply, done) => {
    if (!turnOpen) startTurn();
    if (waiting.length === 0 && started < requestsPerTurn) {
      started += 1;
      done();
    } else {
      waiting.push(done);
    }
  });
}
