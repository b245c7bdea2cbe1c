import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A small answer kept ready, which costs a fraction of a request that builds its answer. */
    quick?: boolean;
  }
}

/** Requests that one turn of the event loop starts; the rest wait for the next turns. */
export const requestsPerTurn = 64;

/**
 * The part of a turn kept for quick requests. Behind a queue of requests that build long answers,
 * the home page's first small reads would wait as long as those; the others keep the rest of each
 * turn, and a part that one kind leaves unused goes to the other.
 */
export const quickShare = 40;

type Kind = 0 | 1;
const quick: Kind = 0;
const other: Kind = 1;

/**
 * Node accepts one new connection per turn of its event loop, and a turn runs every request that
 * arrived during it. Under load a turn then lasts as long as hundreds of requests, and a client
 * that connects waits seconds for its first answer. Requests beyond a turn's share wait, in order
 * of arrival within their kind, for the next turns, so turns stay short and new connections get in.
 */
export function installTurnSharing(app: FastifyInstance): void {
  const waiting: [(() => void)[], (() => void)[]] = [[], []];
  const started: [number, number] = [0, 0];
  const shares: [number, number] = [quickShare, requestsPerTurn - quickShare];
  let turnOpen = false;

  const startTurn = () => {
    turnOpen = true;
    started[quick] = 0;
    started[other] = 0;
    // Runs after this turn's sockets are read; what it lets in counts towards the next turn.
    setImmediate(endTurn);
  };

  /** Whether the turn can start one more request of this kind. */
  const hasRoom = (kind: Kind) => {
    const rival = kind === quick ? other : quick;
    const rivalClaim = Math.min(shares[rival], started[rival] + waiting[rival].length);
    return (
      started[quick] + started[other] < requestsPerTurn &&
      started[kind] < requestsPerTurn - rivalClaim
    );
  };

  const endTurn = () => {
    turnOpen = false;
    if (waiting[quick].length === 0 && waiting[other].length === 0) return;
    startTurn();
    // The kinds take turns within the turn, so neither's share waits for the other's.
    for (let moved = true; moved;) {
      moved = false;
      for (const kind of [quick, other]) {
        if (waiting[kind].length > 0 && hasRoom(kind)) {
          started[kind] += 1;
          waiting[kind].shift()!();
          moved = true;
        }
      }
    }
  };

  app.addHook('onRequest', (request, _reply, done) => {
    if (!turnOpen) startTurn();
    const kind = request.routeOptions.config.quick ? quick : other;
    if (waiting[kind].length === 0 && hasRoom(kind)) {
      started[kind] += 1;
      done();
    } else {
      waiting[kind].push(done);
    }
  });
}
