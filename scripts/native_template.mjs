// The native project template for this SDK. `expo prebuild` would otherwise use the template.tgz
// inside the expo package, which is the next SDK's (another React Native); the template installed
// as a devDependency is packed into the tarball that `--template` takes.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

export const templateDir = dirname(require.resolve('expo-template-bare-minimum/package.json'));

export function templatePackage() {
  return JSON.parse(readFileSync(join(templateDir, 'package.json'), 'utf8'));
}

// npm sets npm_execpath for the scripts it runs; run the same npm with the same Node.
export function npmCommand(args) {
  const cli = process.env.npm_execpath;
  return cli ? [process.execPath, [cli, ...args]] : ['npm', args];
}

// Packs the template into `destination` and returns the tarball's path.
export function packTemplate(destination) {
  const [command, args] = npmCommand(['pack', '--silent', templateDir]);
  const result = spawnSync(command, args, { cwd: destination, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`npm pack ${templateDir} failed: ${result.stderr || result.error?.message}`);
  }
  const tarball = join(destination, result.stdout.trim().split('\n').pop());
  if (!existsSync(tarball)) throw new Error(`npm pack left no ${tarball}`);
  return tarball;
}
