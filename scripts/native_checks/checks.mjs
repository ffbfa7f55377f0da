// Every native check in the order they run, and running them: each passes or fails on its own,
// and one that needs another (a check of the Android project needs `prebuild android`) fails
// without running when that one failed, saying which.
import { androidChecks } from './android.mjs';
import { gradleChecks } from './gradle.mjs';
import { androidImageChecks, generatedFileChecks, iosImageChecks } from './images.mjs';
import { iosChecks } from './ios.mjs';
import { bundleChecks, projectChecks } from './project.mjs';

export const NATIVE_CHECKS = [
  ...projectChecks,
  ...androidChecks,
  ...gradleChecks,
  ...androidImageChecks,
  ...iosChecks,
  ...iosImageChecks,
  ...bundleChecks,
  ...generatedFileChecks,
];

/**
 * Runs `checks` in order on `context`, calling `report` with each result as it comes:
 * { name, ok, detail }, the detail being what the check returned or why it failed.
 */
export async function runChecks(checks, context, report) {
  const results = [];
  for (const { name, needs = [], run } of checks) {
    const failed = needs.filter(
      (need) => !results.some((result) => result.name === need && result.ok),
    );
    let ok = failed.length === 0;
    let detail = ok ? undefined : `not checked, as ${failed.join(' and ')} failed`;
    if (ok) {
      try {
        detail = await run(context);
      } catch (error) {
        ok = false;
        detail = error.message;
      }
    }
    const result = { name, ok, detail };
    results.push(result);
    report(result);
  }
  return results;
}
