import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';
import { getDocumentsDirectory, joinPath } from '../documents_dir';
import { log } from '../log';
import { migrate } from './migrate';
import type {
  Migration,
  SqlDatabase,
  SqlDriver,
  SqlRow,
  SqlStatement,
  SqlValue,
  StatementResult,
} from './sql_driver';
import {
  StatementDatabase,
  batchInTurn,
  type RunResult,
  type StatementRunner,
} from './statement_database';

/** SQLite on Android and iOS through the community Capacitor plugin. */
export class NativeSqlDriver implements SqlDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async open(path: string, migrations: readonly Migration[]): Promise<SqlDatabase> {
    const name = await databaseName(path);
    await this.takeOverEarlierFile(name);
    const connection = await plugin(async () => {
      const consistent = (await this.sqlite.checkConnectionsConsistency()).result === true;
      const existing = (await this.sqlite.isConnection(name, false)).result === true;
      // The version matters to the plugin only with upgrade statements of its own, and it has none.
      return consistent && existing
        ? this.sqlite.retrieveConnection(name, false)
        : this.sqlite.createConnection(name, false, 'no-encryption', migrations.length, false);
    });
    await plugin(() => connection.open());
    const database = new StatementDatabase(new NativeRunner(this.sqlite, connection, name));
    try {
      await migrate(database, migrations);
    } catch (error) {
      await database.close();
      throw error;
    }
    return database;
  }

  /**
   * The app this one replaces kept the file, under the same name, in the documents directory.
   * Until the plugin has a database of that name, the plugin moves it into its own folder with
   * its suffix, so that an update keeps the cart. A failed move leaves the file for the next start.
   */
  private async takeOverEarlierFile(name: string): Promise<void> {
    const folder = earlierFolders[Capacitor.getPlatform()];
    if (folder === undefined) return;
    try {
      if ((await this.sqlite.isDatabase(name)).result === true) return;
      const found = (await this.sqlite.getMigratableDbList(folder)).values ?? [];
      if (!found.includes(name)) return;
      await this.sqlite.moveDatabasesAndAddSuffix(folder, [name]);
      log('SQLite: took over the earlier database', name);
    } catch (error) {
      log('SQLite: the earlier database stays where it was for now:', String(error));
    }
  }
}

/**
 * The documents directory in the plugin's folder names: on iOS its "default" is the app's
 * Documents folder, on Android the app's files folder is "files".
 */
const earlierFolders: Partial<Record<string, string>> = { ios: 'default', android: 'files' };

/** The plugin keeps its files in its own folder, by name: only paths directly in it can open. */
async function databaseName(path: string): Promise<string> {
  const directory = await getDocumentsDirectory();
  const name = path.startsWith(directory) ? path.slice(directory.length) : '';
  if (name === '' || joinPath(directory, name) !== path || name.includes('/')) {
    throw new Error(`A device database must sit in the documents directory: ${path}`);
  }
  return name;
}

class NativeRunner implements StatementRunner {
  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly connection: SQLiteDBConnection,
    private readonly name: string,
  ) {}

  // The plugin wraps each statement in its own transaction unless told not to, which would
  // collide with the creation transaction; single statements commit on their own anyway.
  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    const result = await plugin(() => this.connection.run(sql, [...args], false));
    return {
      changes: result.changes?.changes ?? 0,
      lastInsertRowId: result.changes?.lastId ?? 0,
    };
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const result = await plugin(() => this.connection.query(sql, [...args]));
    return (result.values ?? []) as SqlRow[];
  }

  async begin(): Promise<void> {
    await plugin(() => this.connection.beginTransaction());
  }

  async commit(): Promise<void> {
    await plugin(() => this.connection.commitTransaction());
  }

  async rollback(): Promise<void> {
    await plugin(() => this.connection.rollbackTransaction());
  }

  // Each statement is a call into the plugin anyway, so there is nothing to gain from one call.
  batch(statements: readonly SqlStatement[]): Promise<StatementResult[]> {
    return batchInTurn(this, statements);
  }

  async close(): Promise<void> {
    await plugin(() => this.sqlite.closeConnection(this.name, false));
  }
}

/** The plugin rejects with bare strings at times; callers always get an `Error` with the text. */
async function plugin<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw error instanceof Error ? error : new Error(String(error));
  }
}
