/**
 * The web app leans on two parts of react-native-web that are not its API, as no API does the
 * job; each is kept to one file, which says why. These check both against the installed version,
 * so that an update that changes either fails here, by name, rather than in the browser.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const LIBRARY = dirname(require.resolve('react-native-web/package.json'));

describe('the flag src/start_mount.web.ts sets before the first view mounts', () => {
  /** The listeners react-native-web's responder system adds as a view mounts, given the flag. */
  function listenersAdded(flag: { __reactResponderSystemActive?: boolean }): string[] {
    const added: string[] = [];
    const target = { addEventListener: (type: string) => added.push(type) };
    const page = globalThis as { window?: unknown; document?: unknown };
    page.document = { ...target, createElement: () => ({}) };
    page.window = { ...target, ...flag, document: page.document };
    try {
      jest.isolateModules(() => {
        jest
          .requireActual<{
            attachListeners: () => void;
          }>('react-native-web/dist/cjs/modules/useResponderEvents/ResponderSystem')
          .attachListeners();
      });
    } finally {
      delete page.window;
      delete page.document;
    }
    return added;
  }

  test.each([
    ['unset, the responder system listens to every touch, mouse move and scroll', {}, true],
    [
      'false, as the app sets it, it listens to nothing',
      { __reactResponderSystemActive: false },
      false,
    ],
  ])('%s', (_case, flag, listens) => {
    const added = listenersAdded(flag);
    for (const type of ['touchstart', 'touchmove', 'mousemove', 'scroll', 'blur']) {
      expect(added.includes(type)).toBe(listens);
    }
  });
});

/** The modules a module of react-native-web's ES build imports or re-exports, as files. */
function importedBy(file: string): string[] {
  const source = readFileSync(file, 'utf8');
  return [...source.matchAll(/(?:from|import) '(\.[^']+)'/g)].map(([, specifier]) => {
    const path = resolve(dirname(file), specifier);
    return existsSync(`${path}.js`) ? `${path}.js` : join(path, 'index.js');
  });
}

describe('the modules src/start.web.ts evaluates early by their paths', () => {
  const startUp = readFileSync(join(__dirname, '../start.web.ts'), 'utf8');
  const paths = [...startUp.matchAll(/require\('react-native-web\/(dist\/[^']+)'\)/g)].map(
    ([, path]) => path,
  );
  // The app's `react-native` imports reach the library's entry, which re-exports each component
  // from its module, which imports its parts: an early module must be one of those, or the app
  // would evaluate it early for nothing and carry it besides.
  const entry = join(LIBRARY, 'dist/index.js');
  const components = importedBy(entry);
  const reached = new Set([...components, ...components.flatMap(importedBy)]);

  test.each(paths)('%s is a module the entry of react-native-web reaches', (path) => {
    const index = join(LIBRARY, path, 'index.js');
    const file = existsSync(index) ? index : join(LIBRARY, `${path}.js`);
    expect(reached.has(file) ? path : [...reached]).toBe(path);
  });
});
