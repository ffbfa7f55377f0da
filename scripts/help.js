// `--help` for the project's scripts: with it among the arguments, a script prints how it is used
// and exits before doing anything. Plain old syntax, as check_node.js uses it on any Node.
'use strict';

function exitWithHelp(usage, args) {
  if ((args || process.argv.slice(2)).indexOf('--help') === -1) return;
  console.log(usage.trim());
  process.exit(0);
}

module.exports = { exitWithHelp };
