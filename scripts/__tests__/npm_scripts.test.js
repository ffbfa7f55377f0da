const { existsSync, readFileSync } = require('node:fs');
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
