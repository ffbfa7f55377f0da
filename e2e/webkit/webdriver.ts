// A small W3C WebDriver client for WebKitWebDriver, which drives WebKitGTK's MiniBrowser: it
// starts a private X display and the driver, each in a process group of its own, so that closing
// them ends every browser process they started, and opens sessions on that driver.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { findWebKit, MISSING_WEBKIT } from '../../scripts/webkit';

/** The page's viewport: a phone's, the size the app's layout is checked at. */
const VIEWPORT = { width: 411, height: 823 };

// How long the browser's own start and the driver's answers may take on a busy machine.
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

/** WebDriver's codes for the keys the tests press. */
const KEYS = {
  PageUp: '\uE00E',
  PageDown: '\uE00F',
  End: '\uE010',
  Home: '\uE011',
  ArrowLeft: '\uE012',
  ArrowUp: '\uE013',
  ArrowRight: '\uE014',
  ArrowDown: '\uE015',
} as const;
export type Key = keyof typeof KEYS;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A process group of our own; `stop` ends the whole group and resolves once its leader is gone. */
type Group = { child: ChildProcess; stop: () => Promise<void> };

// A watchdog outlives this process by a moment: once its end of our pipe closes, however we
// ended (even killed outright), it kills every process group we had left running.
const WATCHDOG = `
  const groups = new Set();
  let pending = '';
  process.stdin.on('data', (chunk) => {
    const lines = (pending + chunk).split('\\n');
    pending = lines.pop();
    for (const line of lines) {
      if (line[0] === '+') groups.add(line.slice(1));
      else groups.delete(line.slice(1));
    }
  });
  process.stdin.on('close', () => {
    for (const pid of groups) try { process.kill(-pid, 'SIGKILL'); } catch {}
  });
`;
let watchdog: ChildProcess | undefined;

function watch(change: '+' | '-', pid: number) {
  if (!watchdog) {
    watchdog = spawn(process.execPath, ['-e', WATCHDOG], {
      detached: true,
      stdio: ['pipe', 'ignore', 'inherit'],
    });
    watchdog.unref();
    (watchdog.stdin as unknown as { unref: () => void }).unref();
  }
  watchdog.stdin!.write(`${change}${pid}\n`);
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals) {
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // Already gone.
  }
}

function startGroup(command: string, args: string[], env: NodeJS.ProcessEnv, fds = 3): Group {
  const child = spawn(command, args, {
    detached: true,
    env,
    stdio: ['ignore', 'ignore', 'pipe', ...Array<'pipe'>(fds - 3).fill('pipe')],
  });
  watch('+', child.pid!);
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    // A program that cannot be started never exits.
    child.once('error', () => resolve());
  });
  const stop = async () => {
    killGroup(child, 'SIGTERM');
    const stopped = await Promise.race([exited.then(() => true), sleep(STOP_TIMEOUT_MS)]);
    // The group's other members may outlive a leader that went first.
    killGroup(child, 'SIGKILL');
    if (!stopped) await exited;
    watch('-', child.pid!);
  };
  return { child, stop };
}

function collect(stream: NodeJS.ReadableStream | null): () => string {
  let text = '';
  stream?.on('data', (chunk) => (text = (text + String(chunk)).slice(-4000)));
  return () => text;
}

/** Starts Xvfb on the first free display, which it reports on a pipe of its own. */
async function startDisplay(xvfb: string): Promise<Group & { display: string }> {
  const { width, height } = VIEWPORT;
  const group = startGroup(
    xvfb,
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'],
    process.env,
    4,
  );
  const errors = collect(group.child.stderr);
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    group.child.stdio[3]!.on('data', (chunk) => {
      text += String(chunk);
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    group.child.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}: ${errors()}`)));
  }).catch(async (error) => {
    await group.stop();
    throw error;
  });
  return { ...group, display };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function request<T>(url: string, method: string, body?: object): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
    signal: AbortSignal.timeout(START_TIMEOUT_MS),
  });
  const { value } = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok) {
    const path = new URL(url).pathname.replace(/^\/session\/[^/]+/, '');
    throw new Error(`WebDriver ${method} ${path || '/'}: ${value.error}: ${value.message}`);
  }
  return value;
}

export type Driver = { newSession: () => Promise<Session>; close: () => Promise<void> };

/** An X display and a WebKitWebDriver on it, listening on a free port of 127.0.0.1. */
export async function launchDriver(): Promise<Driver> {
  const found = findWebKit();
  if (!found) throw new Error(MISSING_WEBKIT);
  const display = await startDisplay(found.xvfb);
  // Another program may take the free port before the driver does; then the driver exits.
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const driver = startGroup(found.driver, [`--port=${port}`], {
      ...process.env,
      DISPLAY: display.display,
    });
    const errors = collect(driver.child.stderr);
    const base = `http://127.0.0.1:${port}`;
    const ready = await waitForDriver(base, driver.child);
    if (ready) {
      return {
        newSession: () => Session.open(base),
        close: async () => {
          await driver.stop();
          await display.stop();
        },
      };
    }
    await driver.stop();
    if (attempt === 3) {
      await display.stop();
      throw new Error(`WebKitWebDriver did not start: ${errors()}`);
    }
  }
}

