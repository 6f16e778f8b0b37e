import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from '../scripts/chromium';

const chromium = findChromium();
if (!chromium.found) {
  // Without this, Playwright would reach for a browser of its own download.
  throw new Error(`browser journeys need the system's Chromium: ${chromium.reason}`);
}

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: 'out/results',
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? '50%' : 4,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: 'list',
  use: {
    browserName: 'chromium',
    // Set by the global setup before the workers start.
    baseURL: process.env.TOLVANE_E2E_APP_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromium.path, args: chromiumArgs() },
  },
});
