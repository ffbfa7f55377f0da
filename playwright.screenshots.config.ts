import { defineConfig } from '@playwright/test';

import suite from './playwright.config';

// `npm run screenshots`: the README's screenshots, written into docs/ where they no longer match
// the production web export, with everything else as the browser tests have it.
export default defineConfig<{ readmeScreenshots: 'compare' | 'write' }>({
  ...suite,
  testMatch: 'readme_screenshots.e2e.ts',
  use: { ...suite.use, readmeScreenshots: 'write' },
});
