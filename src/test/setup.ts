import { afterEach, beforeEach, vi } from 'vitest';

// The app's progress lines would bury a failure's report; SHOP_TEST_LOGS=1 shows them. A test
// that checks what is logged spies on the console itself and still sees every call.
const showLogs = process.env['SHOP_TEST_LOGS'] === '1';

if (typeof window !== 'undefined') await import('./setup_dom');

// The app's modules are imported only once the test file has registered its mocks, so that the
// resets reach the same modules the tests use.
const device = async () => ({
  ...(await import('../platform/preferences')),
  ...(await import('../platform/sql/node_driver')),
  ...(await import('../platform/sql/select_driver')),
  ...(await import('../providers/cart_badge')),
  ...(await import('../repository/repository')),
});

// Every test starts on a fresh device: no stored preferences, no database file, an empty badge.
beforeEach(async () => {
  if (!showLogs && !vi.isMockFunction(console.log)) {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  }
  const { installPreferenceBackend, MemoryPreferenceBackend, NodeSqlDriver, useSqlDriver } =
    await device();
  installPreferenceBackend(new MemoryPreferenceBackend());
  useSqlDriver(new NodeSqlDriver());
});

afterEach(async () => {
  const { closeSharedDatabase, NodeSqlDriver, cartBadge } = await device();
  // A test that opened its own tabs has closed their channels by now; what is left to close
  // there cannot answer, and is dropped with the test's device anyway.
  await closeSharedDatabase().catch(() => undefined);
  NodeSqlDriver.reset();
  cartBadge.count = 0;
});
