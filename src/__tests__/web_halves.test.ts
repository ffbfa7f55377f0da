import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// Metro tries a module's extensions in turn, each first for the platform and then for all: with
// `x.ts` beside `x.web.tsx`, the web bundle finds `x.ts` first and never takes the web half.
test('each web half has its iOS and Android half beside it, of the same extension', () => {
  const files = readdirSync(join(__dirname, '..'));
  const webHalves = files.filter((file) => /\.web\.tsx?$/.test(file));
  expect(webHalves.length).toBeGreaterThan(0);
  expect(webHalves.filter((web) => !files.includes(web.replace('.web.', '.')))).toEqual([]);
});
