import { defineConfig } from '@playwright/test';

import { portOf, webServerFor } from './scripts/e2e_config';

const port = portOf(process.env);

// The main flows in WebKit, the engine of Safari: WebKitGTK's MiniBrowser, driven over W3C
// WebDriver by WebKitWebDriver on an Xvfb display of its own (e2e/webkit/webdriver.ts), against
// the production web export served on 127.0.0.1. Playwright only runs the tests here; it drives
// no browser of its own.
export default defineConfig<object, { exportOrigin: string }>({
  testDir: 'e2e/webkit',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // Each worker runs a display, a driver and a browser.
  workers: 4,
  timeout: 120_000,
  expect: { timeout: 20_000 },
  reporter: 'list',
  // Beside the Chromium run's results, which the same folder would wipe.
  outputDir: `test-results/${port}/webkit`,
  use: { exportOrigin: `http://127.0.0.1:${port}` },
  webServer: webServerFor(process.env, port, 'test:webkit'),
});
