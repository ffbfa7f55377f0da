const { spawnSync } = require('node:child_process');
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const ROOT = join(__dirname, '..', '..');
const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));

describe('the npm scripts', () => {
  // npm runs pre<name> before <name> and post<name> after it: a later script of that name, or one
  // of npm's own commands, would run such a script unasked.
  test('none is named to run before or after another', () => {
    expect(Object.keys(scripts).filter((name) => /^(pre|post)/.test(name))).toEqual([]);
  });

  test('every file they run with node is there', () => {
    const files = Object.values(scripts).flatMap((command) =>
      [...command.matchAll(/\bnode (\S+)/g)].map(([, file]) => file),
    );
    expect(files.length).toBeGreaterThan(5);
    expect(files.filter((file) => !existsSync(join(ROOT, file)))).toEqual([]);
  });
});

describe('the scripts they run', () => {
  // tsc, ESLint and Prettier run on older Node.js too; everything else needs the engines range.
  test('each that needs a recent Node.js checks it first, in one line saying how to get it', () => {
    const unchecked = Object.entries(scripts)
      .filter(([name]) => !['typecheck', 'lint', 'format'].includes(name))
      .filter(([, command]) => !command.startsWith('node scripts/check_node.js && '))
      .map(([name]) => name);
    expect(unchecked).toEqual([]);
  });

  const pages = ['README.md', ...readdirSync(join(ROOT, 'docs')).map((name) => `docs/${name}`)]
    .filter((page) => page.endsWith('.md'))
    .map((page) => readFileSync(join(ROOT, page), 'utf8'));
  const files = [
    ...new Set(
      [...Object.values(scripts), ...pages].flatMap((text) =>
        [...text.matchAll(/\bnode (scripts\/[\w.]+)/g)].map(([, file]) => file),
      ),
    ),
  ].sort();

  test('each takes --help: how it is used, and nothing done', () => {
    expect(files.length).toBeGreaterThan(5);
    const answers = files.map((file) => {
      const result = spawnSync(process.execPath, [file, '--help'], {
        cwd: ROOT,
        encoding: 'utf8',
        timeout: 20_000,
      });
      const usage = new RegExp(`^node ${file}\\b`).test(result.stdout.split('\n')[0]);
      return [file, result.status, result.stderr, usage];
    });
    expect(answers).toEqual(files.map((file) => [file, 0, '', true]));
  }, 120_000);
});
