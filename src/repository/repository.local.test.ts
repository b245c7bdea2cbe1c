/*
 * Runs the cart-table methods of `Repository` against real SQLite, through a driver wrapper that
 * counts how often a database is opened. The cases cover the shared handle first, then look-ups,
 * inserts and updates, and finally the input that must be refused and the failures that must or
 * must not reach the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NodeSqlDriver } from '../platform/sql/node_driver';
import { useSqlDriver } from '../platform/sql/select_driver';
import type { Migration } from '../platform/sql/sql_driver';
import { Repository } from './repository';

/**
 * Prices are given as texts but read back as numbers, so the expected rows below replace '30.00'
 * with 30.
 */
const line = {
  products_id: 8,
  products_name: 'Vitamin C',
  products_image: 'images/8.svg',
  products_price: '30.00',
  final_price: '30.00',
  price: '30.00',
  specials_new_products_price: null,
  customers_basket_quantity: 1,
  min_qty: 1,
  products_min_order: 1,
};

let opens = 0;

beforeEach(() => {
  opens = 0;
  const driver = new NodeSqlDriver();
  useSqlDriver({
    open(path: string, migrations: readonly Migration[]) {
      opens += 1;
      return driver.open(path, migrations);
    },
  });
});

describe('Repository, local side', () => {
  it('opens the shared database once when first uses race, across repositories', async () => {
    // Both getters run before either open can settle, so the second must receive the promise the
    // first one stored.
    const [first, second] = await Promise.all([
      new Repository().database,
      new Repository().database,
    ]);
    await new Repository().getAllLocal('carts');
    expect(first).toBe(second);
    expect(opens).toBe(1);
  });

  it('tries again after a failed open', async () => {
    useSqlDriver({ open: () => Promise.reject(new Error('locked')) });
    await expect(new Repository().getAllLocal('carts')).rejects.toThrow('locked');
    useSqlDriver(new NodeSqlDriver());
    // The getter attaches its own rejection handler before the caller awaits, so the failed
    // promise is already dropped by the time 'locked' arrives here.
    expect(await new Repository().getAllLocal('carts')).toEqual([]);
  });

  it('finds by a value given as text, updates only an existing line', async () => {
    const repository = new Repository();
    expect(await repository.updateLocal('carts', 'products_id', line)).toBe(0);
    expect(await repository.getAllLocal('carts')).toEqual([]);

    const rowId = await repository.saveLocal('carts', line);
    expect(rowId).toBe(1);
    // The 8 is bound as the text '8'; SQLite converts it to a number when comparing it with an
    // INTEGER column.
    expect(await repository.getLocalByCondition('carts', 'products_id', 8)).toHaveLength(1);
    expect(await repository.getLocalByCondition('carts', 'products_id', 9)).toEqual([]);

    const changed = { ...line, customers_basket_quantity: 6 };
    expect(await repository.updateLocal('carts', 'products_id', changed)).toBe(1);
    const rows = await repository.getAllLocal('carts');
    expect(rows).toEqual([{ id: 1, ...changed, products_price: 30, final_price: 30, price: 30 }]);
  });

  it('saves a new line, then overwrites it, answering with the lines found before', async () => {
    const repository = new Repository();
    // The two results of 1 in this test differ in meaning: here it is the new row's id, after the
    // second call the number of changed rows.
    expect(await repository.saveOrUpdateLocal('carts', 'products_id', line)).toEqual({
      found: [],
      result: 1,
    });

    const stored = { id: 1, ...line, products_price: 30, final_price: 30, price: 30 };
    const changed = { ...line, customers_basket_quantity: 6 };
    // The look-up runs first in the batch, so `found` still holds quantity 1 while the table ends
    // with 6.
    expect(await repository.saveOrUpdateLocal('carts', 'products_id', changed)).toEqual({
      found: [stored],
      result: 1,
    });
    expect(await repository.getAllLocal('carts')).toEqual([
      { ...stored, customers_basket_quantity: 6 },
    ]);
  });

  it('refuses a column name that is not a plain identifier', async () => {
    const repository = new Repository();
    await repository.saveLocal('carts', line);
    // Placed unchecked in the WHERE clause, this text would match the saved line whatever value is
    // bound.
    await expect(
      repository.getLocalByCondition('carts', 'products_id=products_id OR 1', 0),
    ).rejects.toThrow(/identifier/);
    await expect(
      repository.saveOrUpdateLocal('carts', 'products_id=products_id OR 1', line),
    ).rejects.toThrow(/identifier/);
    // The row's keys become column names in the insert, so they are tested too.
    await expect(repository.saveLocal('carts', { ...line, 'x) --': 1 })).rejects.toThrow();
  });

  it('answers null from a failed delete and lets other failures through', async () => {
    const repository = new Repository();
    // Null marks a failure, whereas a delete that matches no line would give 0.
    expect(await repository.deleteLocalById('no_such_table', 1)).toBeNull();
    await expect(repository.saveLocal('carts', { ...line, colour: 'red' })).rejects.toThrow();
  });
});
