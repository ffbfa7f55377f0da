const { spawnSync } = require('node:child_process');
const {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const ROOT = join(__dirname, '..', '..');
const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));

let copy;

// The generators and what they read and write, in a copy of the project whose files can go stale.
beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'generated-files-test-'));
  mkdirSync(join(copy, 'scripts'));
  for (const script of [
    'generated_files.mjs',
    'help.js',
    'render_icons.mjs',
    'subset_glyphs.mjs',
  ]) {
    cpSync(join(ROOT, 'scripts', script), join(copy, 'scripts', script));
  }
  for (const dir of ['assets', 'public', 'src']) {
    cpSync(join(ROOT, dir), join(copy, dir), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
});

afterAll(() => rmSync(copy, { recursive: true, force: true }));

const check = (script) =>
  spawnSync(process.execPath, [`scripts/${script}`, '--check'], { cwd: copy, encoding: 'utf8' });

// A check that passes says so, so that a run that did nothing is not taken for one that passed.
test.each([
  ['render_icons.mjs', 'npm run icons'],
  ['subset_glyphs.mjs', 'npm run glyphs'],
])(
  '%s --check says in one line that every file is up to date',
  (script, command) => {
    const result = check(script);
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(new RegExp(`^\\d+ files are up to date with ${command}\\.\n$`));
  },
  60_000,
);

describe('a generated file that is out of date', () => {
  test.each([
    ['render_icons.mjs', 'assets/images/icon.png'],
    ['subset_glyphs.mjs', 'public/fonts/glyphs.woff2'],
  ])(
    '%s --check names it and the npm command that redoes it',
    (script, stale) => {
      const fresh = readFileSync(join(copy, stale));
      writeFileSync(join(copy, stale), 'stale');
      try {
        const result = check(script);
        expect(result.status).toBe(1);
        expect(result.stderr).toMatch(
          new RegExp(`^${stale} is out of date: run npm run [\\w:]+\n$`),
        );
        // The command named is the one that runs this script.
        const command = /npm run (\S+)$/.exec(result.stderr.trim())[1];
        expect(scripts[command]).toBe(`node scripts/check_node.js && node scripts/${script}`);
      } finally {
        writeFileSync(join(copy, stale), fresh);
      }
    },
    60_000,
  );
});
