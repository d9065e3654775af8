// Two worlds: the client, records and sample service run under plain Node; screens run under jest-expo.
module.exports = {
  // On a cold transform cache, the first import of the signed-in chunk inside a test takes seconds.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/src/backend/**/*.test.ts', '<rootDir>/src/models/**/*.test.ts', '<rootDir>/src/wire/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/config/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/{application,platform,theme,ui,widgets}/**/*.test.ts'],
      setupFiles: ['<rootDir>/src/test/jest_setup.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
