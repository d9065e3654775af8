import { defineConfig } from '@playwright/test';

import { CONTEXT_OPTIONS, launchOptions } from './e2e/support/chromium';
import { APP_ORIGIN } from './e2e/support/service';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Every test starts its own sample service on the one port the web build was made for.
  workers: 1,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: APP_ORIGIN,
    ...CONTEXT_OPTIONS,
    launchOptions: launchOptions(),
  },
});
