// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The app's layers, each allowed to import only those below it: `platform/` (the thin layers
 * over device services) imports nothing of the app; `library/` and `app/` import no screen of
 * `pages/`, except the application frame (`app/MyApp.tsx`), which lists every screen. Tests
 * may reach across the layers.
 */
const layers = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/**/*.test.{ts,tsx}'],
  rules: {
    'import/no-restricted-paths': [
      'error',
      {
        zones: [
          {
            target: './src/platform',
            from: ['./src/app', './src/library', './src/pages', './src/main.tsx'],
            message: 'platform/ is the layer over device services: it imports nothing of the app.',
          },
          {
            target: './src/library',
            from: './src/pages',
            message: 'library/ serves the screens: it imports none of them.',
          },
          {
            target: './src/app/**/!(MyApp).{ts,tsx}',
            from: './src/pages',
            message: 'Only the application frame (app/MyApp.tsx) imports the screens of pages/.',
          },
        ],
      },
    ],
  },
};

/** Imports read well: sorted, the type-only ones marked, `src/` reached through `@/`. */
const imports = {
  files: ['**/*.{ts,tsx}'],
  rules: {
    'import/order': [
      'error',
      {
        groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
        pathGroups: [{ pattern: '@/**', group: 'internal' }],
        pathGroupsExcludedImportTypes: ['builtin'],
        'newlines-between': 'always',
        alphabetize: { order: 'asc', caseInsensitive: true },
        named: true,
      },
    ],
    '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
  },
};

const aliasOnly = (regex) => [
  'error',
  { patterns: [{ regex, message: "Reach the app's code through the @/ alias (src/)." }] },
];

module.exports = defineConfig([
  expoConfig,
  layers,
  imports,
  { files: ['src/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': aliasOnly('^\\.\\./') } },
  {
    files: ['tests/**/*.{ts,tsx}', '__mocks__/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': aliasOnly('^(\\.\\./)+src/') },
  },
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'android/*',
      'ios/*',
      '.bench/*',
    ],
  },
]);
