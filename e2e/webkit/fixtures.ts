import { expect, test as base } from '@playwright/test';

import { App } from './app';
import { type HoldingProxy, startHoldingProxy } from './holding_proxy';
import { type Driver, launchDriver } from './webdriver';

export { expect };

type WorkerFixtures = { exportOrigin: string; webDriver: Driver; holdingProxy: HoldingProxy };

/**
 * Each worker has its own display, driver and proxy; each test its own browser, so no test
 * inherits another's history, caches or service worker. Every test fails if the page reported
 * an error, a warning or a blocked resource.
 */
export const test = base.extend<{ app: App }, WorkerFixtures>({
  exportOrigin: ['', { scope: 'worker', option: true }],
  webDriver: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const driver = await launchDriver();
      try {
        await provide(driver);
      } finally {
        await driver.close();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  holdingProxy: [
    async ({ exportOrigin }, provide) => {
      const proxy = await startHoldingProxy(exportOrigin);
      try {
        await provide(proxy);
      } finally {
        await proxy.close();
      }
    },
    { scope: 'worker' },
  ],
  app: async ({ webDriver, holdingProxy }, provide) => {
    const session = await webDriver.newSession();
    try {
      const app = new App(session, holdingProxy);
      await provide(app);
      expect(await app.problems(), 'errors, warnings and blocked resources').toEqual([]);
    } finally {
      await session.close();
    }
  },
});
