// `node scripts/serve.mjs [dir] [port] [base-url]`: serves a web export (default dist/) on
// 127.0.0.1 (default port 8081; 0 takes a free one) below the base URL (default: the root), the
// way a static host would, with the headers from its _headers (static_server.mjs). Prints the
// address it serves at, or one line on why it cannot, and exits 1.
import { resolve } from 'node:path';

import { startServer } from './static_server.mjs';

import help from './help.js';

help.exitWithHelp(`
node scripts/serve.mjs [dir] [port] [base-url]

Serves the web export in dir (default dist/) on 127.0.0.1, port (default 8081; 0 takes a free
one), below base-url (default: the site's root), as a static host would, with the headers of
its _headers and the rules of its _redirects.
`);

const [dir = 'dist', port = '8081', baseUrl] = process.argv.slice(2);
const root = resolve(dir);

try {
  const { url } = await startServer({ root, port: Number(port), baseUrl });
  console.log(`Serving ${root} on ${url}`);
} catch (error) {
  console.error(
    error.code === 'EADDRINUSE'
      ? `Port ${port} of 127.0.0.1 is in use: stop what serves there, or name another port (0 takes a free one).`
      : error.message,
  );
  process.exit(1);
}
