// `npm run web`: the Expo development server with the app in a browser. Where no browser can be
// opened (a Linux terminal with no display, such as SSH or a container), Expo's `xdg-open` fails
// and takes the server down with it; there the browser is left out and the address printed.
const { spawn } = require('node:child_process');
const { createServer } = require('node:net');
const { networkInterfaces, release } = require('node:os');

function isWsl(env, platform, osRelease) {
  if (platform !== 'linux') return false;
  return Boolean(env.WSL_DISTRO_NAME) || /microsoft|wsl/i.test(osRelease);
}

// macOS and Windows open URLs without a display server, WSL hands them to Windows, and a BROWSER
// the user set is theirs to keep.
function canOpenBrowser(env = process.env, platform = process.platform, osRelease = release()) {
  if (env.BROWSER) return true;
  if (platform === 'darwin' || platform === 'win32') return true;
  if (isWsl(env, platform, osRelease)) return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

function portOf(args, env = process.env) {
  const flag = args.findIndex((arg) => arg === '--port' || arg === '-p');
  if (flag !== -1 && args[flag + 1]) return args[flag + 1];
  const inline = args.find((arg) => arg.startsWith('--port='));
  if (inline) return inline.slice('--port='.length);
  return env.RCT_METRO_PORT || '8081';
}

function isFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code !== 'EADDRINUSE'));
    probe.listen({ port, host }, () => probe.close(() => resolve(true)));
  });
}

// Where Expo looks before it asks whether to take another port. On Linux a listener on any one
// address takes the wildcard too; on macOS it does not, so loopback and LAN addresses are tried.
async function portInUse(port) {
  const own = Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
  for (const host of [undefined, '0.0.0.0', '127.0.0.1', ...own]) {
    if (!(await isFree(port, host))) return true;
  }
  return false;
}

// One line instead of Expo's question, which a script or a terminal left alone cannot answer.
async function busyPortProblem(port) {
  if (!(await portInUse(port))) return undefined;
  let next = port + 1;
  while (next < 65535 && (await portInUse(next))) next += 1;
  return `Port ${port} is in use, perhaps by another npm run web or npm start: stop it, or take the next free port with npm run web -- --port ${next}`;
}

module.exports = { canOpenBrowser, portOf };

async function main() {
  require('./help').exitWithHelp(
    'node scripts/web.js [expo start arguments] (npm run web): the Expo development server with the app in a browser, on port 8081 or --port N; where no browser can be opened it prints the address.',
  );
  const args = process.argv.slice(2);
  const env = { ...process.env };
  const port = Number(portOf(args, env));
  const problem = Number.isInteger(port) && port > 0 ? await busyPortProblem(port) : undefined;
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  if (!canOpenBrowser(env)) {
    // Expo's own opener skips the browser for BROWSER=none.
    env.BROWSER = 'none';
    console.log(
      `No display to open a browser on: open http://localhost:${portOf(args, env)} in a browser yourself (the "Web" address below).`,
    );
  }
  const cli = require.resolve('expo/bin/cli');
  const child = spawn(process.execPath, [cli, 'start', '--web', ...args], {
    stdio: 'inherit',
    env,
  });
  // Ctrl+C reaches the server through the terminal; other signals are passed on.
  process.on('SIGINT', () => {});
  process.on('SIGTERM', () => child.kill('SIGTERM'));
  child.on('error', (error) => {
    console.error(`Could not start Expo: ${error.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
}

if (require.main === module) main();
