// Two worlds, told apart by the suffix: a `.test.tsx` runs under jest-expo's iOS preset, with React Native and
// its mocks; a `.test.ts` runs under plain Node, as the client, records, sample service and scripts do.
const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // Playwright's own.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/'],
};

module.exports = {
  // On a cold transform cache, the first import of the signed-in chunk inside a test takes seconds.
  testTimeout: 30_000,
  projects: [
    { ...shared, displayName: 'node', preset: 'jest-expo/node', testMatch: ['**/*.test.ts'] },
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['**/*.test.tsx'],
      setupFiles: ['<rootDir>/src/test/jest_setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/screen_setup.ts'],
    },
  ],
};
