import { type BrowserContext, expect, test as base } from '@playwright/test';

export { expect };
export type { Locator, Page } from '@playwright/test';

/** What a blocked inline style, script or file looked like, as the browser reported it. */
type CspViolation = { directive: string; blocked: string; sample: string; url: string };

/** Collects what the Content-Security-Policy blocks on every page of `context`. */
async function watchCsp(context: BrowserContext): Promise<CspViolation[]> {
  const violations: CspViolation[] = [];
  await context.exposeBinding('__reportCspViolation', (_source, violation: CspViolation) => {
    violations.push(violation);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const { __reportCspViolation: report } = window as unknown as {
        __reportCspViolation: (violation: CspViolation) => void;
      };
      report({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
        url: event.documentURI,
      });
    });
  });
  return violations;
}

/**
 * What went wrong in the pages of `context` as they ran: uncaught exceptions, and console errors
 * and warnings.
 */
function watchPageErrors(context: BrowserContext): string[] {
  const errors: string[] = [];
  context.on('page', (page) => {
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') {
        errors.push(`${message.type()}: ${message.text()}`);
      }
    });
  });
  return errors;
}

/**
 * Every test watches the pages it opens for what the export's Content-Security-Policy blocks and
 * for what went wrong as they ran, and fails if anything did: a blocked style attribute, say,
 * leaves the pre-rendered screen unstyled with no other sign, and a warning from React is a fault
 * no screen shows. A test that provokes violations or errors on purpose checks them in
 * `cspViolations` or `pageErrors` and empties it.
 */
export const test = base.extend<{
  cspViolations: CspViolation[];
  pageErrors: string[];
}>({
  cspViolations: [
    async ({ context }, use) => {
      const violations = await watchCsp(context);
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ context }, use) => {
      const errors = watchPageErrors(context);
      await use(errors);
      expect(errors, 'errors and warnings in the page').toEqual([]);
    },
    { auto: true },
  ],
});
