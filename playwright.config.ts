/*
 * Runs the end-to-end tests in Chromium emulating a phone, with more workers and no retries
 * outside CI.
 */
import { defineConfig, devices } from '@playwright/test'
import { chromiumArgs, chromiumPath, phone } from './tests/e2e/browser'

/**
 * The phone settings are spread after Pixel 5, so they win on shared keys.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results/artifacts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    ...phone,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
    trace: 'retain-on-failure',
  },
})
