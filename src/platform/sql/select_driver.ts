import { Capacitor } from '@capacitor/core';
import { NativeSqlDriver } from './native_driver';
import type { SqlDriver } from './sql_driver';
import { WebSqlDriver } from './web_driver';

let chosen: SqlDriver | undefined;

/** The SQLite driver of this platform: the plugin on a device, the worker driver in a browser. */
export function getSqlDriver(): SqlDriver {
  chosen ??= Capacitor.isNativePlatform() ? new NativeSqlDriver() : new WebSqlDriver();
  return chosen;
}

/** Installs another driver (a test's in-memory one, say) for every later `getSqlDriver()`. */
export function useSqlDriver(driver: SqlDriver): void {
  chosen = driver;
}
