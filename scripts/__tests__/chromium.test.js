const { spawnSync } = require('node:child_process');
const { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { findChromium, missingChromiumMessage } = require('../chromium');

const script = join(__dirname, '..', 'chromium.js');
let dir;
let browser;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'chromium-test-'));
  mkdirSync(join(dir, 'bin'));
  browser = join(dir, 'bin', 'chromium');
  writeFileSync(browser, '#!/bin/sh\n');
  chmodSync(browser, 0o755);
  writeFileSync(join(dir, 'bin', 'google-chrome'), 'not executable');
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const noCache = () => ({ PLAYWRIGHT_BROWSERS_PATH: join(dir, 'no-cache') });

describe('finding Chromium', () => {
  test('a CHROMIUM_PATH to an executable wins', () => {
    expect(findChromium({ ...noCache(), CHROMIUM_PATH: browser, PATH: '' })).toBe(browser);
  });

  test.each([
    ['a missing file', () => join(dir, 'missing')],
    ['a directory', () => dir],
    ['a file that is not executable', () => join(dir, 'bin', 'google-chrome')],
  ])('a CHROMIUM_PATH to %s finds nothing, not even on PATH', (_, path) => {
    expect(findChromium({ ...noCache(), CHROMIUM_PATH: path(), PATH: join(dir, 'bin') })).toBe(
      undefined,
    );
  });

  test('PATH is searched for executables only', () => {
    expect(findChromium({ ...noCache(), PATH: join(dir, 'bin') })).toBe(browser);
    expect(findChromium({ ...noCache(), PATH: dir })).toBe(undefined);
  });
});

describe('the message when none is found', () => {
  test('names a CHROMIUM_PATH that points nowhere', () => {
    expect(missingChromiumMessage({ CHROMIUM_PATH: '/x/y' })).toMatch(
      /^CHROMIUM_PATH=\/x\/y is not an executable; /,
    );
  });

  test('says how to install one when CHROMIUM_PATH is unset', () => {
    expect(missingChromiumMessage({})).toMatch(/^No Chromium found: .*apt-get install chromium/);
  });

  test('is the one line the script prints before it exits 1', () => {
    const result = spawnSync(process.execPath, [script], {
      env: { ...noCache(), CHROMIUM_PATH: '/x/y', PATH: '' },
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr.trim().split('\n')).toEqual([
      missingChromiumMessage({ CHROMIUM_PATH: '/x/y' }),
    ]);
  });
});
