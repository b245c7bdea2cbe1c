import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import shopTexts from './eslint/no_literal_text.js';

/*
 * Layers may only import downwards: shell → screens → components, helpers, delegates →
 * navigation → providers, services → repository → platform/models. The rules read `import()` and
 * type-only imports as well as static ones.
 */
const layer = (target, forbidden) => ({
  files: [`src/${target}/**`],
  rules: {
    'import-x/no-restricted-paths': [
      'error',
      {
        zones: forbidden.map((group) => ({
          target: `./src/${target}`,
          from: `./src/${group}`,
          message: `Do not import ${group} from ${target}.`,
        })),
      },
    ],
  },
});

const bottom = ['platform', 'models'];
const aboveData = ['screens', 'components', 'helpers', 'delegates', 'shell', 'navigation'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'coverage',
      'bench/out',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/l10n/**', 'src/**/*.test.tsx'],
    plugins: { shop: shopTexts },
    rules: { 'shop/no-literal-text': 'error' },
  },
  {
    files: ['src/**'],
    // A cycle through `import()` is a cycle too: it only hides from the bundler. One through types
    // alone ties the modules as tightly for the reader and the compiler.
    rules: {
      'import-x/no-cycle': [
        'error',
        { allowUnsafeDynamicCyclicDependency: false, includeTypes: true },
      ],
    },
  },
  ...bottom.map((target) =>
    layer(target, [...aboveData, 'services', 'repository', 'providers', 'l10n']),
  ),
  layer('repository', [...aboveData, 'services', 'providers']),
  layer('providers', [...aboveData, 'services', 'repository']),
  layer('services', aboveData),
  layer('navigation', ['screens', 'components', 'helpers', 'delegates', 'shell']),
  layer('components', ['screens', 'helpers', 'delegates', 'shell']),
  layer('helpers', ['screens', 'delegates', 'shell']),
  layer('delegates', ['screens', 'helpers', 'shell']),
  layer('screens', ['shell']),
  {
    files: [
      'server/**',
      'scripts/**',
      'e2e/**',
      'bench/**',
      'src/platform/log.ts',
      'src/test/setup.ts',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    // Test fixtures such as useDemoServer() are named like hooks but run at a file's top level.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  prettier,
);
