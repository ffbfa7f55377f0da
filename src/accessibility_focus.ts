import type { RefObject } from 'react';
import { AccessibilityInfo, type HostInstance, Platform } from 'react-native';

/** Moves the screen reader's focus to `target`, which it then reads out. */
export function moveAccessibilityFocus(target: RefObject<HostInstance | null>): void {
  if (target.current) AccessibilityInfo.sendAccessibilityEvent(target.current, 'focus');
}

/**
 * Makes a changed value known to a screen reader after whatever it is saying now. Android reads
 * a live region out by itself; iOS has none, so there it is announced.
 */
export function announcePolitely(message: string): void {
  if (Platform.OS !== 'ios') return;
  AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
}
