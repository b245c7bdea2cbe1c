/*
 * Starts the demo server on a loopback port and runs the browser tests against it in a phone-sized
 * Chromium. The port feeds both the server and the pages' base address, and testing begins once
 * the banners address answers. The database file carries this process's id, so separate runs do
 * not share one.
 */
import { defineConfig, devices } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './scripts/chromium_path.mjs';

/**
 * A run does not adopt a server already listening here, so set E2E_PORT when 8181 is taken.
 */
const port = Number(process.env.E2E_PORT ?? 8181);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? '50%' : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
    // A service worker would answer requests before page.route sees them; journeys that test it
    // allow it themselves.
    serviceWorkers: 'block',
  },
  projects: [{ name: 'chromium' }],
  webServer: {
    command: 'tsx server/main.ts',
    url: `${baseURL}/app/getBanners`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      SHOP_DB: join(tmpdir(), `shop-e2e-${process.pid}.db`),
      SHOP_DEMO_OTP: '123456',
      SHOP_DEMO_CONTROL: '1',
    },
  },
});
