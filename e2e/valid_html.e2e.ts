import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DIST } from './exports';
import { expect, test } from './fixtures';
import { button, openApp, resultTexts } from './helpers';

// The Nu HTML Checker, which runs on Java: JAVA_HOME's, else the one on PATH.
const VNU_JAR = require.resolve('vnu-jar/build/dist/vnu.jar');
const JAVA = process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin', 'java') : 'java';

type Message = { type: string; subType?: string; url: string; message: string };

/** The checker's errors for each page, by name: its message and the markup it is about. */
function checkerErrors(pages: Record<string, string>): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'veltrix-vnu-'));
  try {
    const files = Object.entries(pages).map(([name, html]) => {
      const file = join(dir, `${name}.html`);
      writeFileSync(file, html);
      return file;
    });
    const run = spawnSync(JAVA, ['-jar', VNU_JAR, '--format', 'json', '--stdout', ...files], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (run.error) {
      throw new Error(
        `No Java to run the Nu HTML Checker (${run.error.message}): install one (Debian/Ubuntu: sudo apt-get install default-jre-headless) or set JAVA_HOME.`,
      );
    }
    const { messages } = JSON.parse(run.stdout) as { messages: Message[] };
    return messages
      .filter(
        ({ type, subType }) => type === 'non-document-error' || (type === 'error' && !subType),
      )
      .map(({ url, message }) => `${/([\w-]+)\.html$/.exec(url)?.[1]}: ${message}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The page's title is empty on purpose: the browser then names a tab or an installed app's
// window after the manifest, and the screens need no title of their own.
const EMPTY_TITLE = 'Element “title” must not be empty.';

test('the Nu HTML Checker finds no error in the export, its privacy page or either live screen', async ({
  page,
}) => {
  await openApp(page);
  const input = await page.content();
  await button(page, 'CALCULATE').tap();
  await resultTexts(page);
  const results = await page.content();

  const errors = checkerErrors({
    export: readFileSync(join(DIST, 'index.html'), 'utf8'),
    privacy: readFileSync(join(DIST, 'privacy.html'), 'utf8'),
    input,
    results,
  });
  const titles = errors.filter((error) => error.endsWith(`: ${EMPTY_TITLE}`));
  // The one left out is there: the checker did read the pages.
  expect(titles).toEqual([
    `export: ${EMPTY_TITLE}`,
    `input: ${EMPTY_TITLE}`,
    `results: ${EMPTY_TITLE}`,
  ]);
  expect(errors.filter((error) => !titles.includes(error))).toEqual([]);
});
