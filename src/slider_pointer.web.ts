import { type RefObject, useEffect } from 'react';
import type { HostInstance, ViewStyle } from 'react-native';

import { type SwipeDirection, swipeDirection } from './swipe_direction';

/**
 * What the slider needs of a browser's pointer input, as a style for the slider's view: every
 * move of a touch, a mouse drag that keeps reporting wherever the pointer goes, and no browser
 * gesture started by a drag on it; a swipe up or down still scrolls the screen.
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
    // The cancelled start keeps the browser from scrolling too, so a lone finger's swipe up or
    // down scrolls the screen from here, following the finger from where it went down. The
    // scroll takes the touch over from the slider, which puts its value back.
    let swipe: Swipe | undefined;
    const cancel = (event: TouchEvent) => {
      event.preventDefault();
      tapping = event.touches.length === 1;
      const [touch] = event.touches;
      swipe = tapping
        ? { pageX: touch.pageX, pageY: touch.pageY, direction: undefined }
        : undefined;
    };
    const moved = (event: TouchEvent) => {
      tapping = false;
      const [touch] = event.touches;
      if (!swipe || event.touches.length !== 1) return;
      const dy = touch.pageY - swipe.pageY;
      const decided = swipe.direction;
      swipe.direction = swipeDirection(decided, touch.pageX - swipe.pageX, dy);
      if (swipe.direction !== 'vertical') return;
      // Nothing has scrolled since the finger went down, so the offset now is the one then.
      if (!decided) swipe.scroll = scrollOf(node);
      if (swipe.scroll) swipe.scroll.element.scrollTop = swipe.scroll.top - dy;
    };
    // A second finger may come down anywhere on the page.
    const anyStart = (event: TouchEvent) => {
      if (event.touches.length <= 1) return;
      tapping = false;
      swipe = undefined;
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

type Swipe = {
  /** Where the finger went down. */
  pageX: number;
  pageY: number;
  direction: SwipeDirection | undefined;
  /** What the swipe scrolls, once it is one, and its offset when the finger went down. */
  scroll?: { element: HTMLElement; top: number };
};

/** The nearest element around `node` that scrolls vertically now, and its offset, if any. */
function scrollOf(node: HTMLElement): Swipe['scroll'] {
  for (let element = node.parentElement; element; element = element.parentElement) {
    const { overflowY } = getComputedStyle(element);
    const scrolls = overflowY === 'auto' || overflowY === 'scroll';
    if (scrolls && element.scrollHeight > element.clientHeight) {
      return { element, top: element.scrollTop };
    }
  }
  return undefined;
}
