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
    const cancel = (event: Event) => event.preventDefault();
    // A cancelled touch start also cancels the mouse events a browser sends after a tap, which
    // React Native Web waits for before it takes mouse input again: the next mouse drag would be
    // lost. So once the touch has ended, a mouse release stands in for them.
    const endEmulation = () =>
      setTimeout(() => document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true })));
    // A mouse or pen drag keeps reporting to the slider wherever the pointer goes, as a finger's does.
    const capture = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') node.setPointerCapture(event.pointerId);
    };
    node.addEventListener('touchstart', cancel, { passive: false });
    node.addEventListener('touchend', endEmulation);
    node.addEventListener('pointerdown', capture);
    return () => {
      node.removeEventListener('touchstart', cancel);
      node.removeEventListener('touchend', endEmulation);
      node.removeEventListener('pointerdown', capture);
    };
  }, [slider]);
  return touchStyle;
}

const touchStyle = { touchAction: 'none' } as ViewStyle;
