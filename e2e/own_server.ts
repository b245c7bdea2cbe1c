import { test as base } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { buildServer } from '../server/app.ts';
import { repoRoot } from '../server/config.ts';

/**
 * A demo server of the worker's own, in this process, for journeys that turn faults or latency:
 * the shared server the other journeys use never sees them.
 */
export interface OwnServer {
  app: FastifyInstance;
  url: string;
  /** e.g. `{ getBanners: '500' }`; `{}` lifts them. */
  setFaults(faults: Record<string, string>): Promise<void>;
}

/** Longer than the app's request time-out, so a "hang" is a request that never answers in time. */
const hangMs = 30_000;

export const test = base.extend<object, { ownServer: OwnServer }>({
  ownServer: [
    // Playwright reads the fixtures a function needs from its first parameter's pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const app = await buildServer({
        dbPath: ':memory:',
        distDir: process.env.SHOP_DIST ?? join(repoRoot, 'dist'),
        demoControl: true,
        demoOtp: '123456',
        // Journeys sign in far more often than a person would.
        signInLimit: 0,
        hangMs,
        log: () => {},
      });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as AddressInfo;
      await provide({
        app,
        url: `http://127.0.0.1:${port}`,
        async setFaults(faults) {
          const answer = await app.inject({
            method: 'PUT',
            url: '/demo/faults',
            payload: { faults },
          });
          if (answer.statusCode !== 200) throw new Error(answer.body);
        },
      });
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ ownServer }, provide) => provide(ownServer.url),
});

export { expect } from '@playwright/test';
