import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Layers may only import downwards: screens → components → services → repository → platform/models.
const layer = (files, forbidden) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: forbidden.map((group) => ({
          group: [`**/${group}/**`],
          message: `Do not import ${group} from this layer.`,
        })),
      },
    ],
  },
});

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
    plugins: { 'react-hooks': reactHooks },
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
  layer(
    ['src/platform/**', 'src/models/**'],
    [
      'screens',
      'components',
      'helpers',
      'delegates',
      'services',
      'repository',
      'providers',
      'l10n',
    ],
  ),
  layer(['src/repository/**'], ['screens', 'components', 'helpers', 'delegates', 'services']),
  layer(['src/services/**'], ['screens', 'components', 'helpers', 'delegates']),
  layer(['src/components/**'], ['screens']),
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
