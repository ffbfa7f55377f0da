// Stops with one line when this Node.js is outside package.json's engines range, before an older
// Node fails somewhere deep inside Metro or Jest. Plain old syntax, so that old versions can parse it.
// semver is what npm itself reads engines with; before `npm ci` has installed it, .ci/run lends
// this script the copy inside npm through NODE_PATH.
'use strict';
const { readFileSync } = require('fs');
const { join } = require('path');
const semver = require('semver');

// Prereleases count, so that a nightly of a supported major passes.
function satisfies(version, range) {
  if (semver.validRange(range) === null) throw new Error('Not a version range: ' + range);
  return semver.satisfies(version, range, { includePrerelease: true });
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
