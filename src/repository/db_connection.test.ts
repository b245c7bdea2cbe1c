/*
 * Exercises opening the cart database against real SQLite through one Node driver, from a first
 * run to files written before migrations existed. Most cases open through `initDatabase`, which
 * also records the handle so that it is closed after the test. The later cases first build an old
 * file by hand and take a snapshot of it. They then reopen the same path and compare a second
 * snapshot with the first, so the file must outlive the closing of its handle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlDriver } from '../platform/sql/node_driver';
import { useSqlDriver } from '../platform/sql/select_driver';
import type { Migration, SqlDatabase, SqlDriver } from '../platform/sql/sql_driver';
import { DatabaseConnection } from './db_connection';
import { migrations } from './migrations';

/**
 * Name, declared type and primary-key flag, in the order of the CREATE TABLE statement, since the
 * comparison is by position.
 */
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

// As the app has always written it, leading space included.
const createCartsAsWritten =
  ' CREATE TABLE carts(id INTEGER PRIMARY KEY, products_id INTEGER, products_name TEXT, products_image TEXT, products_price INTEGER, final_price DOUBLE, price DOUBLE, specials_new_products_price INTEGER, customers_basket_quantity INTEGER, min_qty INTEGER, products_min_order INTEGER)';

const driver = new NodeSqlDriver();
const open: SqlDatabase[] = [];

async function initDatabase(): Promise<SqlDatabase> {
  const db = await new DatabaseConnection().initDatabase();
  open.push(db);
  return db;
}

beforeEach(() => {
  // Installed again before each test because one case below swaps in a recording driver.
  useSqlDriver(driver);
});

afterEach(async () => {
  // `splice(0)` hands over the handles and empties the list in one step, so no handle is closed
  // again after a later test.
  await Promise.all(open.splice(0).map((db) => db.close()));
});

describe('DatabaseConnection', () => {
  it('opens "db_ecom_6" in the documents directory with the app\'s migrations', async () => {
    const opened = vi.spyOn(driver, 'open');
    await initDatabase();
    expect(opened).toHaveBeenCalledWith('/db_ecom_6', migrations);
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
      open: (path, steps) =>
        driver.open(
          path,
          steps.map((step) => async (db) => {
            // The spy still runs the real `execute`, and it exists only while a step runs, so
            // statements the driver issues around the steps are not recorded. The calls are copied
            // out before the spy is removed.
            const execute = vi.spyOn(db, 'execute');
            await step(db);
            statements.push(...execute.mock.calls.map(([sql]) => sql));
            execute.mockRestore();
          }),
        ),
    };
    useSqlDriver(recording);
    await initDatabase();
    expect(statements).toEqual([createCartsAsWritten]);
  });

  it('keeps the cart across a restart without creating the table again', async () => {
    const first = await initDatabase();
    await first.insert('carts', {
      products_id: 7,
      products_name: 'Shampoo',
      customers_basket_quantity: 2,
    });
    await first.close();
    // The first handle is already closed, so it must leave the list before the clean-up runs.
    open.length = 0;

    // Creating the table again would fail: it exists.
    const again = await initDatabase();
    expect(
      await again.query('SELECT products_id, products_name, customers_basket_quantity FROM carts'),
    ).toEqual([{ products_id: 7, products_name: 'Shampoo', customers_basket_quantity: 2 }]);
  });

  // The column's declared type decides how SQLite stores the price: '45.00' becomes the integer 45
  // in an INTEGER column but the real 45.0 in a DOUBLE one, while '45.50' stays real even under
  // INTEGER. JavaScript shows 45 for both of the first two, so `typeof` is queried as well.
  it.each([
    ['products_price', '45.00', 45, 'integer'],
    ['products_price', '45.50', 45.5, 'real'],
    ['specials_new_products_price', '30.00', 30, 'integer'],
    ['final_price', '45.00', 45, 'real'],
    ['price', '45.50', 45.5, 'real'],
  ])('a price text in %s (%j) reads back as the number %j', async (column, text, value, type) => {
    const db = await initDatabase();
    await db.insert('carts', { products_id: 1, [column]: text });
    const [row] = await db.query(`SELECT ${column} AS v, typeof(${column}) AS t FROM carts`);
    expect(row).toEqual({ v: value, t: type });
  });
});

