import type { Migration } from '../platform/sql/sql_driver';

// The leading space is part of the statement as the app has always written it.
const createCartsTable =
  ' CREATE TABLE carts(id INTEGER PRIMARY KEY, products_id INTEGER, products_name TEXT, products_image TEXT, products_price INTEGER, final_price DOUBLE, price DOUBLE, specials_new_products_price INTEGER, customers_basket_quantity INTEGER, min_qty INTEGER, products_min_order INTEGER)';

/**
 * The device tables, step by step; a file's `user_version` counts the steps it has had. New steps
 * go at the end and only add, since an older app may still open the file.
 */
export const migrations: readonly Migration[] = [(db) => db.execute(createCartsTable)];
