// The mobile audit: Lighthouse's default (mobile) preset against the system's Chromium.
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { BenchFailure, offHost } from './common.mjs';

// The mobile audit: Lighthouse's default (mobile) preset against the system's Chromium, whose
// debugging port is the first free one of these, clear of the ports the browser tests take.
export const LIGHTHOUSE_VERSION = '12.2.3';
export const AUDIT_RUNS = 3;
const AUDIT_PORTS = [4350, 4351, 4352, 4353, 4354, 4355, 4356, 4357, 4358, 4359];

/** Lighthouse and its Chrome launcher from the npm prefix `dir`, or null when it is not there. */
export async function loadLighthouse(dir) {
  const fromDir = createRequire(join(dir, 'package.json'));
  let main;
  try {
    main = fromDir.resolve('lighthouse');
  } catch {
    return null;
  }
  const fromLighthouse = createRequire(main);
  const { default: lighthouse } = await import(pathToFileURL(main).href);
  const { launch } = await import(pathToFileURL(fromLighthouse.resolve('chrome-launcher')).href);
  const { version } = fromDir('lighthouse/package.json');
  return { lighthouse, launch, version };
}

async function freePort(ports) {
  for (const port of ports) {
    const free = await new Promise((done) => {
      const server = createServer()
        .once('error', () => done(false))
        .listen(port, '127.0.0.1', () => server.close(() => done(true)));
    });
    if (free) return port;
  }
  throw new BenchFailure(`the audit found no free port among ${ports.join(', ')}`);
}

/**
 * One audit of a page with the default (mobile) preset: a fresh browser with an empty profile, so
 * a first visit, the CPU and the network slowed by Lighthouse's simulation.
 */
export async function audit({ lighthouse, launch }, executablePath, target, run) {
  const port = await freePort(AUDIT_PORTS);
  const chrome = await launch({
    chromePath: executablePath,
    port,
    logLevel: 'silent',
    chromeFlags: [
      '--headless',
      '--no-sandbox',
      '--proxy-server=http://127.0.0.1:9',
      '--proxy-bypass-list=127.0.0.1',
    ],
  });
  try {
    const result = await lighthouse(target.server.url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const { audits, categories, runtimeError } = result?.lhr ?? {};
    if (!audits || runtimeError) {
      throw new BenchFailure(
        `${target.name}: the audit failed: ${runtimeError?.message ?? 'no report'}`,
      );
    }
    for (const { url } of audits['network-requests']?.details?.items ?? []) {
      if (offHost(url)) run.offHost.push(url);
    }
    return {
      score: categories.performance.score * 100,
      tbt: audits['total-blocking-time'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
    };
  } finally {
    chrome.kill();
  }
}
