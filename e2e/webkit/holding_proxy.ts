// Passes every request on to the server of the export, byte for byte, on a free port of
// 127.0.0.1, and can hold back the app's script: WebDriver cannot intercept requests, and a page
// whose script is held shows the pre-rendered screen for as long as a test needs to look at it.
import { createServer, request } from 'node:http';

const SCRIPT = /^\/_expo\/static\/js\//;

export type HoldingProxy = {
  origin: string;
  /** Holds the app's script until the returned function is called. */
  holdScript: () => () => void;
  close: () => Promise<void>;
};

export function startHoldingProxy(target: string): Promise<HoldingProxy> {
  let held: Promise<void> | undefined;
  const server = createServer(async (incoming, outgoing) => {
    if (held && SCRIPT.test(incoming.url ?? '')) await held;
    const upstream = request(
      new URL(incoming.url ?? '/', target),
      { method: incoming.method, headers: incoming.headers },
      (response) => {
        outgoing.writeHead(response.statusCode ?? 502, response.headers);
        response.pipe(outgoing);
      },
    );
    upstream.on('error', (error) => outgoing.destroy(error));
    incoming.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({
        origin: `http://127.0.0.1:${port}`,
        holdScript: () => {
          let release = () => {};
          held = new Promise((resolveHold) => (release = resolveHold));
          return () => {
            held = undefined;
            release();
          };
        },
        close: () =>
          new Promise((resolveClose) => {
            server.closeAllConnections();
            server.close(() => resolveClose());
          }),
      });
    });
  });
}
