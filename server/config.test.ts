/*
 * Feeds readConfig plain objects in place of the process environment, so the expected values don't
 * depend on the variables of the machine that runs the tests. The cases cover defaults, accepted
 * values, values that must stop the start, and settings whose default follows from another one.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readConfig, repoRoot } from './config.ts';

describe('settings from the environment', () => {
  it('has the documented defaults', () => {
    const config = readConfig({});
    expect(config).toMatchObject({ port: 8080, host: '127.0.0.1' });
    expect(config.options).toMatchObject({
      dbPath: join(repoRoot, 'data', 'shop.db'),
      latencyMs: 0,
      faults: {},
      demoOtp: null,
      demoControl: false,
    });
  });

  it('reads every setting', () => {
    const config = readConfig({
      PORT: '8199',
      HOST: '0.0.0.0',
      SHOP_DB: ':memory:',
      SHOP_LATENCY_MS: '250',
      SHOP_FAULTS: 'getBanners=500,getcategories=notjson',
      SHOP_DEMO_OTP: '123456',
      SHOP_DEMO_CONTROL: '1',
    });
    expect(config).toMatchObject({ port: 8199, host: '0.0.0.0' });
    expect(config.options).toMatchObject({
      dbPath: ':memory:',
      latencyMs: 250,
      faults: { getBanners: '500', getcategories: 'notjson' },
      demoOtp: '123456',
      demoControl: true,
    });
  });

  it('takes a relative folder of the built app from where the server was started', () => {
    // A relative folder hangs off the working directory, unlike the default database path, which
    // hangs off repoRoot.
    expect(readConfig({ SHOP_DIST: 'dist' }).options.distDir).toBe(join(process.cwd(), 'dist'));
    expect(readConfig({ SHOP_DIST: '/srv/shop' }).options.distDir).toBe('/srv/shop');
  });

  // Each case breaks one rule: 70000 is above the highest port, 65535; "-5" and "-1" fail because
  // the minus sign is not a digit; "12345" is one digit short.
  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { SHOP_LATENCY_MS: '-5' },
    { SHOP_FAULTS: 'getBanners=melt' },
    { SHOP_DEMO_OTP: '12345' },
    { SHOP_SIGNIN_LIMIT: 'many' },
    { SHOP_CONNECTION_LIMIT: '-1' },
  ])('refuses %o at start', (env) => {
    expect(() => readConfig(env)).toThrow();
  });

  // Test control lowers the default from 30 to 0, which is off, but a number given explicitly wins
  // over both. The text "0" counts as given, so it doesn't fall back to 30.
  it.each([
    [{}, 30],
    [{ SHOP_DEMO_CONTROL: '1' }, 0],
    [{ SHOP_DEMO_CONTROL: '1', SHOP_SIGNIN_LIMIT: '12' }, 12],
    [{ SHOP_SIGNIN_LIMIT: '0' }, 0],
  ])('limits sign-ins of %o to %i a minute per address', (env, limit) => {
    expect(readConfig(env).options.signInLimit).toBe(limit);
  });

  it.each([
    [{}, 64],
    [{ SHOP_DEMO_CONTROL: '1' }, 0],
    [{ SHOP_DEMO_CONTROL: '1', SHOP_CONNECTION_LIMIT: '200' }, 200],
    [{ SHOP_CONNECTION_LIMIT: '0' }, 0],
  ])('caps the connections of %o at %i per address', (env, limit) => {
    expect(readConfig(env).options.connectionLimit).toBe(limit);
  });

  it.each([
    [{}, 'http://localhost:8080'],
    [{ HOST: '0.0.0.0', PORT: '9000' }, 'http://localhost:9000'],
    [{ HOST: 'shop.lan' }, 'http://shop.lan:8080'],
    [{ HOST: 'fd00::5' }, 'http://[fd00::5]:8080'],
  ])('gives %o the own origin %s for absolute links', (env, origin) => {
    expect(readConfig(env).options.localOrigin).toBe(origin);
  });

  it('keeps the test control off unless it is exactly "1"', () => {
    expect(readConfig({ SHOP_DEMO_CONTROL: 'true' }).options.demoControl).toBe(false);
  });
});
