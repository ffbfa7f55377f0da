const { mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join } = require('node:path');

const { exportFiles, siteFiles } = require('../export_files.mjs');

// An export as a build leaves it, the hosts' files and Expo's metadata included.
const FILES = [
  'index.html',
  '_expo/static/js/web/index-0a.js',
  'assets/node_modules/a/back-icon.0b.png',
  'metadata.json',
  '_headers',
  '_redirects',
  'vercel.json',
  'sw.js',
];

let dir;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'veltrix-export-'));
  for (const file of FILES) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), file);
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('every file of an export, by its path with forward slashes, sorted, and no folder', () => {
  expect(exportFiles(dir)).toEqual([...FILES].sort());
});

// What a host serves: not Expo's metadata, nor the hosts' own files of headers and redirects.
test('the site files are the page, its scripts, pictures and service worker', () => {
  expect(siteFiles(dir)).toEqual([
    '_expo/static/js/web/index-0a.js',
    'assets/node_modules/a/back-icon.0b.png',
    'index.html',
    'sw.js',
  ]);
});
