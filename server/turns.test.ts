/*
 * Checks that request bursts are spread over turns of the event loop without loss or reordering,
 * and that quick and other requests both get their part of a turn. A counter driven by
 * setImmediate numbers the turns, route handlers note the number at which they start, and the
 * assertions group those notes by turn. The bounds are computed from the exported limits, so most
 * of them follow a change of those values.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { testServer } from './testing.ts';
import { installTurnSharing, quickShare, requestsPerTurn } from './turns.ts';

/** Counts the turns of the event loop while `work` runs. */
async function countingTurns<T>(work: (turn: () => number) => Promise<T>): Promise<T> {
  let turn = 0;
  let counting = true;
  const tick = () => {
    turn += 1;
    // Queues itself again from inside the callback, so it runs once per turn: Node leaves an
    // immediate queued during the immediate phase for the next one.
    if (counting) setImmediate(tick);
  };
  setImmediate(tick);
  try {
    // The await matters: returning the bare promise would run the finally block at once and stop
    // the count before the work is done.
    return await work(() => turn);
  } finally {
    // Lets the tick already queued be the last, also when the work throws; otherwise the chain
    // would keep the process busy.
    counting = false;
  }
}

describe('sharing the turns of the event loop', () => {
  it('starts at most a turn’s share of a burst per turn, in order of arrival, losing none', async () => {
    const app = Fastify();
    installTurnSharing(app);
    const turnOf: number[] = [];
    const handled: number[] = [];
    let turn = () => 0;
    app.get<{ Querystring: { n: string } }>('/work', async (request) => {
      turnOf.push(turn());
      handled.push(Number(request.query.n));
      return { n: Number(request.query.n) };
    });
    await app.ready();
    // With 64 per turn this is 263 requests: four full turns and 7 left over, hence at least five
    // turns below.
    const burst = requestsPerTurn * 4 + 7;
    const answers = await countingTurns((current) => {
      turn = current;
      return Promise.all(
        Array.from({ length: burst }, (_, n) => app.inject({ method: 'GET', url: `/work?n=${n}` })),
      );
    });
    expect(answers.map((answer) => answer.json().n)).toEqual([...Array(burst).keys()]);
    // Answers come back in call order through Promise.all whatever happens, so the order of
    // starting needs this separate list.
    expect(handled).toEqual([...Array(burst).keys()]);
    const perTurn = new Map<number, number>();
    for (const at of turnOf) perTurn.set(at, (perTurn.get(at) ?? 0) + 1);
    expect(Math.max(...perTurn.values())).toBeLessThanOrEqual(requestsPerTurn);
    expect(perTurn.size).toBeGreaterThanOrEqual(5);
    await app.close();
  });

  describe('quick requests and the others', () => {
    /** The turn each request was started in, by kind, for a burst of `others` then `quick`. */
    async function turnsOfBurst(others: number, quick: number) {
      const app = Fastify();
      installTurnSharing(app);
      const started = { quick: [] as number[], other: [] as number[] };
      let turn = () => 0;
      app.get('/other', async () => {
        started.other.push(turn());
        return {};
      });
      app.get('/quick', { config: { quick: true } }, async () => {
        started.quick.push(turn());
        return {};
      });
      await app.ready();
      const answers = await countingTurns((current) => {
        turn = current;
        return Promise.all([
          ...Array.from({ length: others }, () => app.inject({ method: 'GET', url: '/other' })),
          ...Array.from({ length: quick }, () => app.inject({ method: 'GET', url: '/quick' })),
        ]);
      });
      await app.close();
      expect(answers.every((answer) => answer.statusCode === 200)).toBe(true);
      const perTurn = (turns: number[]) => {
        const counts = new Map<number, number>();
        for (const at of turns) counts.set(at, (counts.get(at) ?? 0) + 1);
        return counts;
      };
      return {
        ...started,
        quickPerTurn: perTurn(started.quick),
        otherPerTurn: perTurn(started.other),
      };
    }

    it('starts quick requests that arrive behind a long queue within its first turns', async () => {
      const burst = await turnsOfBurst(requestsPerTurn * 6, 20);
      const firstOther = Math.min(...burst.other);
      // If 64 others fill the first turn, the 20 quick ones wait, then all fit into the next
      // turn's share of 40, beside 44 others.
      expect(Math.max(...burst.quick)).toBeLessThanOrEqual(firstOther + 1);
      // 384 others at no more than 64 a turn need six turns or more.
      expect(new Set(burst.other).size).toBeGreaterThanOrEqual(6);
    });

    it('leaves the others their share of each turn under a flood of quick requests', async () => {
      const burst = await turnsOfBurst(requestsPerTurn * 2, requestsPerTurn * 6);
      expect(burst.other).toHaveLength(requestsPerTurn * 2);
      // Every turn that still had others waiting started at least their share of them.
      const lastOther = Math.max(...burst.other);
      for (const [turn, count] of burst.otherPerTurn) {
        // The guaranteed part is 64 - 40 = 24. The last turn is exempt because it takes what
        // remains: 128 others may go as 64, 24, 24 and 16.
        if (turn < lastOther) expect(count).toBeGreaterThanOrEqual(requestsPerTurn - quickShare);
      }
      for (const turn of new Set([...burst.quick, ...burst.other])) {
        // A turn may have started one kind alone, so a missing count stands for zero.
        const total = (burst.quickPerTurn.get(turn) ?? 0) + (burst.otherPerTurn.get(turn) ?? 0);
        expect(total).toBeLessThanOrEqual(requestsPerTurn);
      }
    });
  });

  it('lets the shop’s first request of a quiet moment through in the same turn', async () => {
    const app = await testServer();
    const answer = await countingTurns(async (turn) => {
      // Measured as a difference, since the counter may have moved before the request is sent.
      const before = turn();
      const response = await app.inject({ method: 'GET', url: '/app/getBanners' });
      return { response, turns: turn() - before };
    });
    expect(answer.response.json().success).toBe('1');
    expect(answer.turns).toBeLessThanOrEqual(1);
    await app.close();
  });
});
