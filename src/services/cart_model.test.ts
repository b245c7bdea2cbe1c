/*
 * Checks the cart service against a Map model with random steps from fast-check, which shrinks a
 * failing run to a shorter one. Each run starts from an empty store and an empty model, applies
 * the steps to both and compares them through tableContents. Two of the properties wait for each
 * step and compare after it; the other two start all their adds at once and compare at the end.
 * The tab properties load the app's modules separately for each tab, so those tabs share stored
 * data but no module state.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from '../models/product';
import { NodeSqlDriver } from '../platform/sql/node_driver';
import { useSqlDriver } from '../platform/sql/select_driver';
import { closeSharedDatabase } from '../repository/repository';
import { BrowserOrigin, type BrowserTab } from '../test/browser_tabs';
import { CartService } from './cart_service';

/*
 * Random sequences of cart operations on the real SQLite engine, checked after every step against
 * a plain map of product id to quantity. A reload closes the database and opens it again, as a
 * restart of the app does.
 */

type Step =
  | { kind: 'add'; id: number; qty: number }
  | { kind: 'delete'; id: number }
  | { kind: 'empty' }
  | { kind: 'reload' };

/**
 * So few ids that steps often meet the same product; with a wide range, overwrites and deletes of
 * a present line would be rare.
 */
const productIds = [1, 2, 3, 4];

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('add' as const),
    id: fc.constantFrom(...productIds),
    qty: fc.integer({ min: 1, max: 30 }),
  }),
  fc.record({ kind: fc.constant('delete' as const), id: fc.constantFrom(...productIds) }),
  fc.record({ kind: fc.constant('empty' as const) }),
  fc.record({ kind: fc.constant('reload' as const) }),
);

/**
 * The price is a decimal text, '30.50' for id 3. Only the id and the quantity are compared with
 * the model.
 */
function product(id: number): Product {
  const item = new Product();
  Object.assign(item, { id, name: `Product ${id}`, image: `images/${id}.svg` });
  Object.assign(item, { price: `${id * 10}.50`, specialPrice: null, minOrder: 1 });
  return item;
}

/**
 * Does the same to the table and to the model. An add replaces the quantity, so 5 followed by 3
 * leaves 3 on both sides. A reload leaves the model alone, because the lines must outlive the
 * closed database.
 */
async function apply(cart: CartService, model: Map<number, number>, next: Step) {
  switch (next.kind) {
    case 'add':
      await cart.setToCart(product(next.id), next.qty);
      model.set(next.id, next.qty);
      return;
    case 'delete':
      await cart.deleteCartItemById(next.id);
      model.delete(next.id);
      return;
    case 'empty':
      await cart.makeTheCartEmpty();
      model.clear();
      return;
    case 'reload':
      // Only closes; the next call on a service has to open the database again.
      await closeSharedDatabase();
      return;
  }
}

async function tableContents(cart: CartService): Promise<Map<number, number>> {
  const rows = await cart.getCartItems();
  const lines = new Map<number, number>();
  for (const row of rows) {
    // Must come before the set: a Map would silently keep the last of two rows for one product and
    // hide the duplicate.
    expect(lines.has(Number(row.products_id))).toBe(false);
    lines.set(Number(row.products_id), Number(row.customers_basket_quantity));
  }
  return lines;
}

beforeEach(() => {
  // Each overwrite logs the line it found; hundreds of runs would bury the report.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Needed although the runs close the database themselves, because a run that fails leaves before
  // its last line and would pass an open database on to the next test.
  await closeSharedDatabase();
  vi.restoreAllMocks();
});

describe('the cart table against a model', () => {
  it('agrees with the model after every step, reloads included', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), async (steps) => {
        // The model starts empty in each run, so the table must too; lines left by an earlier run
        // or shrinking attempt would look like errors.
        NodeSqlDriver.reset();
        useSqlDriver(new NodeSqlDriver());
        const model = new Map<number, number>();
        for (const next of steps) {
          // A new service for the step and another for the check, so the result cannot hang on
          // anything kept in one instance.
          await apply(new CartService(), model, next);
          expect(await tableContents(new CartService())).toEqual(model);
        }
        await closeSharedDatabase();
      }),
      { numRuns: 150 },
    );
  });

  it('keeps one line per product when adds of one product are not awaited in turn', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({ id: fc.constantFrom(...productIds), qty: fc.integer({ min: 1, max: 9 }) }),
          { minLength: 2, maxLength: 12 },
        ),
        async (adds) => {
          NodeSqlDriver.reset();
          useSqlDriver(new NodeSqlDriver());
          const model = new Map<number, number>();
          // The callbacks run in list order without waiting for one another, so the model ends
          // with the last quantity given for each product. For product 2 added with 3 and then
          // with 7, the table must end at 7 although the calls overlap.
          await Promise.all(
            adds.map(({ id, qty }) => {
              model.set(id, qty);
              return new CartService().setToCart(product(id), qty);
            }),
          );
          expect(await tableContents(new CartService())).toEqual(model);
          await closeSharedDatabase();
        },
      ),
      { numRuns: 60 },
    );
  });
});

/*
 * Two tabs of one browser writing in turn, each with its own copy of the app's modules (its own
 * cart queue and database handle) over the real relay between tabs. A tab may close, the holder
 * of the files among them, and a new tab opens in its place.
 */

