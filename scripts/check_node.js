// Stops with one line when this Node.js is outside package.json's engines range, before an older
// Node fails somewhere deep inside Metro or Jest. Plain old syntax, so that old versions can parse it.
'use strict';
const { readFileSync } = require('fs');
const { join } = require('path');

function parseVersion(text) {
  const match = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:-[\w.]+)?$/.exec(String(text).trim());
  if (!match) throw new Error('Not a Node.js version: ' + text);
  return [Number(match[1]), Number(match[2] || 0), Number(match[3] || 0)];
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return 0;
}

// The forms engines ranges here use: "^x.y.z" and ">=x.y.z", joined by "||".
function satisfies(version, range) {
  const v = parseVersion(version);
  return range.split('||').some(function (part) {
    const match = /^(\^|>=)\s*(\S+)$/.exec(part.trim());
    if (!match) throw new Error('Unsupported engines range: ' + part.trim());
    const min = parseVersion(match[2]);
    if (compare(v, min) < 0) return false;
    return match[1] === '>=' || v[0] === min[0];
  });
}

// The two ways the README gives: a version manager reading .nvmrc, or npm fetching the Node.js
// package for this machine into a folder that then goes first on PATH.
function nodeProblem(version, range, wanted, platform, arch) {
  if (satisfies(version, range)) return undefined;
  const pkg = 'node-' + (platform === 'win32' ? 'win' : platform) + '-' + arch;
  const dir = '~/.cache/node' + wanted.split('.')[0];
  return (
    'Veltrix needs Node.js ' +
    range +
    ' (this is ' +
    version +
    '): ' +
    '`nvm install && nvm use` installs ' +
    wanted +
    ' (.nvmrc), or without a version manager ' +
    '`npm install --prefix ' +
    dir +
    ' ' +
    pkg +
    '@' +
    wanted +
    '` and then ' +
    '`export PATH="' +
    dir.replace('~', '$HOME') +
    '/node_modules/' +
    pkg +
    '/bin:$PATH"`.'
  );
}

function enginesRange() {
  const pkg = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8'));
  return pkg.engines.node;
}

function nvmrcVersion() {
  return readFileSync(join(__dirname, '..', '.nvmrc'), 'utf8').trim();
}

module.exports = { satisfies, nodeProblem, enginesRange, nvmrcVersion };

if (require.main === module) {
  require('./help').exitWithHelp(
    "node scripts/check_node.js: exits 1 with one line on how to get Node.js when this one is outside package.json's engines range.",
  );
  const problem = nodeProblem(
    process.version,
    enginesRange(),
    nvmrcVersion(),
    process.platform,
    process.arch,
  );
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
