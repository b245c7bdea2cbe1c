/*
 * Checks the cart database that `DatabaseConnection` opens: its path and version, the table made
 * on first use, and how prices are stored in it. The tests run real SQL through the Node driver.
 * Databases opened through the local `initDatabase` are remembered and closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlDriver } from '../platform/sql/node_driver';
import { useSqlDriver } from '../platform/sql/select_driver';
import type { SqlDatabase, SqlDriver } from '../platform/sql/sql_driver';
import { DatabaseConnection } from './db_connection';

const cartColumns = [
  ['id', 'INTEGER', 1],
  ['products_id', 'INTEGER', 0],
  ['products_name', 'TEXT', 0],
  ['products_image', 'TEXT', 0],
  ['products_price', 'INTEGER', 0],
  ['final_price', 'DOUBLE', 0],
  ['price', 'DOUBLE', 0],
  ['specials_new_products_price', 'INTEGER', 0],
  ['customers_basket_quantity', 'INTEGER', 0],
  ['min_qty', 'INTEGER', 0],
  ['products_min_order', 'INTEGER', 0],
];

const driver = new NodeSqlDriver();
const open: SqlDatabase[] = [];

async function initDatabase(): Promise<SqlDatabase> {
  const db = await new DatabaseConnection().initDatabase();
  open.push(db);
  return db;
}

beforeEach(() => {
  // Installed anew before each test, because one of them puts a recording driver in its place.
  useSqlDriver(driver);
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the databases over, so the next test starts with none
  // to close.
  await Promise.all(open.splice(0).map((db) => db.close()));
});

describe('DatabaseConnection', () => {
  it('opens "db_ecom_6" in the documents directory at version 1', async () => {
    const opened = vi.spyOn(driver, 'open');
    await initDatabase();
    expect(opened).toHaveBeenCalledWith('/db_ecom_6', 1, expect.any(Function));
  });

  it('on first run creates the empty carts table with its declared columns', async () => {
    const db = await initDatabase();
    const columns = await db.query('SELECT name, type, pk FROM pragma_table_info(?)', ['carts']);
    expect(columns.map((c) => [c['name'], c['type'], c['pk']])).toEqual(cartColumns);
    expect(await db.query('SELECT * FROM carts')).toEqual([]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('runs the creation statement exactly as written, leading space included', async () => {
    const statements: string[] = [];
    const recording: SqlDriver = {
      open: (path, version, onCreate) =>
        driver.open(path, version, async (db, v) => {
          // The spy is on only while the creation callback runs, so statements the driver issues
          // outside it are not recorded.
          const execute = vi.spyOn(db, 'execute');
          await onCreate(db, v);
          statements.push(...execute.mock.calls.map(([sql]) => sql));
          execute.mockRestore();
        }),
    };
    useSqlDriver(recording);
    await initDatabase();
    expect(statements).toEqual([
      ' CREATE TABLE carts(id INTEGER PRIMARY KEY, products_id INTEGER, products_name TEXT, products_image TEXT, products_price INTEGER, final_price DOUBLE, price DOUBLE, specials_new_products_price INTEGER, customers_basket_quantity INTEGER, min_qty INTEGER, products_min_order INTEGER)',
    ]);
  });

  it('keeps the cart across a restart without creating the table again', async () => {
    const first = await initDatabase();
    await first.insert('carts', {
      products_id: 7,
      products_name: 'Shampoo',
      customers_basket_quantity: 2,
    });
    await first.close();
    // The first database was closed by hand above; forgetting it keeps `afterEach` from closing it
    // again.
    open.length = 0;

    // Set after the first opening, so only the second one could trip it. It sits on the prototype
    // because `initDatabase` makes a new connection object each time.
    const creation = vi.spyOn(DatabaseConnection.prototype, '_onCreatingDatabase');
    const again = await initDatabase();
    expect(creation).not.toHaveBeenCalled();
    expect(
      await again.query('SELECT products_id, products_name, customers_basket_quantity FROM carts'),
    ).toEqual([{ products_id: 7, products_name: 'Shampoo', customers_basket_quantity: 2 }]);
  });

  // SQLite converts the text by the column's declared type. An INTEGER column stores "45.00" as
  // the integer 45 but keeps "45.50" as the real 45.5; a DOUBLE column stores even "45.00" as a
  // real.
  it.each([
    ['products_price', '45.00', 45, 'integer'],
    ['products_price', '45.50', 45.5, 'real'],
    ['specials_new_products_price', '30.00', 30, 'integer'],
    ['final_price', '45.00', 45, 'real'],
    ['price', '45.50', 45.5, 'real'],
  ])('a price text in %s (%j) reads back as the number %j', async (column, text, value, type) => {
    const db = await initDatabase();
    await db.insert('carts', { products_id: 1, [column]: text });
    // JavaScript shows 45 the same way for both storage classes, so `typeof` is asked as well.
    const [row] = await db.query(`SELECT ${column} AS v, typeof(${column}) AS t FROM carts`);
    expect(row).toEqual({ v: value, t: type });
  });
});
