import { defineConfig, devices } from '@playwright/test';

import { findChromium, MISSING_CHROMIUM } from './scripts/chromium';
import { portOf, webServerFor } from './scripts/e2e_config';

const port = portOf(process.env);
// Before the browser is looked for: without an export, nothing would run either way.
const webServer = webServerFor(process.env, port, 'test:e2e');
const executablePath = findChromium();
if (!executablePath) throw new Error(MISSING_CHROMIUM);

// The browser tests run against the production web export (npm run build:web), served on
// 127.0.0.1, in a phone-sized Chromium with touch.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // WebKit's tests drive their browser over WebDriver: playwright.webkit.config.ts runs them.
  testIgnore: 'webkit/**',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: 'list',
  // Apart for each port, so that two runs in one checkout keep their own.
  outputDir: `test-results/${port}`,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath },
  },
  webServer,
});
