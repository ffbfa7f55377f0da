// What every part of the bench shares: the phone it emulates, its timings, and its failure.

export const PHONE = {
  viewport: { width: 411, height: 823 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
export const CPU_SLOWDOWN = 4;
export const FRAME_MS = 1000 / 60;
export const LOAD_TIMEOUT_MS = 30_000;
// A load is over once the host has had nothing to send for this long.
export const QUIET_MS = 500;
// Long enough for the app's press animations (200 ms) to end, so every sample starts at rest.
export const SETTLE_MS = 300;

/** A failure of the bench itself, told in one line rather than with a stack. */
export class BenchFailure extends Error {}

/** Anything addressed to a host other than 127.0.0.1 (data: and blob: never leave the page). */
export function offHost(url) {
  const { protocol, hostname } = new URL(url);
  return ['http:', 'https:', 'ws:', 'wss:'].includes(protocol) && hostname !== '127.0.0.1';
}
