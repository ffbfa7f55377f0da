import { type RefObject, useEffect } from 'react';
import type { HostInstance, ViewStyle } from 'react-native';

/**
 * What the slider needs of a browser's pointer input, as a style for the slider's view: every
 * move of a touch, a mouse drag that keeps reporting wherever the pointer goes, and no scrolling
 * or swipe gesture started by a drag on it.
 */
export function useSliderPointer(slider: RefObject<HostInstance | null>): ViewStyle {
  useEffect(() => {
    // React Native Web's views are DOM elements.
    const node = slider.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    // A touch whose start is not cancelled gets its first moves held back until the finger has
    // left the browser's slop region (about 15 px, several centimetres here), so a small drag
    // would never arrive. Cancelling the start hands every move to the slider.
    // A cancelled touch start also cancels the mouse events a browser sends after a tap, which
    // React Native Web waits for before it takes mouse input again: the next mouse drag would be
    // lost. So once a lone finger has lifted without moving, a mouse release stands in for them.
    // After a move, or with a second finger down, React Native Web waits for nothing, and a
    // release would only end a touch it never saw begin.
    let tapping = false;
    const cancel = (event: TouchEvent) => {
      event.preventDefault();
      tapping = event.touches.length === 1;
    };
    const moved = () => {
      tapping = false;
    };
    // A second finger may come down anywhere on the page.
    const anyStart = (event: TouchEvent) => {
      if (event.touches.length > 1) tapping = false;
    };
    const endEmulation = (event: TouchEvent) => {
      if (!tapping || event.touches.length > 0) return;
      tapping = false;
      setTimeout(() => document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true })));
    };
    // A mouse or pen drag keeps reporting to the slider wherever the pointer goes, as a finger's does.
    const capture = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') node.setPointerCapture(event.pointerId);
    };
    document.addEventListener('touchstart', anyStart, { capture: true, passive: true });
    node.addEventListener('touchstart', cancel, { passive: false });
    node.addEventListener('touchmove', moved);
    node.addEventListener('touchend', endEmulation);
    node.addEventListener('pointerdown', capture);
    return () => {
      document.removeEventListener('touchstart', anyStart, { capture: true });
      node.removeEventListener('touchstart', cancel);
      node.removeEventListener('touchmove', moved);
      node.removeEventListener('touchend', endEmulation);
      node.removeEventListener('pointerdown', capture);
    };
  }, [slider]);
  return touchStyle;
}

const touchStyle = { touchAction: 'none' } as ViewStyle;
