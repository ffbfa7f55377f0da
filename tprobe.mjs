import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { minify } from 'terser';
const src = readFileSync(process.argv[2], 'utf8');
const gz = (s) => gzipSync(s, { level: 9 }).length;
console.log('now', src.length, gz(src));
for (const [name, opts] of [
  ['mangle only', { compress: false, mangle: true, output: { ascii_only: true } }],
  ['compress p1 noarrows', { compress: { arrows: false }, mangle: true, output: { ascii_only: true } }],
  ['compress p1 arrows', { compress: { arrows: true }, mangle: true, output: { ascii_only: true } }],
]) {
  const { code } = await minify(src, opts);
  console.log(name, code.length, gz(code));
}
