/*
 * Runs the e2e folder's tests in parallel in Chromium set up as a touch phone in Brazilian
 * Portuguese, keeping traces and screenshots for failures.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

/**
 * When this is falsy, the launch options leave executablePath out and Playwright falls back to its
 * own browser.
 */
const executablePath = findChromium();

/**
 * The JSON reporter joins the list when PLAYWRIGHT_JSON_OUTPUT_NAME is set; the `as` cast keeps
 * its entry a tuple, as the reporter type requires.
 */
export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // One retry in CI absorbs a slow machine's timing; a test that needs it shows as flaky in the report.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['./e2e/matrix-reporter.ts'], ...(process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['json'] as ['json']] : [])],
  outputDir: 'test-results',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'pt-BR',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  projects: [{ name: 'chromium-phone', use: { browserName: 'chromium' } }],
});
