const { spawnSync } = require('node:child_process');
const { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { delimiter, join } = require('node:path');

const { findWebKit, missingWebKitMessage } = require('../webkit');

const script = join(__dirname, '..', 'webkit.js');
// Made now, not in beforeAll: the tables below name folders inside it.
const dir = mkdtempSync(join(tmpdir(), 'webkit-test-'));
const bin = join(dir, 'bin');

const executableFile = (path) => {
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, 0o755);
  return path;
};

beforeAll(() => {
  for (const sub of ['bin', 'driver-only', 'xvfb-only', 'not-executable']) {
    mkdirSync(join(dir, sub));
  }
  executableFile(join(bin, 'WebKitWebDriver'));
  executableFile(join(bin, 'Xvfb'));
  executableFile(join(dir, 'driver-only', 'WebKitWebDriver'));
  executableFile(join(dir, 'xvfb-only', 'Xvfb'));
  writeFileSync(join(dir, 'not-executable', 'WebKitWebDriver'), 'not executable');
  // A directory of the program's name is no program.
  mkdirSync(join(dir, 'not-executable', 'Xvfb'));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const paths = (...subs) => subs.map((sub) => join(dir, sub)).join(delimiter);

describe('finding WebKitWebDriver and Xvfb', () => {
  test('both on PATH, the first executable of each name wins', () => {
    expect(findWebKit({ PATH: paths('not-executable', 'xvfb-only', 'bin') })).toEqual({
      driver: join(bin, 'WebKitWebDriver'),
      xvfb: join(dir, 'xvfb-only', 'Xvfb'),
    });
  });

  test('a WEBKIT_WEBDRIVER_PATH to an executable wins over PATH', () => {
    const driver = join(dir, 'driver-only', 'WebKitWebDriver');
    expect(findWebKit({ WEBKIT_WEBDRIVER_PATH: driver, PATH: paths('bin') })).toEqual({
      driver,
      xvfb: join(bin, 'Xvfb'),
    });
  });

  test.each([
    ['no driver on PATH', { PATH: paths('xvfb-only', 'not-executable') }],
    ['no Xvfb on PATH', { PATH: paths('driver-only', 'not-executable') }],
    [
      'a WEBKIT_WEBDRIVER_PATH that is not executable, even with both on PATH',
      { WEBKIT_WEBDRIVER_PATH: paths('not-executable/WebKitWebDriver'), PATH: paths('bin') },
    ],
    ['an empty PATH', { PATH: '' }],
  ])('%s finds nothing', (_, env) => {
    expect(findWebKit(env)).toBe(undefined);
  });
});

describe('the message when something is missing', () => {
  test.each([
    ['the driver', paths('xvfb-only'), 'No WebKitWebDriver found on PATH'],
    ['Xvfb', paths('driver-only'), 'No Xvfb found on PATH'],
    ['both', '', 'No WebKitWebDriver or Xvfb found on PATH'],
  ])('names %s and the packages to install', (_, PATH, start) => {
    expect(missingWebKitMessage({ PATH })).toBe(
      `${start}: install them (Debian/Ubuntu: sudo apt-get install webkit2gtk-driver xvfb).`,
    );
  });

  test('names a WEBKIT_WEBDRIVER_PATH that points nowhere', () => {
    expect(missingWebKitMessage({ WEBKIT_WEBDRIVER_PATH: '/x/y', PATH: paths('bin') })).toMatch(
      /^WEBKIT_WEBDRIVER_PATH=\/x\/y is not an executable; /,
    );
  });

  test('is the one line the script prints before it exits 1; found, it prints both paths', () => {
    const missing = spawnSync(process.execPath, [script], {
      env: { PATH: paths('xvfb-only') },
      encoding: 'utf8',
    });
    expect([missing.status, missing.stdout]).toEqual([1, '']);
    expect(missing.stderr.trim().split('\n')).toEqual([
      missingWebKitMessage({ PATH: paths('xvfb-only') }),
    ]);

    const found = spawnSync(process.execPath, [script], {
      env: { PATH: paths('bin') },
      encoding: 'utf8',
    });
    expect([found.status, found.stdout]).toEqual([
      0,
      `WebKitWebDriver: ${join(bin, 'WebKitWebDriver')}\nXvfb: ${join(bin, 'Xvfb')}\n`,
    ]);
  });
});
