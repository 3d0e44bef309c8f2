import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './e2e/support/chromium';
import { PROXY_ORIGIN } from './e2e/support/ports';

export default defineConfig({
  testDir: './e2e',
  // Journeys only: the support code's own tests (*.test.ts) run under node:test.
  testMatch: '*.spec.ts',
  outputDir: './e2e/.artifacts',
  globalSetup: './e2e/support/global-setup.ts',
  // The journeys share one service port and one proxy, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: PROXY_ORIGIN,
    viewport: { width: 412, height: 915 },
    launchOptions: chromiumLaunchOptions(),
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
