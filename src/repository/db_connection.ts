import { getDocumentsDirectory, joinPath } from '../platform/documents_dir';
import { getSqlDriver } from '../platform/sql/select_driver';
import type { SqlDatabase } from '../platform/sql/sql_driver';
import { migrations } from './migrations';

/** The cart's database file; its name is part of the stored format. */
export const databaseFileName = 'db_ecom_6';

/** Opens the cart database, creating the file or bringing its tables up to date. Holds no state. */
export class DatabaseConnection {
  async initDatabase(): Promise<SqlDatabase> {
    const directory = await getDocumentsDirectory();
    return getSqlDriver().open(joinPath(directory, databaseFileName), migrations);
  }
}
