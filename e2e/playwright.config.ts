import { defineConfig } from '@playwright/test';

import { findChromium } from '../tools/chromium';

/**
 * The browser flows: one export of the web app for the run (harness/globalSetup.ts), a sandbox
 * and a static server per test file, Debian's Chromium. Each file runs at three phone sizes.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  globalSetup: './harness/globalSetup.ts',
  outputDir: './artifacts/results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The tests of a file share its sandbox and run in order; files run side by side.
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 2),
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  use: {
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: '390x844', use: { viewport: { width: 390, height: 844 } } },
    { name: '360x800', use: { viewport: { width: 360, height: 800 } } },
    { name: '320x568', use: { viewport: { width: 320, height: 568 } } },
  ],
});
