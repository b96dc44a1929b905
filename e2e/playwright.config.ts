/*
 * Runs the tests in headless Chromium at a phone-sized viewport, with the browser path resolved
 * once as the config loads and traces kept for failing tests.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './fixtures/chromium.js';

/**
 * Tests within one file also run in parallel, so none may rely on another's order; without
 * retries, a single failure fails the run.
 */
export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 915 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // This machine has no internet: keep Chromium from trying to reach its own services.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
