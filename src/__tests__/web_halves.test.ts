import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const files = readdirSync(join(__dirname, '..'));

// Metro tries a module's extensions in turn, each first for the platform and then for all: with
// `x.ts` beside `x.web.tsx`, the web bundle finds `x.ts` first and never takes the web half.
test.each(files.filter((file) => /\.web\.tsx?$/.test(file)))(
  '%s has its iOS and Android half beside it, of the same extension',
  (web) => {
    expect(files).toContain(web.replace('.web.', '.'));
  },
);
