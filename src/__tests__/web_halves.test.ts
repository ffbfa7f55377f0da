import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const files = readdirSync(join(__dirname, '..'));

// Metro tries a module's extensions in turn, each first for the platform and then for all: with
// `x.ts` beside `x.web.tsx`, the web bundle finds `x.ts` first and never takes the web half. A
// web-only module (imported by its full name, `./x.web`) has no other half at all.
test.each(files.filter((file) => /\.web\.tsx?$/.test(file)))(
  '%s has no iOS and Android half of another extension',
  (web) => {
    const stem = web.replace(/\.web\.tsx?$/, '');
    const halves = files.filter(
      (file) => /^[^.]+\.tsx?$/.test(file) && file.startsWith(`${stem}.`),
    );
    expect(halves.filter((half) => half !== web.replace('.web.', '.'))).toEqual([]);
  },
);
