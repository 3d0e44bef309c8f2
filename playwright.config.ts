import { defineConfig } from '@playwright/test';
import os from 'node:os';

import { chromiumLaunchOptions } from './e2e/support/chromium';
import { PROXY_ORIGIN } from './e2e/support/ports';

// Each worker has its own ports, web build copy and services (e2e/support/ports.ts), so journeys run side
// by side: E2E_WORKERS of them, by default three for every four cores, at most 8 (a journey is a browser
// and a service, which both wait on each other much of the time).
function workers(): number {
  const asked = process.env.E2E_WORKERS;
  if (asked) {
    const count = Number(asked);
    if (!Number.isInteger(count) || count < 1)
      throw new Error(`E2E_WORKERS must be a whole number from 1, not "${asked}".`);
    return count;
  }
  return Math.max(1, Math.min(8, Math.round(os.availableParallelism() * 0.75)));
}

export default defineConfig({
  testDir: './e2e',
  // Journeys only: the support code's own tests (*.test.ts) run under node:test.
  testMatch: '*.spec.ts',
  outputDir: './e2e/.artifacts',
  globalSetup: './e2e/support/global-setup.ts',
  globalTeardown: './e2e/support/global-teardown.ts',
  workers: workers(),
  fullyParallel: true,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    // Worker N's own front door (the config is read again in every worker).
    baseURL: PROXY_ORIGIN,
    viewport: { width: 412, height: 915 },
    launchOptions: chromiumLaunchOptions(),
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
