const { Buffer } = require('node:buffer');
const { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join, sep } = require('node:path');

const { PALETTE_FILES, fillPalette, palette, writeFilledPublic } = require('../palette.js');

const ROOT = join(__dirname, '..', '..');
const read = (path) => readFileSync(join(ROOT, path), 'utf8');

// A colour of the palette as it may be written out: its hex in any case, or as rgb()/rgba().
const spellings = (colour) => {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (!hex) return [new RegExp(colour.replace(/[().]/g, '\\$&').replace(/, /g, ',\\s*'), 'i')];
  const [r, g, b] = hex[1].match(/../g).map((pair) => parseInt(pair, 16));
  return [
    new RegExp(`${colour}(?![0-9a-f])`, 'i'),
    new RegExp(`rgba?\\(\\s*${r},\\s*${g},\\s*${b}\\s*\\)`),
  ];
};

/** The palette's colours that `text` writes out rather than names. */
const writtenOut = (text) =>
  Object.entries(palette)
    .filter(([, colour]) => spellings(colour).some((spelling) => spelling.test(text)))
    .map(([name]) => name);

// Every file that gives the app's colours, the palette itself among them.
const COLOURED_FILES = [
  'app.json',
  'app.config.js',
  // The app's own code takes its colours from style_constants.ts.
  ...readdirSync(join(ROOT, 'src'))
    .filter((name) => /\.(tsx?|json)$/.test(name))
    .map((name) => `src/${name}`),
  'scripts/check_native.mjs',
  ...readdirSync(join(ROOT, 'scripts/native_checks')).map(
    (name) => `scripts/native_checks/${name}`,
  ),
  ...PALETTE_FILES.map((file) => `public/${file}`),
];

describe('the palette', () => {
  // The palette, which writes out every colour, shows that the scan finds them.
  test('only src/palette.json writes out its colours; every other file names them', () => {
    const found = COLOURED_FILES.map((path) => [path, writtenOut(read(path))]).filter(
      ([, names]) => names.length > 0,
    );
    expect(Object.fromEntries(found)).toEqual({ 'src/palette.json': Object.keys(palette) });
  });

  test('the files of public/ that name its colours are the ones the build fills in', () => {
    const naming = readdirSync(join(ROOT, 'public'), { withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.(html|css|webmanifest|json|svg)$/.test(entry.name))
      .filter((entry) => /%palette\./.test(read(`public/${entry.name}`)))
      .map((entry) => entry.name);
    expect(naming.sort()).toEqual([...PALETTE_FILES].sort());
  });
});

describe('filling in the palette', () => {
  test('puts each named colour in its place', () => {
    expect(
      fillPalette('a { color: %palette.foreground%; border: 1px solid %palette.appBarEdge% }'),
    ).toBe(`a { color: ${palette.foreground}; border: 1px solid ${palette.appBarEdge} }`);
  });

  test.each([
    [
      'a name the palette lacks',
      '%palette.backgroundColor%',
      'src/palette.json has no backgroundColor',
    ],
    [
      "a name of the object's prototype",
      '%palette.constructor%',
      'src/palette.json has no constructor',
    ],
  ])('stops at %s', (_what, text, message) => {
    expect(() => fillPalette(text)).toThrow(message);
  });

  test('leaves no colour of public/ unnamed or unknown', () => {
    const unfilled = PALETTE_FILES.filter((file) =>
      /%palette\./.test(fillPalette(read(`public/${file}`))),
    );
    expect(unfilled).toEqual([]);
  });
});

describe("app.config.js on app.json's config", () => {
  const appConfig = require('../../app.config.js');
  const config = JSON.parse(read('app.json')).expo;
  const splash = (expo) =>
    expo.plugins.find((plugin) => [plugin].flat()[0] === 'expo-splash-screen')[1];

  test('gives each colour app.json names, and the rest unchanged', () => {
    const expo = appConfig({ config });
    expect({
      ground: expo.backgroundColor,
      icon: expo.android.adaptiveIcon.backgroundColor,
      web: [expo.web.backgroundColor, expo.web.themeColor],
      splash: splash(expo).backgroundColor,
    }).toEqual({
      ground: palette.background,
      icon: palette.background,
      web: [palette.background, palette.background],
      splash: palette.background,
    });
    expect(JSON.stringify(expo)).not.toMatch(/%palette\./);
    expect({ ...expo.ios, name: expo.name }).toEqual({ ...config.ios, name: config.name });
  });

  test('keeps the colours in a sub-path build', () => {
    const before = process.env.EXPO_BASE_URL;
    process.env.EXPO_BASE_URL = '/app';
    try {
      const expo = appConfig({ config });
      expect([expo.experiments.baseUrl, expo.web.themeColor]).toEqual(['/app', palette.background]);
    } finally {
      if (before === undefined) delete process.env.EXPO_BASE_URL;
      else process.env.EXPO_BASE_URL = before;
    }
  });
});

describe("the development server's public folder", () => {
  test('is a copy of public/ with the palette filled in', () => {
    const dest = mkdtempSync(join(tmpdir(), 'filled-public-'));
    try {
      writeFilledPublic(dest);
      const files = readdirSync(join(ROOT, 'public'), { recursive: true }).filter((file) =>
        statSync(join(ROOT, 'public', file)).isFile(),
      );
      expect(readdirSync(dest, { recursive: true }).sort()).toEqual(
        readdirSync(join(ROOT, 'public'), { recursive: true }).sort(),
      );
      for (const file of files) {
        const copied = readFileSync(join(dest, file));
        const source = readFileSync(join(ROOT, 'public', file));
        expect([file, copied]).toEqual([
          file,
          PALETTE_FILES.includes(file) ? Buffer.from(fillPalette(String(source))) : source,
        ]);
      }
    } finally {
      rmSync(dest, { recursive: true, force: true });
    }
  });

  // Expo makes the page from the public folder's index.html before any middleware could fill it.
  test('is what a server that starts serves, and makes its page from', () => {
    const { server } = require('../../metro.config.js');
    // Apart, as Babel's Expo preset takes process.env.EXPO_PUBLIC_… for a variable of the app.
    const { env } = process;
    const setting = 'EXPO_PUBLIC_FOLDER';
    const before = env[setting];
    server.enhanceMiddleware(() => {}, {});
    const folder = join(ROOT, env[setting]);
    try {
      expect(folder.startsWith(join(ROOT, '.expo') + sep)).toBe(true);
      expect(readFileSync(join(folder, 'index.html'), 'utf8')).toBe(
        fillPalette(read('public/index.html')),
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
      if (before === undefined) delete env[setting];
      else env[setting] = before;
    }
  });
});
