import { getDocumentsDirectory, joinPath } from '../platform/documents_dir';
import { getSqlDriver } from '../platform/sql/select_driver';
import type { SqlDatabase } from '../platform/sql/sql_driver';

/** The cart's database file; its name and version are part of the stored format. */
export const databaseFileName = 'db_ecom_6';
export const databaseVersion = 1;

// The leading space is part of the statement as the app has always written it.
const createCartsTable =
  ' CREATE TABLE carts(id INTEGER PRIMARY KEY, products_id INTEGER, products_name TEXT, products_image TEXT, products_price INTEGER, final_price DOUBLE, price DOUBLE, specials_new_products_price INTEGER, customers_basket_quantity INTEGER, min_qty INTEGER, products_min_order INTEGER)';

/** Opens the cart database, creating the file and its table on first use. Holds no state. */
export class DatabaseConnection {
  async initDatabase(): Promise<SqlDatabase> {
    const directory = await getDocumentsDirectory();
    const path = joinPath(directory, databaseFileName);
    return getSqlDriver().open(path, databaseVersion, (db, version) =>
      this._onCreatingDatabase(db, version),
    );
  }

  async _onCreatingDatabase(database: SqlDatabase, _version: number): Promise<void> {
    await database.execute(createCartsTable);
  }
}
