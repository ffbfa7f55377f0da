import { type RefObject, useEffect, useEffectEvent } from 'react';
import type { HostInstance, ViewProps, ViewStyle } from 'react-native';

import type { SliderGesture } from './slider_pointer';
import { type SwipeDirection, swipeDirection } from './swipe_direction';

/**
 * The slider's view's props that feed `gesture` with a browser's pointer events: the first
 * finger, the mouse's main button or a pen that goes down on the slider, followed wherever it
 * goes until it lifts. No browser gesture starts from the slider, but a lone finger's swipe up
 * or down scrolls the screen, which takes the gesture over.
 */
export function useSliderPointer(
  slider: RefObject<HostInstance | null>,
  gesture: SliderGesture,
): ViewProps {
  const start = useEffectEvent(gesture.start);
  const move = useEffectEvent(gesture.move);
  const end = useEffectEvent(gesture.end);
  const cancel = useEffectEvent(gesture.cancel);
  const yields = useEffectEvent(gesture.yields);

  useEffect(() => {
    // React Native Web's views are DOM elements.
    const node = slider.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    // The pointer that holds the slider, the swipe its finger may turn into, and whether that
    // swipe has become a scroll of the screen, which then has the pointer to itself.
    let held: number | undefined;
    let swipe: Swipe | undefined;
    let scrolling: Scroll | undefined;

    const down = (event: PointerEvent) => {
      if (held !== undefined || !event.isPrimary) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      held = event.pointerId;
      scrolling = undefined;
      // Every move of this pointer comes here, wherever it goes.
      node.setPointerCapture(event.pointerId);
      swipe =
        event.pointerType === 'touch'
          ? { pageX: event.pageX, pageY: event.pageY, direction: undefined }
          : undefined;
      start(event.clientX - node.getBoundingClientRect().left, event.pageX, event.pageY);
    };
    const moved = (event: PointerEvent) => {
      if (event.pointerId !== held) return;
      if (!scrolling) {
        move(event.pageX, event.pageY);
        scrolling = swipe && scrollTaking(swipe, event);
        if (!scrolling) return;
        cancel();
      }
      // The screen follows the finger from where it went down.
      scrolling.element.scrollTop = scrolling.top - (event.pageY - scrolling.pageY);
    };
    // A swipe that turns out to be up or down, where the screen scrolls, becomes its scroll.
    const scrollTaking = (current: Swipe, event: PointerEvent): Scroll | undefined => {
      const decided = current.direction;
      current.direction = swipeDirection(
        decided,
        event.pageX - current.pageX,
        event.pageY - current.pageY,
      );
      if (decided || current.direction !== 'vertical' || !yields()) return undefined;
      // Nothing has scrolled since the finger went down, so the offset now is the one then.
      const scroll = scrollOf(node);
      return scroll && { ...scroll, pageY: current.pageY };
    };
    const lifted = (event: PointerEvent, ending: () => void) => {
      if (event.pointerId !== held) return;
      const taken = scrolling;
      held = undefined;
      swipe = undefined;
      scrolling = undefined;
      if (!taken) ending();
    };
    const up = (event: PointerEvent) => lifted(event, end);
    const cancelled = (event: PointerEvent) => lifted(event, cancel);
    // A second finger, anywhere on the page, makes the first one's drag no swipe.
    const anyDown = (event: PointerEvent) => {
      if (held !== undefined && event.pointerId !== held) swipe = undefined;
    };
    // A browser holds a touch's first moves back until it has left the slop region (about
    // 15 px, several centimetres here) unless its start is cancelled, and then sends no click.
    const keepMoves = (event: TouchEvent) => event.preventDefault();

    document.addEventListener('pointerdown', anyDown, true);
    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', moved);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', cancelled);
    node.addEventListener('touchstart', keepMoves, { passive: false });
    return () => {
      document.removeEventListener('pointerdown', anyDown, true);
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', moved);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', cancelled);
      node.removeEventListener('touchstart', keepMoves);
    };
  }, [slider]);
  return { style: touchStyle };
}

const touchStyle = { touchAction: 'none' } as ViewStyle;

type Swipe = {
  /** Where the finger went down. */
  pageX: number;
  pageY: number;
  direction: SwipeDirection | undefined;
};

/** What a swipe scrolls, its offset and where the finger was when the finger went down. */
type Scroll = { element: HTMLElement; top: number; pageY: number };

/** The nearest element around `node` that scrolls vertically now, and its offset, if any. */
function scrollOf(node: HTMLElement): Omit<Scroll, 'pageY'> | undefined {
  for (let element = node.parentElement; element; element = element.parentElement) {
    const { overflowY } = getComputedStyle(element);
    const scrolls = overflowY === 'auto' || overflowY === 'scroll';
    if (scrolls && element.scrollHeight > element.clientHeight) {
      return { element, top: element.scrollTop };
    }
  }
  return undefined;
}
