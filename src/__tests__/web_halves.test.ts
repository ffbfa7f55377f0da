import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

const ROOT = join(__dirname, '../..');
const files = readdirSync(join(ROOT, 'src'));

// Metro tries a module's extensions in turn, each first for the platform and then for all: with
// `x.ts` beside `x.web.tsx`, the web bundle finds `x.ts` first and never takes the web half. A
// web-only module (`x.web.ts` alone) is imported by its full name, by web halves only.
test('no web half has an iOS and Android half of another extension beside it', () => {
  const webHalves = files.filter((file) => /\.web\.tsx?$/.test(file));
  expect(webHalves.length).toBeGreaterThan(0);
  const otherExtension = (web: string) =>
    (web.endsWith('x') ? web.slice(0, -1) : `${web}x`).replace('.web.', '.');
  expect(webHalves.filter((web) => files.includes(otherExtension(web)))).toEqual([]);
});

/** The modules of src/ that iOS and Android run: those index.ts reaches, taking no web half. */
function nativeModules(): Set<string> {
  const reached = new Set<string>();
  const visit = (file: string) => {
    if (reached.has(file)) return;
    reached.add(file);
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles.filter(({ fileName }) => fileName.startsWith('.'))) {
      const path = resolve(dirname(file), fileName);
      const module = [`${path}.tsx`, `${path}.ts`].find((candidate) => existsSync(candidate));
      if (module) visit(module);
    }
  };
  visit(join(ROOT, 'index.ts'));
  return reached;
}

/** What `npm run typecheck` types without the DOM, as iOS and Android's code. */
function typedAsNative(): string[] {
  const path = join(ROOT, 'tsconfig.native.json');
  const { config } = ts.readConfigFile(path, ts.sys.readFile);
  return ts
    .parseJsonConfigFileContent(config, ts.sys, ROOT, undefined, path)
    .fileNames.filter((file) => !file.includes('/__tests__/'));
}

// A module only the web runs is named .web, and so typed with the DOM.
test('every module typed without the DOM is part of the iOS and Android app', () => {
  const native = nativeModules();
  const typed = typedAsNative();
  expect(typed.length).toBeGreaterThan(0);
  expect(typed.filter((file) => !native.has(file)).map((file) => relative(ROOT, file))).toEqual([]);
});
