import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  backIcon,
  DIST,
  type MarkedBuild,
  markedBuild,
  pointLink,
  type Server,
  serveExport,
} from './exports';
import { expect, type Page, test } from './fixtures';
import { button, openApp, resultTexts, workerReady } from './helpers';

// Two builds of the app, "old" and "new", and a server that serves whichever the link points at.
let scratch: string;
let live: string;
let server: Server;
const builds: Record<'old' | 'new', MarkedBuild> = {} as Record<'old' | 'new', MarkedBuild>;

test.beforeAll(async () => {
  // Two copies of the export, each finished by the build's own script: a few seconds on a quiet
  // machine, over the default 30 s on a busy one.
  test.setTimeout(120_000);
  scratch = mkdtempSync(join(tmpdir(), 'veltrix-update-'));
  builds.old = await markedBuild(DIST, join(scratch, 'old'), 'old');
  builds.new = await markedBuild(DIST, join(scratch, 'new'), 'new');
  live = join(scratch, 'live');
  pointLink(live, builds.old.dir);
  server = await serveExport(live);
});

test.afterAll(() => {
  server?.close();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Which build each part of the page came from: the HTML (by the script it names), the script
 * that ran, and the back arrow that the results screen loads later.
 */
async function buildsSeen(page: Page) {
  await button(page, 'CALCULATE').tap();
  await resultTexts(page);
  const icon = await backIcon(page);
  const seen = await page.evaluate(() => ({
    html: document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/"]')!.src,
    script: (globalThis as { veltrixBuild?: string }).veltrixBuild,
  }));
  await button(page, 'RE-CALCULATE').tap();
  const of = (url: string, part: 'script' | 'backIcon') =>
    Object.values(builds).find((build) => url.endsWith(`/${build[part]}`))?.marker;
  return {
    html: of(seen.html, 'script'),
    script: seen.script,
    backIcon: icon.drawn ? of(icon.src, 'backIcon') : 'not drawn',
  };
}

const entirely = (marker: string) => ({ html: marker, script: marker, backIcon: marker });

type WorkerVersion = { versionId: string; status: string };

/**
 * Resolves once the browser has retired the old worker for the new one. A person's next visit
 * comes long after that; a test's comes at once, so it waits for the moment itself.
 */
async function oldWorkerRetired(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const statuses = new Map<string, string>();
  const retired = new Promise<void>((resolve) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }: { versions: WorkerVersion[] }) => {
      for (const { versionId, status } of versions) statuses.set(versionId, status);
      const all = [...statuses.values()];
      if (all.includes('redundant') && all.includes('activated')) resolve();
    });
  });
  await cdp.send('ServiceWorker.enable');
  return retired;
}

test('a new build takes over on the next visit, and no page ever mixes two builds', async ({
  context,
}) => {
  const before = await context.newPage();
  await openApp(before, `${server.origin}/`);
  await workerReady(before);
  expect(await buildsSeen(before)).toEqual(entirely('old'));

  pointLink(live, builds.new.dir);

  // The first visit after the deploy is still answered by the old worker, all of it old, also
  // once the new worker has fetched the new build beside it.
  const during = await context.newPage();
  await openApp(during, `${server.origin}/`);
  await expect
    .poll(() =>
      during.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
    )
    .toBe(true);
  expect(await buildsSeen(during)).toEqual(entirely('old'));
  // Pages of the old build keep working with it, the one from before the deploy too.
  await during.reload();
  await expect(button(during, 'CALCULATE')).toBeVisible();
  expect(await buildsSeen(during)).toEqual(entirely('old'));
  expect(await buildsSeen(before)).toEqual(entirely('old'));

  // Once no page of the old build is open, the new worker takes over, and the next visit is the
  // new build, all of it.
  const after = await context.newPage();
  const takenOver = oldWorkerRetired(after);
  await before.close();
  await during.close();
  await takenOver;
  await openApp(after, `${server.origin}/`);
  expect(await buildsSeen(after)).toEqual(entirely('new'));
  // And the old build's files are gone from the cache.
  const cached = await after.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(request.url);
    }
    return paths;
  });
  expect(cached.filter((url) => url.includes(builds.new.script))).toHaveLength(1);
  expect(cached.filter((url) => url.includes(builds.old.script))).toEqual([]);
});
