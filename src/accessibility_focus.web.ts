import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * Moves the keyboard focus, and with it a screen reader's, to `target`. The screen stays where
 * it is while `target` is wholly in view: a new screen opens at its top, and one returned to
 * keeps its scroll. Where the screen is too small for it (a zoomed page, landscape), its body
 * scrolls it into view, its start first where it is taller than the room.
 */
export function moveAccessibilityFocus(target: RefObject<HostInstance | null>): void {
  const element = target.current as unknown as HTMLElement | null;
  if (!element) return;
  element.focus({ preventScroll: true });
  element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

/** A browser learns of changes through the page's live regions, so there is nothing to say here. */
export function announcePolitely(): void {}
