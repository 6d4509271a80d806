// ESLint: the Expo config (typescript-eslint, React, hooks, import) and no import circles.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/.expo/**', 'apps/tovra_inbox/android/**', 'e2e/out/**', 'test-results/**'],
  },
  {
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: {
      'import/no-cycle': 'error',
    },
  },
]);