async function waitForDriver(base: string, child: ChildProcess): Promise<boolean> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline && child.exitCode === null && child.signalCode === null) {
    try {
      const status = await request<{ ready: boolean }>(`${base}/status`, 'GET');
      if (status.ready) return true;
    } catch {
      // Not listening yet.
    }
    await sleep(100);
  }
  return false;
}

export type Rect = { x: number; y: number; width: number; height: number };

/**
 * One browser window. Page loads do not block (the tests wait for what they need), and the window
 * has no browser chrome, so the page gets the whole window.
 */
export class Session {
  private readonly url: string;

  private constructor(url: string) {
    this.url = url;
  }

  static async open(base: string): Promise<Session> {
    const { sessionId } = await request<{ sessionId: string }>(`${base}/session`, 'POST', {
      capabilities: {
        alwaysMatch: {
          pageLoadStrategy: 'none',
          'webkitgtk:browserOptions': { args: ['--automation', '--full-screen'] },
        },
      },
    });
    const session = new Session(`${base}/session/${sessionId}`);
    await session.send('POST', '/window/rect', VIEWPORT);
    return session;
  }

  private send<T = unknown>(method: string, path: string, body?: object): Promise<T> {
    return request<T>(`${this.url}${path}`, method, body ?? (method === 'POST' ? {} : undefined));
  }

  navigate(url: string) {
    return this.send('POST', '/url', { url });
  }

  back() {
    return this.send('POST', '/back');
  }

  /** Runs `fn` in the page with `args` (JSON values), and returns what it returns or resolves to. */
  run<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${fn.toString()}).apply(null, [...arguments].slice(0, -1)))
        .then((value) => done({ value }), (error) => done({ error: String(error?.stack ?? error) }));`;
    return this.send<{ value: T; error?: string }>('POST', '/execute/async', {
      script,
      args,
    }).then(({ value, error }) => {
      if (error !== undefined) throw new Error(`in the page: ${error}`);
      return value;
    });
  }

  /** A tap where a finger would land: the pointer goes down and up at one point of the viewport. */
  tap(x: number, y: number) {
    return this.pointer([
      { type: 'pointerMove', x: Math.round(x), y: Math.round(y) },
      { type: 'pointerDown', button: 0 },
      { type: 'pointerUp', button: 0 },
    ]);
  }

  /** Two taps at one point, `gap` ms apart, handed to the driver as one gesture. */
  doubleTap(x: number, y: number, gap: number) {
    return this.pointer([
      { type: 'pointerMove', x: Math.round(x), y: Math.round(y) },
      { type: 'pointerDown', button: 0 },
      { type: 'pointerUp', button: 0 },
      { type: 'pause', duration: gap },
      { type: 'pointerDown', button: 0 },
      { type: 'pointerUp', button: 0 },
    ]);
  }

  private async pointer(actions: object[]) {
    await this.send('POST', '/actions', {
      actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'touch' }, actions }],
    });
    await this.send('DELETE', '/actions');
  }

  /** Presses and releases `key` on whatever has the focus. */
  async press(key: Key) {
    const value = KEYS[key];
    await this.send('POST', '/actions', {
      actions: [
        {
          type: 'key',
          id: 'keyboard',
          actions: [
            { type: 'keyDown', value },
            { type: 'keyUp', value },
          ],
        },
      ],
    });
    await this.send('DELETE', '/actions');
  }

  /** The viewport as PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.send<string>('GET', '/screenshot'), 'base64');
  }

  /** Ends the session; the driver closes the browser with it. */
  close() {
    return this.send('DELETE', '');
  }
}
