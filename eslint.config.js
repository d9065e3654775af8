const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const compat = require('eslint-plugin-compat');

// The folders of src/ each folder may import; any other arrow fails lint. Only main and the screens import
// widgets/, only tests import test/, and nothing imports main.
const ARROWS = {
  widgets: ['application', 'ui', 'theme', 'backend', 'models', 'platform'],
  application: ['ui', 'theme', 'platform'],
  ui: ['theme'],
  theme: [],
  platform: [],
  backend: ['models', 'wire'],
  models: ['wire'],
  wire: [],
};
// Arrows that may carry types alone. The root's page handle and the signed-in area's context carry the user
// record.
const TYPE_ARROWS = { application: ['models'] };

function arrowZones({ tests }) {
  return Object.entries(ARROWS).map(([folder, allowed]) => {
    const reachable = [...allowed, ...(TYPE_ARROWS[folder] ?? [])];
    return {
      target: `./src/${folder}`,
      from: [
        ...Object.keys(ARROWS).filter((other) => other !== folder && !reachable.includes(other)),
        ...(tests ? [] : ['test']),
        'main.tsx',
      ].map((path) => `./src/${path}`),
      message: `${folder}/ imports only from ${reachable.join(', ') || 'itself'}.`,
    };
  });
}

function typeArrows() {
  return Object.entries(TYPE_ARROWS).map(([folder, typeOnly]) => ({
    files: [`src/${folder}/**`],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: typeOnly.map((other) => ({
            regex: `^(@/|\\.\\./)${other}(/|$)`,
            allowTypeImports: true,
            message: `${folder}/ imports only types from ${other}/.`,
          })),
        },
      ],
    },
  }));
}

// The client, the records, the JSON reader and the flows run under plain Node: no React, React Native or Expo
// module.
const NATIVE_MODULE = '^(react|react-native|expo)(-[^/]*)?(/|$)|^@(react-native|react-navigation|expo)(-[^/]*)?/';

function nodeOnly(regex, message = 'backend/, models/ and wire/ run under plain Node.') {
  return { patterns: [{ regex, message }] };
}

// The modules that reach the phone's hardware and storage; src/platform/ wraps each of them for the app.
const DEVICE_MODULE = '^expo-(secure-store|haptics|camera)(/|$)';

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
  ...typeArrows(),
  {
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', nodeOnly(DEVICE_MODULE, 'Only src/platform/ imports native modules.')] },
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
    // A screen hands its flows what they draw, so the flows run and are tested under plain Node.
    files: ['src/widgets/*_flow.ts', 'src/widgets/service_result.ts'],
    rules: { 'no-restricted-imports': ['error', nodeOnly(NATIVE_MODULE, 'Flows hold no React: they run under plain Node.')] },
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
