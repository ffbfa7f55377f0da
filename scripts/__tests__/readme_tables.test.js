const { existsSync, readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const ROOT = join(__dirname, '..', '..');
const read = (path) => readFileSync(join(ROOT, path), 'utf8');
const readme = read('README.md');
const pkg = JSON.parse(read('package.json'));

/** The rows of the first table under a heading of a page, each as [first cell, the rest]. */
function tableUnder(text, heading) {
  const lines = `\n${text}`.split(`\n${heading}\n`)[1]?.split('\n') ?? [];
  const start = lines.findIndex((line) => line.startsWith('|'));
  const rows = [];
  // The header and the line under it, then the rows until the table ends.
  for (const line of start < 0 ? [] : lines.slice(start + 2)) {
    if (!line.startsWith('|')) break;
    const [, first, ...rest] = line.split('|');
    rows.push([first, rest.join('|')]);
  }
  return rows;
}

const codeIn = (text) => [...text.matchAll(/`([^`]+)`/g)].map(([, code]) => code);

describe("the README's map of the app", () => {
  const map = readme.split('\n## Map of the app\n')[1]?.split('\n## ')[0] ?? '';
  const named = codeIn(map.split('\n- ').slice(1).join('\n'));
  const TEST_DIRS = ['src/__tests__', 'e2e', 'scripts/__tests__'];

  test('names every file of src/ (a web half by its native half), and only files that are there', () => {
    const entries = readdirSync(join(ROOT, 'src'), { withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name);
    const missing = entries.filter(
      (file) => !named.includes(file) && !named.includes(file.replace(/\.web(\.\w+)$/, '$1')),
    );
    // A bare name is a file of src/, a test or the project's own; a path is from the root.
    const notThere = named
      .filter((code) => /\.\w+$|\/$/.test(code) && !code.includes('*'))
      .filter((code) =>
        code.includes('/')
          ? !existsSync(join(ROOT, code))
          : !['.', 'src', ...TEST_DIRS].some((dir) => existsSync(join(ROOT, dir, code))),
      );
    expect({ missing, notThere }).toEqual({ missing: [], notThere: [] });
  });
});

describe('the docs', () => {
  test('each page of docs/ is linked from the README', () => {
    const pages = readdirSync(join(ROOT, 'docs')).filter((name) => name.endsWith('.md'));
    expect(pages.filter((page) => !readme.includes(`](docs/${page})`))).toEqual([]);
  });

  test('list every npm script in the scripts table, and nothing else', () => {
    const listed = tableUnder(read('docs/scripts.md'), '# Scripts, test settings and CI').flatMap(
      ([first]) => codeIn(first).map((command) => command.replace(/^npm (run )?/, '')),
    );
    expect(listed.sort()).toEqual(Object.keys(pkg.scripts).sort());
  });

  // npm skips, with a warning on every install, the script of a package allowScripts is silent on.
  test('decide every install script in the lockfile, each as the install table says', () => {
    const { packages } = JSON.parse(read('package-lock.json'));
    const withScripts = Object.entries(packages)
      .filter(([, entry]) => entry.hasInstallScript)
      .map(([path]) => path.split('node_modules/').pop());
    const table = Object.fromEntries(
      tableUnder(read('docs/install.md'), '## Install scripts').map(([first, rest]) => [
        codeIn(first)[0],
        rest.split('|').at(-2).trim() === 'yes',
      ]),
    );
    expect([...new Set(withScripts)].sort()).toEqual(Object.keys(pkg.allowScripts).sort());
    expect(table).toEqual(pkg.allowScripts);
  });

  test("give the reason for each package left out of Expo's version check", () => {
    const listed = tableUnder(read('docs/install.md'), "## Expo's version check").map(
      ([first]) => codeIn(first)[0],
    );
    expect(listed).toEqual(pkg.expo.install.exclude);
  });
});
