// Web exports besides the one the suite serves: built or copied into a scratch folder, and served
// by scripts/serve.mjs on a port of their own.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';

export const ROOT = join(__dirname, '..');
/** The export the suite serves: the one this run built, else dist/. */
export const DIST = process.env.E2E_BUILD ?? join(ROOT, 'dist');

/** What every response of the export carries besides its policy, as the hosts send it. */
export const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
};

/** Runs a Node script of the project; rejects with its output if it fails. */
export function runScript(args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')} failed:\n${output}`)),
    );
  });
}

export type Server = { origin: string; close: () => void };

/** Serves the export in `dir` (below `baseUrl`) on a free port of 127.0.0.1. */
export function serveExport(dir: string, baseUrl = ''): Promise<Server> {
  const child = spawn(process.execPath, ['scripts/serve.mjs', dir, '0', baseUrl], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      const address = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(String(chunk));
      if (address) resolve({ origin: address[1], close: () => child.kill() });
    });
    child.on('exit', (code) => reject(new Error(`serve.mjs exited with ${code}`)));
  });
}

export const md5 = (data: string | Buffer) => createHash('md5').update(data).digest('hex');

/** Renames a file of the export to carry the hash of `contents`; returns the new name. */
function writeHashed(dir: string, name: string, contents: string | Buffer, pattern: RegExp) {
  const renamed = name.replace(
    pattern,
    (_, prefix, suffix) => `${prefix}${md5(contents)}${suffix}`,
  );
  writeFileSync(join(dir, renamed), contents);
  if (renamed !== name) rmSync(join(dir, name));
  return renamed;
}

export type MarkedBuild = { dir: string; marker: string; script: string; backIcon: string };

/**
 * A copy of the export `source` as another build of the app would be: its script sets
 * `globalThis.veltrixBuild` to `marker`, and the results screen's back arrow is the same picture
 * in other bytes; both therefore have new hashed names, and the worker and host files are redone.
 */
export async function markedBuild(
  source: string,
  dir: string,
  marker: string,
): Promise<MarkedBuild> {
  rmSync(dir, { recursive: true, force: true });
  cpSync(source, dir, { recursive: true });

  const iconDir = join(dir, 'assets/assets/images');
  const oldIcon = readdirSync(iconDir).find((name) => /^back-icon\.[0-9a-f]{32}\.png$/.test(name))!;
  const icon = await sharp(readFileSync(join(iconDir, oldIcon)))
    .withExif({ IFD0: { ImageDescription: `build ${marker}` } })
    .png()
    .toBuffer();
  const backIcon = writeHashed(iconDir, oldIcon, icon, /^(back-icon\.)[0-9a-f]{32}(\.png)$/);

  const jsDir = join(dir, '_expo/static/js/web');
  const [oldScript] = readdirSync(jsDir);
  const code = `${readFileSync(join(jsDir, oldScript), 'utf8').replace(oldIcon, backIcon)}\nglobalThis.veltrixBuild = ${JSON.stringify(marker)};\n`;
  const script = writeHashed(jsDir, oldScript, code, /^(index-)[0-9a-f]{32}(\.js)$/);

  const page = join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(oldScript, script));
  await runScript(['scripts/finish_export.mjs', dir]);
  return { dir, marker, script, backIcon };
}

/** Points the symbolic link `link` at `target` in one step, as a host switches deployments. */
export function pointLink(link: string, target: string) {
  const next = `${link}.next`;
  rmSync(next, { force: true });
  symlinkSync(target, next);
  renameSync(next, link);
}

/** The results screen's back arrow image, once the browser is done loading it. */
export async function backIcon(page: Page) {
  const img = page.locator('img[src*="back-icon"]');
  await expect(img).toHaveJSProperty('complete', true);
  return img.evaluate((element: HTMLImageElement) => ({
    src: element.src,
    drawn: element.naturalWidth > 0,
  }));
}
