/*
 * Checks which driver is chosen for a browser, for a device and after a test installs its own. The
 * choice is kept in a module variable, so each test imports a new copy of the module and sets its
 * stubs or spies before asking for the driver.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlDriver } from './node_driver';

async function freshSelection() {
  vi.resetModules();
  return import('./select_driver');
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('getSqlDriver', () => {
  it('picks the worker driver in a browser without starting the worker', async () => {
    const worker = vi.fn();
    vi.stubGlobal('Worker', worker);
    const { getSqlDriver } = await freshSelection();
    // Imported after the reset, this is the same class the fresh selection module uses; a copy
    // loaded earlier would fail `toBeInstanceOf`.
    const { WebSqlDriver } = await import('./web_driver');

    const driver = getSqlDriver();

    expect(driver).toBeInstanceOf(WebSqlDriver);
    expect(getSqlDriver()).toBe(driver);
    expect(worker).not.toHaveBeenCalled();
  });

  it('picks the plugin driver on a device', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const { getSqlDriver } = await freshSelection();
    const { NativeSqlDriver } = await import('./native_driver');

    expect(getSqlDriver()).toBeInstanceOf(NativeSqlDriver);
  });

  it('answers with the driver a test installed', async () => {
    const { getSqlDriver, useSqlDriver } = await freshSelection();
    const driver = new NodeSqlDriver();

    useSqlDriver(driver);

    expect(getSqlDriver()).toBe(driver);
  });
});
