import { log } from '../log';
import type { Migration } from './sql_driver';
import type { StatementDatabase } from './statement_database';

/**
 * Brings a file at version n up to the last migration: migrations n + 1 onwards run in one
 * transaction with the new `user_version`, so a failing one leaves the file as it was.
 *
 * A file from a newer app (a version past the last migration) is opened as it is: nothing runs
 * and its version stays, so that the newer app finds it as it left it. Migrations only add, so
 * the tables this app knows are still there.
 */
export async function migrate(
  database: StatementDatabase,
  migrations: readonly Migration[],
): Promise<void> {
  const latest = migrations.length;
  const found = await storedVersion(database);
  if (found > latest) {
    log(`SQLite: the file is at version ${found}, newer than ${latest}; opened as it is`);
  }
  if (found >= latest) return;
  await database.transaction(async () => {
    // Read again inside: another tab may have migrated the file since the first look.
    const from = await storedVersion(database);
    if (from >= latest) return;
    for (const migration of migrations.slice(from)) await migration(database);
    await database.execute(`PRAGMA user_version = ${latest}`);
  });
}

async function storedVersion(database: StatementDatabase): Promise<number> {
  const [row] = await database.query('PRAGMA user_version');
  const version = Number(row?.['user_version'] ?? 0);
  if (version !== 0) return version;
  // Files written before the version was stamped hold the first version's tables at 0.
  const [anything] = await database.query('SELECT 1 FROM sqlite_master LIMIT 1');
  return anything === undefined ? 0 : 1;
}
