// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The app's layers, bottom to top: each imports only the layers below it, and nothing of those
 * above. Tests may reach across the layers. Each layer's files are globs under the project's
 * root (globs all, as the rule takes its sources either all as globs or none).
 */
const LAYERS = [
  { name: 'platform/', holds: 'the thin layers over device services', files: ['src/platform/**'] },
  { name: 'app/core', holds: 'the values and the service locator', files: ['src/app/core/**'] },
  {
    name: 'app/sessionStore',
    holds: 'the session store, the one way to the stored values',
    files: ['src/app/sessionStore/**'],
  },
  {
    name: 'app/globalWidget',
    holds: 'the plain widgets',
    files: ['src/app/globalWidget/*', 'src/app/globalWidget/!(dialog)/**'],
  },
  {
    name: 'library/',
    holds: 'the sign-in request, notices, digits and sizes',
    files: ['src/library/**'],
  },
  { name: 'app/remote', holds: 'the remote service', files: ['src/app/remote/**'] },
  {
    name: 'the portal web layer',
    holds: 'the web-view core and the keeping of the portal session',
    files: ['src/app/webView/**', 'src/app/portalSession/**'],
  },
  {
    name: 'app/globalWidget/dialog',
    holds: 'the exit dialog',
    files: ['src/app/globalWidget/dialog/**'],
  },
  { name: 'pages/', holds: 'the screens', files: ['src/pages/**'] },
  {
    name: 'the application frame',
    holds: 'app/MyApp.tsx and main.tsx',
    files: ['src/{app/MyApp,main}.tsx'],
  },
];

/**
 * The screens' folders import none of each other's, but for the shell (basePages), which draws
 * the tab pages.
 */
const PAGE_FOLDERS = {
  auth: [],
  basePages: ['navigationPages'],
  change_pass: [],
  drawerPages: [],
  navigationPages: [],
};

const at = (glob) => path.join(__dirname, glob);

const layerZones = LAYERS.slice(0, -1).map((layer, index) => ({
  target: layer.files.map(at),
  from: LAYERS.slice(index + 1).flatMap((above) => above.files.map(at)),
  message: `${layer.name} (${layer.holds}) imports nothing of the layers above it, from ${LAYERS[index + 1].name} on.`,
}));

const pageZones = Object.entries(PAGE_FOLDERS).map(([folder, reaches]) => ({
  target: at(`src/pages/${folder}/**`),
  from: at(`src/pages/!(${[folder, ...reaches].join('|')})/**`),
  message:
    reaches.length === 0
      ? `pages/${folder} imports no other folder of pages/.`
      : `pages/${folder} imports of pages/ only ${reaches.map((name) => `pages/${name}`).join(', ')}.`,
}));

/** Everything of the app but the device services and the session store itself. */
const OUTSIDE_THE_STORE = [
  'src/*.{ts,tsx}',
  'src/app/*.{ts,tsx}',
  'src/app/!(sessionStore)/**',
  'src/library/**',
  'src/pages/**',
].map(at);

const storeZones = [
  {
    target: OUTSIDE_THE_STORE,
    from: ['src/platform/preferences*', 'src/platform/secureStore*'].map(at),
    message: 'The stores are reached through the session store (app/sessionStore/session) alone.',
  },
  {
    target: OUTSIDE_THE_STORE,
    from: at('src/app/sessionStore/!(session).ts'),
    message: 'The session store is reached through its module, app/sessionStore/session.',
  },
];

const layers = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/**/*.test.{ts,tsx}'],
  rules: {
    'import/no-restricted-paths': [
      'error',
      { basePath: __dirname, zones: [...layerZones, ...pageZones, ...storeZones] },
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

const aliasOnly = (regex, paths = []) => [
  'error',
  { paths, patterns: [{ regex, message: "Reach the app's code through the @/ alias (src/)." }] },
];

/** The libraries of the device's stores, which only platform/ wraps. */
const STORE_LIBRARIES = ['@react-native-async-storage/async-storage', 'expo-secure-store'].map(
  (name) => ({ name, message: 'The stores are reached through the session store alone.' }),
);

module.exports = defineConfig([
  expoConfig,
  layers,
  imports,
  { files: ['src/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': aliasOnly('^\\.\\./') } },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': aliasOnly('^\\.\\./', STORE_LIBRARIES) },
  },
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
