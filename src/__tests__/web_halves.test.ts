import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const files = readdirSync(join(__dirname, '..'));

// Metro tries a module's extensions in turn, each first for the platform and then for all: with
// `x.ts` beside `x.web.tsx`, the web bundle finds `x.ts` first and never takes the web half. A
// web-only module (`x.web.ts` alone) is imported by its full name, by web halves only.
test.each(files.filter((file) => /\.web\.tsx?$/.test(file)))(
  '%s has no iOS and Android half of another extension beside it',
  (web) => {
    const otherExtension = web.endsWith('x') ? web.slice(0, -1) : `${web}x`;
    expect(files).not.toContain(otherExtension.replace('.web.', '.'));
  },
);
