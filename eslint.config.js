import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/** Plain code that the app, the demo server and the tests all use. */
const SHARED = ['src/rules/**', 'test/contract/**', 'server/seed/settings.ts'];

export default tseslint.config(
  { ignores: ['dist/', 'data/', '.e2e/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.ts', 'test/**/*.ts', 'office/**/*.ts'],
    ignores: SHARED,
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['server/**', 'scripts/**', '*.config.*'],
    ignores: SHARED,
    languageOptions: { globals: globals.node },
  },
  // Browser tests hand callbacks to the page, which run there.
  {
    files: ['e2e/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  // Code both sides share sees neither the browser's nor Node's globals.
  {
    files: SHARED,
    languageOptions: { globals: { URL: 'readonly' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
