import { expect, test } from './own_server';
import { printableActions, MonkeyRun, type Failure } from './monkey_run';
import { randomActions, type Action } from './monkey_actions';

/*
 * The random shopper: from a fixed seed, a long run of random taps, typing, swipes, scrolls,
 * back, forward, reloads, language switches and second tabs, while the demo server answers with
 * random faults and latency. After every step: no uncaught page error, no spinner turning past
 * the request time-out, and the cart as the model says. MONKEY_SEED picks the seed,
 * MONKEY_ACTIONS the length (20000 for a soak); a failure prints the actions and a shorter run
 * that fails the same way.
 */

const seed = Number(process.env.MONKEY_SEED ?? 20261220);
const count = Number(process.env.MONKEY_ACTIONS ?? 1000);
const shrinkMs = Number(process.env.MONKEY_SHRINK_MS ?? 150_000);

/** Shortens a failing run by dropping actions and replaying, within a time budget. */
async function shrink(
  run: MonkeyRun,
  failing: readonly Action[],
  failure: Failure,
): Promise<{ actions: readonly Action[]; failure: Failure }> {
  const until = Date.now() + shrinkMs;
  const kind = (message: string) => message.split(':')[0]?.split(' ').slice(0, 3).join(' ');
  let best = { actions: failing.slice(0, failure.step + 1), failure };
  const tryIt = async (actions: readonly Action[]) => {
    if (Date.now() > until || actions.length === 0) return false;
    const found = await run.replay(actions);
    if (found === null || kind(found.message) !== kind(best.failure.message)) return false;
    best = { actions: actions.slice(0, found.step + 1), failure: found };
    return true;
  };
  // A failure often needs only the last few steps; then drop ever smaller chunks.
  for (const tail of [5, 20, 80, 300]) {
    if (tail < best.actions.length && (await tryIt(best.actions.slice(-tail)))) break;
  }
  for (let chunk = Math.ceil(best.actions.length / 2); chunk >= 1 && Date.now() < until;) {
    let dropped = false;
    for (let from = 0; from < best.actions.length && Date.now() < until; from += chunk) {
      const shorter = [...best.actions.slice(0, from), ...best.actions.slice(from + chunk)];
      if (await tryIt(shorter)) {
        dropped = true;
        from -= chunk;
      }
    }
    if (!dropped) chunk = Math.floor(chunk / 2);
  }
  return best;
}

test('a random shopper on a misbehaving shop never breaks the app or the cart', async ({
  browser,
  ownServer,
}) => {
  test.setTimeout(Math.max(300_000, count * 1_000) + shrinkMs + 60_000);
  const products = await ownServer.app.inject({
    method: 'POST',
    url: '/app/getSearchData?language_id=1&searchValue=',
    payload: {},
  });
  const minOrders = new Map<number, number>(
    (
      products.json() as {
        product_data: { products: { products_id: number; products_min_order: number }[] };
      }
    ).product_data.products.map((product) => [product.products_id, product.products_min_order]),
  );
  expect(minOrders.size).toBeGreaterThan(100);
  const actions = randomActions(seed, count);
  const run = new MonkeyRun(browser, ownServer.app, ownServer.url, minOrders);
  const started = Date.now();
  const failure = await run.replay(actions, (step) => {
    if (step > 0 && step % 250 === 0) {
      process.stdout.write(
        `monkey: ${step} actions in ${Math.round((Date.now() - started) / 1000)} s\n`,
      );
    }
  });
  process.stdout.write(
    `monkey: seed ${seed}, ${count} actions, ${failure === null ? 'green' : 'failed'} in ${Math.round((Date.now() - started) / 1000)} s\n`,
  );
  if (failure === null) return;
  const shortest = await shrink(run, actions, failure);
  const report = [
    `The random shopper failed at step ${failure.step} (MONKEY_SEED=${seed} MONKEY_ACTIONS=${count}):`,
    `  ${failure.message}`,
    'Actions up to the failure:',
    printableActions(actions.slice(0, failure.step + 1)),
    `A shorter run of ${shortest.actions.length} actions that fails at its step ${shortest.failure.step}:`,
    `  ${shortest.failure.message}`,
    printableActions(shortest.actions),
    'As data:',
    JSON.stringify(shortest.actions),
  ].join('\n');
  process.stdout.write(`${report}\n`);
  expect(failure, report).toBeNull();
});
