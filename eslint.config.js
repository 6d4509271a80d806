// ESLint: the Expo config (typescript-eslint, React, hooks, import) and no import circles.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/.expo/**', 'apps/tovra_inbox/android/**', 'e2e/out/**', 'test-results/**'],
  },
  {
    // Installed packages (our workspaces aside) are never part of a circle of ours: not parsed for it.
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
      'import/ignore': ['node_modules[\\\\/](?!@tovra[\\\\/]|tovra_common[\\\\/])'],
    },
    rules: {
      'import/no-cycle': 'error',
    },
  },
  // Configs, scripts and tools run in Node; jest's setup files run in jest.
  { files: ['**/*.{js,cjs,mjs}'], languageOptions: { globals: globals.node } },
  { files: ['scripts/jest-timeout.js', 'tools/jest-setup.js'], languageOptions: { globals: globals.jest } },
  // The app and the kit reach the hosts over the channels: from a host package they take types only
  // (its contract), the core's reading of the digest hours and its rule for a mail address.
  {
    files: ['apps/*/src/**', 'packages/*/src/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@tovra/hosts-(?!inbox/src/(?:digest-hours|mail-address)$)',
              allowTypeImports: true,
              message: 'Import a host package with `import type` (its contract); its code runs behind the channel.',
            },
          ],
        },
      ],
    },
  },
  // The web's bundle of the pages a start does not show also carries the device simulator's page
  // (/device), which shares their text field: no host code the app calls, a page of its own.
  {
    files: ['apps/tovra_inbox/src/inbox/later-pages.web.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
]);