/**
 * The lines carry no `id`, so SQLite numbers them 1 and 2 in the new table. One has a special
 * price and one has null there.
 */
const earlierLines = [
  {
    products_id: 7,
    products_name: 'Shampoo',
    products_image: 'images/7.svg',
    products_price: '45.00',
    final_price: '45.00',
    price: '45.00',
    specials_new_products_price: null,
    customers_basket_quantity: 2,
    min_qty: 1,
    products_min_order: 1,
  },
  {
    products_id: 8,
    products_name: 'Vitamin C',
    products_image: 'images/8.svg',
    products_price: '30.50',
    final_price: '25.00',
    price: '30.50',
    specials_new_products_price: '25.00',
    customers_basket_quantity: 1,
    min_qty: 1,
    products_min_order: 1,
  },
];

/** Writes the cart file by hand as the app did before its tables had migrations, stamped or not. */
async function writeEarlierCart(version: number) {
  // With an empty migration list the driver has no step to run, so the table comes from the
  // statement below alone.
  const db = await driver.open('/db_ecom_6', []);
  await db.execute(createCartsAsWritten);
  await db.execute(`PRAGMA user_version = ${version}`);
  for (const line of earlierLines) await db.insert('carts', line);
  const written = await cartFile(db);
  await db.close();
  return written;
}

/**
 * A snapshot of everything an upgrade could alter: the stamp, the schema text and the rows. Both
 * lists are sorted so that two snapshots can be compared directly.
 */
async function cartFile(db: SqlDatabase) {
  const [version] = await db.query('PRAGMA user_version');
  return {
    version: version?.['user_version'],
    tables: await db.query('SELECT name, sql FROM sqlite_master ORDER BY name'),
    lines: await db.query('SELECT * FROM carts ORDER BY id'),
  };
}

const addWishlist: Migration = (db) =>
  db.execute('CREATE TABLE wishlist(id INTEGER PRIMARY KEY, products_id INTEGER)');

// At version 0 the stamp alone says that the carts step is still due, yet running it would fail
// because the table exists.
describe.each([
  ['stamped version 1', 1],
  ['left at version 0', 0],
])('a cart file written before migrations, %s', (_case, version) => {
  it('is opened by the app as it is, every line kept', async () => {
    const written = await writeEarlierCart(version);
    const db = await initDatabase();
    // The stamp is part of the comparison, so a file at version 0 is expected to still read 0
    // after this open.
    expect(await cartFile(db)).toEqual(written);
  });

  it('is upgraded by a second migration to version 2, every line kept', async () => {
    const written = await writeEarlierCart(version);
    const db = await driver.open('/db_ecom_6', [...migrations, addWishlist]);
    open.push(db);

    const upgraded = await cartFile(db);
    expect(upgraded.version).toBe(2);
    expect(upgraded.lines).toEqual(written.lines);
    // Sorted by name, `wishlist` comes after `carts`, so the new table is expected last.
    expect(upgraded.tables).toEqual([
      ...written.tables,
      {
        name: 'wishlist',
        sql: 'CREATE TABLE wishlist(id INTEGER PRIMARY KEY, products_id INTEGER)',
      },
    ]);
  });

  it('stays as it was when the second migration fails', async () => {
    const written = await writeEarlierCart(version);
    // The first two statements succeed and do visible damage, a new table and an emptied cart,
    // before the third fails. Without a rollback both would show in the snapshot.
    const failing: Migration = async (db) => {
      await addWishlist(db);
      await db.execute('DELETE FROM carts');
      await db.execute('INSERT INTO nowhere VALUES (1)');
    };
    await expect(driver.open('/db_ecom_6', [...migrations, failing])).rejects.toThrow(
      /no such table: nowhere/,
    );

    // The failed open returned no handle, so the file is opened afresh with the app's own
    // migrations to see what was left on it.
    const db = await initDatabase();
    expect(await cartFile(db)).toEqual(written);
  });
});
