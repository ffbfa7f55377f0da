import { type BrowserContext, expect, type Page, test as base } from '@playwright/test';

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
 * Marks, as `earlyInputTaken` on the window, the moment the page's early script hands what it
 * caught over to the live app: until then it keeps input from the app. `waitUntilLive` waits for it.
 */
export async function watchHandOver(context: BrowserContext) {
  await context.addInitScript(() => {
    type EarlyInput = { handOver: (target: unknown) => void };
    let early: EarlyInput | undefined;
    Object.defineProperty(window, '__veltrixEarlyInput', {
      configurable: true,
      get: () => early,
      set: (value: EarlyInput) => {
        early = {
          ...value,
          handOver: (target) => {
            value.handOver(target);
            Object.assign(window, { earlyInputTaken: true });
          },
        };
      },
    });
  });
}

/**
 * What went wrong in the page as it ran: uncaught exceptions, and console errors and warnings.
 * A test that asks for it checks it is empty.
 */
function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      errors.push(`${message.type()}: ${message.text()}`);
    }
  });
  return errors;
}

/**
 * Every test watches the pages it opens for what the export's Content-Security-Policy blocks, and
 * fails if anything was: a blocked style attribute, say, leaves the pre-rendered screen unstyled
 * with no other sign. A test that provokes violations on purpose reads them from `cspViolations`
 * and empties it.
 */
export const test = base.extend<{
  cspViolations: CspViolation[];
  handOver: void;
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
  handOver: [async ({ context }, use) => use(await watchHandOver(context)), { auto: true }],
  pageErrors: async ({ page }, provide) => provide(watchPageErrors(page)),
});
