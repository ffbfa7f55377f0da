import type { SliderGesture } from './slider_gesture';

// Which of a browser's pointers drags the slider, and when its swipe becomes a scroll of the
// screen, for the live slider (slider_pointer.web.ts) and the page's early script alike. Web
// only: iOS and Android hand the slider its touches through the responder.

/** The DOM events the slider's element takes, each fed to its gesture. */
export type SliderDrag = {
  /** A pointer down on the slider. */
  down: (event: PointerEvent) => void;
  moved: (event: PointerEvent) => void;
  up: (event: PointerEvent) => void;
  cancelled: (event: PointerEvent) => void;
  /** A pointer down anywhere on the page, the slider included, seen before the slider sees it. */
  anyDown: (event: PointerEvent) => void;
  /** A touch starting on the slider. */
  touchStart: (event: TouchEvent) => void;
};

/** A lone finger's drag, which may become a scroll: where it went down. */
type Swipe = { pageY: number };

/** What a swipe scrolls, its offset and where the finger was when the finger went down. */
type Scroll = { element: HTMLElement; top: number; pageY: number };

/**
 * The first finger, the mouse's main button or a pen that goes down on the slider in `node`,
 * followed wherever it goes until it lifts. No browser gesture starts from the slider, but a lone
 * finger's swipe up or down scrolls the screen, which takes the gesture over.
 */
export function sliderDrag(node: HTMLElement, gesture: SliderGesture): SliderDrag {
  // The pointer that holds the slider, the swipe its finger may turn into, and whether that
  // swipe has become a scroll of the screen, which then has the pointer to itself.
  let held: number | undefined;
  let swipe: Swipe | undefined;
  let scrolling: Scroll | undefined;

  // A swipe that turns out to be up or down, where the screen scrolls, becomes its scroll. The
  // gesture yields from the move that gives it that direction, for good, so it is asked once.
  const scrollTaking = (): Scroll | undefined => {
    if (!swipe || !gesture.yields()) return undefined;
    const { pageY } = swipe;
    swipe = undefined;
    // Nothing has scrolled since the finger went down, so the offset now is the one then.
    const scroll = scrollOf(node);
    return scroll && { ...scroll, pageY };
  };
  const lifted = (event: PointerEvent, ending: () => void) => {
    if (event.pointerId !== held) return;
    const taken = scrolling;
    held = undefined;
    swipe = undefined;
    scrolling = undefined;
    if (!taken) ending();
  };

  return {
    down(event) {
      if (held !== undefined || !event.isPrimary) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      held = event.pointerId;
      scrolling = undefined;
      // Every move of this pointer comes here, wherever it goes.
      node.setPointerCapture(event.pointerId);
      swipe = event.pointerType === 'touch' ? { pageY: event.pageY } : undefined;
      gesture.start(event.clientX - node.getBoundingClientRect().left, event.pageX, event.pageY);
    },
    moved(event) {
      if (event.pointerId !== held) return;
      if (!scrolling) {
        gesture.move(event.pageX, event.pageY);
        scrolling = scrollTaking();
        if (!scrolling) return;
        gesture.cancel();
      }
      // The screen follows the finger from where it went down.
      scrolling.element.scrollTop = scrolling.top - (event.pageY - scrolling.pageY);
    },
    up: (event) => lifted(event, gesture.end),
    cancelled: (event) => lifted(event, gesture.cancel),
    // A second finger, anywhere on the page, makes the first one's drag no swipe.
    anyDown(event) {
      if (held !== undefined && event.pointerId !== held) swipe = undefined;
    },
    // A browser holds a touch's first moves back until it has left the slop region (about
    // 15 px, several centimetres here) unless its start is cancelled, and then sends no click.
    touchStart: (event) => event.preventDefault(),
  };
}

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
