import { defineConfig } from '@playwright/test';

import { findChromium } from '../tools/chromium';

const zoomFlows = 'zoom.e2e.ts';

/**
 * The browser flows: one export of the web app for the run (harness/globalSetup.ts), a sandbox
 * and a static server per test file, Debian's Chromium. Each file runs at three phone sizes; the
 * zoom flows (zoom.e2e.ts) run instead in two windows of 200 % zoom.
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
    { name: '390x844', testIgnore: zoomFlows, use: { viewport: { width: 390, height: 844 } } },
    { name: '360x800', testIgnore: zoomFlows, use: { viewport: { width: 360, height: 800 } } },
    { name: '320x568', testIgnore: zoomFlows, use: { viewport: { width: 320, height: 568 } } },
    // 200 % zoom on a 320- and a 360-wide phone, for the zoom flows only.
    { name: 'zoom-160x284', testMatch: zoomFlows, use: { viewport: { width: 160, height: 284 } } },
    { name: 'zoom-180x400', testMatch: zoomFlows, use: { viewport: { width: 180, height: 400 } } },
  ],
});