type TabStep =
  | { kind: 'add'; tab: number; id: number; qty: number }
  | { kind: 'delete'; tab: number; id: number }
  | { kind: 'empty'; tab: number }
  | { kind: 'close'; tab: number }
  | { kind: 'closeHolder' };

/**
 * The weights add up to nine: about four steps in nine are adds and two are deletes, so the cart
 * usually has lines when a tab closes. A tab number is a position in the array, so after a close
 * it means the replacement.
 */
const tabStep: fc.Arbitrary<TabStep> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('add' as const),
      tab: fc.constantFrom(0, 1),
      id: fc.constantFrom(...productIds),
      qty: fc.integer({ min: 1, max: 30 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('delete' as const),
      tab: fc.constantFrom(0, 1),
      id: fc.constantFrom(...productIds),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('empty' as const), tab: fc.constantFrom(0, 1) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('close' as const), tab: fc.constantFrom(0, 1) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('closeHolder' as const) }) },
);

interface CartTab {
  tab: BrowserTab;
  cart: CartService;
}

/** A new tab: the app's modules loaded afresh, on a driver of its own in the shared origin. */
async function openCartTab(origin: BrowserOrigin): Promise<CartTab> {
  // The order matters. Clearing the module registry first makes both imports load new copies, and
  // the driver must be set in the copy of select_driver that this tab's cart service will use.
  vi.resetModules();
  const tab = origin.openTab();
  const drivers = await import('../platform/sql/select_driver');
  drivers.useSqlDriver(tab.driver);
  const services = await import('./cart_service');
  return { tab, cart: new services.CartService() };
}

async function applyInTab(
  origin: BrowserOrigin,
  tabs: CartTab[],
  model: Map<number, number>,
  next: TabStep,
) {
  if (next.kind === 'closeHolder' || next.kind === 'close') {
    // The holder is looked up at the moment of the step; when neither tab holds the files the
    // index is -1 and the step does nothing.
    const index = next.kind === 'close' ? next.tab : tabs.findIndex(({ tab }) => tab.holding);
    if (index < 0) return;
    tabs[index]!.tab.close();
    // The new tab takes the old position, so later steps can still address tabs 0 and 1. The model
    // stays as it is, since closing a tab must not lose lines.
    tabs[index] = await openCartTab(origin);
    return;
  }
  const { cart } = tabs[next.tab]!;
  switch (next.kind) {
    case 'add':
      expect(await cart.setToCart(product(next.id), next.qty)).toBeGreaterThanOrEqual(1);
      model.set(next.id, next.qty);
      return;
    case 'delete':
      // The model is asked before it changes, as it still shows the cart before the step. With
      // lines for 1 and 3, deleting 3 must report 1, deleting it again 0, and emptying the cart
      // then 1.
      expect(await cart.deleteCartItemById(next.id)).toBe(model.has(next.id) ? 1 : 0);
      model.delete(next.id);
      return;
    case 'empty':
      expect(await cart.makeTheCartEmpty()).toBe(model.size);
      model.clear();
      return;
  }
}

describe('the cart table against a model, written by two tabs', () => {
  // Held outside the runs so that the last origin, or one whose run failed halfway, can still be
  // disposed of.
  let origin: BrowserOrigin | undefined;

  afterEach(() => {
    origin?.dispose();
  });

  it('agrees with the model in both tabs after every step, closes and takeovers included', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(tabStep, { minLength: 1, maxLength: 20 }), async (steps) => {
        origin?.dispose();
        origin = new BrowserOrigin();
        const tabs = [await openCartTab(origin), await openCartTab(origin)];
        const model = new Map<number, number>();
        for (const next of steps) {
          await applyInTab(origin, tabs, model, next);
          // Reads through both tabs, not only the one that wrote, so a tab with an outdated view
          // is caught at once.
          for (const { cart } of tabs) expect(await tableContents(cart)).toEqual(model);
        }
        // With both tabs closed, the new one has to take over the files by itself and find the
        // same lines in them.
        for (const { tab } of tabs) tab.close();
        const fresh = await openCartTab(origin);
        expect(await tableContents(fresh.cart)).toEqual(model);
      }),
      { numRuns: 40 },
    );
  }, 60_000);

  it('keeps one line per product when both tabs add at once', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            tab: fc.constantFrom(0, 1),
            id: fc.constantFrom(...productIds),
            qty: fc.integer({ min: 1, max: 9 }),
          }),
          { minLength: 2, maxLength: 12 },
        ),
        async (adds) => {
          origin?.dispose();
          origin = new BrowserOrigin();
          const tabs = [await openCartTab(origin), await openCartTab(origin)];
          await Promise.all(
            adds.map(({ tab, id, qty }) => tabs[tab]!.cart.setToCart(product(id), qty)),
          );
          const lines = await tableContents(tabs[0]!.cart);
          // The order in which writes from two tabs land is not fixed, so quantities cannot be
          // predicted and only the ids are compared: adds of 2, 2 and 4 must leave lines for 2 and
          // 4. A doubled line has already failed in tableContents.
          expect([...lines.keys()].sort()).toEqual([...new Set(adds.map(({ id }) => id))].sort());
        },
      ),
      { numRuns: 40 },
    );
  }, 30_000);
});
