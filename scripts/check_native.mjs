// Generates the Android and iOS projects the way a native build would, in a copy of the project
// in a temporary folder (no SDK, Gradle, Xcode or CocoaPods needed), and checks what the stores
// get: the template expo ships for this React Native, store SDK levels, 16 KB pages and
// edge-to-edge, release builds minified and signed with the upload key only, no Android permission
// and no dev-client network keys in release builds, dark and portrait, the scene delegate, our
// icons and splash, version numbers and EAS's, the encryption answer, the privacy manifest, the
// back gesture, the status bar and the image decoders; then bundles the JavaScript for both.
// One pass/FAIL line per check; `--json FILE` also writes { checks: [{ name, ok, detail }] }.
// The checks are in native_checks/, a module a subject: the project as a whole, Android's
// manifests and resources, its Gradle files, iOS, and the images; checks.mjs runs them in order.
import { cpSync, mkdtempSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import help from './help.js';
import { NATIVE_CHECKS, runChecks } from './native_checks/checks.mjs';
import { projectContext } from './native_checks/common.mjs';

help.exitWithHelp(`
node scripts/check_native.mjs [--json FILE]

Generates both native projects in a temporary folder, checks what the stores get and bundles
the JavaScript for both: one pass/FAIL line per check; --json FILE also writes them as JSON.
`);

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Top-level entries that are not part of the project's source.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'dist',
  '.e2e',
  'web-build',
  'test-results',
  'playwright-report',
]);

const jsonFlag = process.argv.indexOf('--json');
const jsonPath = jsonFlag === -1 ? undefined : process.argv[jsonFlag + 1];

const started = Date.now();
const work = mkdtempSync(join(tmpdir(), 'veltrix-native-'));
const app = join(work, 'app');
let checks;
try {
  cpSync(root, app, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(source.slice(root.length + 1).split('/')[0]),
  });
  symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'), 'junction');
  checks = await runChecks(NATIVE_CHECKS, projectContext(root, app, work), ({ name, ok, detail }) =>
    console.log(`${ok ? 'pass' : 'FAIL'}  ${name}${detail ? `: ${detail}` : ''}`),
  );
} finally {
  // The link first, so that removing the folder cannot reach the real node_modules.
  try {
    unlinkSync(join(app, 'node_modules'));
  } catch {}
  rmSync(work, { recursive: true, force: true });
}

const failed = checks.filter(({ ok }) => !ok).length;
const seconds = Math.round((Date.now() - started) / 1000);
console.log(`native checks: ${checks.length - failed} passed, ${failed} failed in ${seconds} s`);
if (jsonPath) writeFileSync(jsonPath, JSON.stringify({ checks }, null, 2));
process.exit(failed ? 1 : 0);
