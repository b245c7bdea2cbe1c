import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from '../models/product';
import { NodeSqlDriver } from '../platform/sql/node_driver';
import { useSqlDriver } from '../platform/sql/select_driver';
import { closeSharedDatabase } from '../repository/repository';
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

function product(id: number): Product {
  const item = new Product();
  Object.assign(item, { id, name: `Product ${id}`, image: `images/${id}.svg` });
  Object.assign(item, { price: `${id * 10}.50`, specialPrice: null, minOrder: 1 });
  return item;
}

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
      await closeSharedDatabase();
      return;
  }
}

async function tableContents(cart: CartService): Promise<Map<number, number>> {
  const rows = await cart.getCartItems();
  const lines = new Map<number, number>();
  for (const row of rows) {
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
  await closeSharedDatabase();
  vi.restoreAllMocks();
});

describe('the cart table against a model', () => {
  it('agrees with the model after every step, reloads included', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), async (steps) => {
        NodeSqlDriver.reset();
        useSqlDriver(new NodeSqlDriver());
        const model = new Map<number, number>();
        for (const next of steps) {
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
