import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// A test file that needs a DOM says so in its first line: `// @vitest-environment jsdom`.
export default defineConfig({
  plugins: [react()],
  envPrefix: 'SHOP_',
  test: {
    environment: 'node',
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          // A screen drawn with the toolkit against the demo server needs more on a busy machine.
          testTimeout: 20_000,
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint/**/*.test.ts'],
        },
      },
    ],
  },
});
