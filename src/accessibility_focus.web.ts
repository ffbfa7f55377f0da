import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * Moves the keyboard focus, and with it a screen reader's, to `target`. The screen stays where
 * it is: a new screen opens at its top, and one returned to keeps its scroll.
 */
export function moveAccessibilityFocus(target: RefObject<HostInstance | null>): void {
  (target.current as unknown as HTMLElement | null)?.focus({ preventScroll: true });
}

/** A browser learns of changes through the page's live regions, so there is nothing to say here. */
export function announcePolitely(): void {}
