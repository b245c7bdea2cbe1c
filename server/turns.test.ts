import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { testServer } from './testing.ts';
import { installTurnSharing, requestsPerTurn } from './turns.ts';

/** Counts the turns of the event loop while `work` runs. */
async function countingTurns<T>(work: (turn: () => number) => Promise<T>): Promise<T> {
  let turn = 0;
  let counting = true;
  const tick = () => {
    turn += 1;
    if (counting) setImmediate(tick);
  };
  setImmediate(tick);
  try {
    return await work(() => turn);
  } finally {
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
    const burst = requestsPerTurn * 4 + 7;
    const answers = await countingTurns((current) => {
      turn = current;
      return Promise.all(
        Array.from({ length: burst }, (_, n) => app.inject({ method: 'GET', url: `/work?n=${n}` })),
      );
    });
    expect(answers.map((answer) => answer.json().n)).toEqual([...Array(burst).keys()]);
    expect(handled).toEqual([...Array(burst).keys()]);
    const perTurn = new Map<number, number>();
    for (const at of turnOf) perTurn.set(at, (perTurn.get(at) ?? 0) + 1);
    expect(Math.max(...perTurn.values())).toBeLessThanOrEqual(requestsPerTurn);
    expect(perTurn.size).toBeGreaterThanOrEqual(5);
    await app.close();
  });

  it('lets the shop’s first request of a quiet moment through in the same turn', async () => {
    const app = await testServer();
    const answer = await countingTurns(async (turn) => {
      const before = turn();
      const response = await app.inject({ method: 'GET', url: '/app/getBanners' });
      return { response, turns: turn() - before };
    });
    expect(answer.response.json().success).toBe('1');
    expect(answer.turns).toBeLessThanOrEqual(1);
    await app.close();
  });
});
