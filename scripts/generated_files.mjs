// Writes files a script generates, or with --check compares them with what is committed.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * @param root the repository's root
 * @param outputs [path, fresh bytes] pairs, paths relative to root
 * @param options.check compare instead of writing; exit 1 when any differs, else say so in a line
 * @param options.command the npm command that regenerates them, named in the message
 * @param options.same how two versions compare (default: byte for byte)
 */
export async function writeOrCheck(root, outputs, { check, command, same = sameBytes }) {
  let stale = false;
  for (const [path, fresh] of outputs) {
    const target = join(root, path);
    if (!check) {
      writeFileSync(target, fresh);
      console.log(`${path}: ${fresh.length} B`);
      continue;
    }
    let current = Buffer.alloc(0);
    try {
      current = readFileSync(target);
    } catch {}
    if (!(await same(path, fresh, current))) {
      console.error(`${path} is out of date: run ${command}`);
      stale = true;
    }
  }
  if (stale) process.exit(1);
  if (check) console.log(`${outputs.length} files are up to date with ${command}.`);
}

function sameBytes(_path, fresh, current) {
  return current.equals(fresh);
}
