// `npm run prebuild [-- --platform android|ios] [-- --clean]`: generates android/ and ios/ from
// app.json with this SDK's template. Run it before `npx expo run:android` or `run:ios`, which would
// otherwise generate them from the next SDK's template.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { packTemplate } from './native_template.mjs';

const require = createRequire(import.meta.url);
const work = mkdtempSync(join(tmpdir(), 'veltrix-template-'));
let status = 1;
try {
  const template = packTemplate(work);
  const args = ['prebuild', '--template', template, ...process.argv.slice(2)];
  const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    stdio: 'inherit',
  });
  status = result.status ?? 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(status);
