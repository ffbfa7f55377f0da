// `npm run web`: the Expo development server with the app in a browser. Where no browser can be
// opened (a Linux terminal with no display, such as SSH or a container), Expo's `xdg-open` fails
// and takes the server down with it; there the browser is left out and the address printed.
const { spawn } = require('node:child_process');
const { release } = require('node:os');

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

module.exports = { canOpenBrowser, portOf };

if (require.main === module) {
  const args = process.argv.slice(2);
  const env = { ...process.env };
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
