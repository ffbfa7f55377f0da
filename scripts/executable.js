// Whether a path is a program this user may run. Directories pass the X_OK test too, hence the
// file test.
const { accessSync, constants, statSync } = require('node:fs');

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

module.exports = { isExecutable };
