const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const compat = require('eslint-plugin-compat');

// The folders of src/ each folder may import; any other arrow fails lint. Only main and the screens import
// widgets/, only tests import test/, and nothing imports main.
const ARROWS = {
  widgets: ['application', 'ui', 'theme', 'backend', 'models', 'platform'],
  // The root's page handle and the signed-in area's context carry the user record.
  application: ['ui', 'theme', 'platform', 'models'],
  ui: ['theme'],
  theme: [],
  platform: [],
  backend: ['models', 'wire'],
  models: ['wire'],
  wire: [],
};

function arrowZones({ tests }) {
  return Object.entries(ARROWS).map(([folder, allowed]) => ({
    target: `./src/${folder}`,
    from: [
      ...Object.keys(ARROWS).filter((other) => other !== folder && !allowed.includes(other)),
      ...(tests ? [] : ['test']),
      'main.tsx',
    ].map((path) => `./src/${path}`),
    message: `${folder}/ imports only from ${allowed.join(', ') || 'itself'}.`,
  }));
}

// The client, the records and the JSON reader run under plain Node: no React, React Native or Expo module.
const NATIVE_MODULE = '^(react|react-native|expo)(-[^/]*)?(/|$)|^@(react-native|react-navigation|expo)(-[^/]*)?/';

function nodeOnly(regex) {
  return { patterns: [{ regex, message: 'backend/, models/ and wire/ run under plain Node.' }] };
}

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-e2e/*', 'public/*', 'bench/out/*', 'test-results/*', 'playwright-report/*'] },
  {
    // What the web build runs must exist in every browser package.json's browserslist names, or be guarded.
    ...compat.configs['flat/recommended'],
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**', 'src/**/*.native.ts', 'src/**/*.native.tsx'],
  },
  {
    files: ['src/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: arrowZones({ tests: false }) }] },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: arrowZones({ tests: true }) }] },
  },
  {
    files: ['src/backend/**', 'src/models/**', 'src/wire/**'],
    rules: { 'no-restricted-imports': ['error', nodeOnly(NATIVE_MODULE)] },
  },
  {
    // The phone's own transport, never loaded under Node.
    files: ['src/backend/transport.native.ts'],
    rules: { 'no-restricted-imports': ['error', nodeOnly(`^(?!expo/fetch$)(${NATIVE_MODULE})`)] },
  },
  {
    // jest.mock factories run before imports, so they can only require.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Metro takes woff2 as an asset here (metro.config.js); the preset's list of asset extensions does not.
    files: ['src/theme/poppins_sources.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    // Playwright's fixtures hand over with a function named `use` and take `{}` when they need nothing.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
