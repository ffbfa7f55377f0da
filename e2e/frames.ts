// What the browser paints, frame by frame, and a slow network to paint it from.
import { createServer, type ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Page } from '@playwright/test';
import sharp from 'sharp';

/** How a page's HTML reaches the browser. Every other file comes whole, after the latency. */
export type Delivery = {
  /** Before the first byte of each response. */
  latencyMs: number;
  chunkBytes: number;
  /** Between two chunks. */
  gapMs: number;
  /** Where the HTML stops for `stallMs` before the rest comes: the index of the first byte held. */
  stallAt?: (html: string) => number;
  stallMs?: number;
};

const HOP_HEADERS = ['connection', 'keep-alive', 'transfer-encoding', 'content-length'];

export type Server = { origin: string; close: () => void };

/**
 * A host in front of `upstream` that answers every request with upstream's status, headers and
 * body, but sends an HTML body as `delivery` says, the way a slow network hands it over.
 */
export function slowHost(upstream: string, delivery: Delivery): Promise<Server> {
  const server = createServer((request, response) => {
    relay(upstream, delivery, request.url ?? '/', request.headers.accept, response).catch(() =>
      // Closing the host cuts what is still on its way.
      response.destroy(),
    );
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () => {
          server.closeAllConnections();
          server.close();
        },
      });
    });
  });
}

/** Answers one request with upstream's answer, its HTML sent as `delivery` says. */
async function relay(
  upstream: string,
  delivery: Delivery,
  path: string,
  accept: string | undefined,
  response: ServerResponse,
) {
  const answer = await fetch(new URL(path, upstream), {
    headers: { accept: accept ?? '*/*', 'accept-encoding': 'identity' },
  });
  const body = Buffer.from(await answer.arrayBuffer());
  // The body is sent again from here, in pieces of its own.
  const headers = Object.fromEntries(
    [...answer.headers].filter(([name]) => !HOP_HEADERS.includes(name)),
  );
  await sleep(delivery.latencyMs);
  response.writeHead(answer.status, headers);
  if (!headers['content-type']?.startsWith('text/html')) {
    response.end(body);
    return;
  }
  const text = body.toString('utf8');
  // The stall is placed in the text; the chunks are cut in bytes.
  const stallAt = delivery.stallAt ? Buffer.byteLength(text.slice(0, delivery.stallAt(text))) : -1;
  for (let at = 0; at < body.length;) {
    const end = Math.min(
      at + delivery.chunkBytes,
      at < stallAt ? stallAt : body.length,
      body.length,
    );
    response.write(body.subarray(at, end));
    at = end;
    await sleep(at === stallAt ? (delivery.stallMs ?? 0) : delivery.gapMs);
  }
  response.end();
}

export type Frame = { png: Buffer; pixels: Buffer };

/**
 * Records every frame the page's compositor sends to the screen from now on, until the returned
 * function is called. Each frame is acknowledged at once, so none is held back for the next.
 */
export async function recordFrames(page: Page): Promise<() => Promise<Frame[]>> {
  const cdp = await page.context().newCDPSession(page);
  const frames: Buffer[] = [];
  cdp.on('Page.screencastFrame', ({ data, sessionId }) => {
    frames.push(Buffer.from(data, 'base64'));
    cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return async () => {
    await cdp.send('Page.stopScreencast');
    await cdp.detach();
    return Promise.all(
      frames.map(async (png) => ({
        png,
        pixels: await sharp(png).removeAlpha().raw().toBuffer(),
      })),
    );
  };
}

/** True for a frame of one colour: nothing of a page drawn on it. */
export function isBlank({ pixels }: Frame): boolean {
  for (let i = 3; i < pixels.length; i += 1) {
    if (pixels[i] !== pixels[i % 3]) return false;
  }
  return true;
}
