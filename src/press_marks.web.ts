// How a web page's targets take presses, for the live app and the page's early script alike:
// the marks a held or hovered target carries, which the page's style draws, which keys press
// which target, and the press itself, from its first event to its last. Web only: iOS and
// Android press through Pressable.

/** Marks a held target. */
export const PRESSED = 'data-pressed';
/** Marks a target under a mouse or pen. */
export const HOVERED = 'data-hovered';

// A touch that turns into a scroll is cancelled within a few frames: a target shows itself held
// only after this long, so a scroll that starts on it does not flash it.
const PRESS_DELAY_MS = 50;

export const isButtonRole = (node: HTMLElement) => node.getAttribute('role') === 'button';

/**
 * A button or a link clicks itself on Enter, again with every repeat of a held key, and a button
 * on Space.
 */
export const clicksItself = (node: HTMLElement) =>
  node instanceof HTMLButtonElement || node instanceof HTMLAnchorElement;

/** Enter presses any target, Space a button. */
export const isPressKey = (key: string, node: HTMLElement) =>
  key === 'Enter' || (key === ' ' && (node instanceof HTMLButtonElement || isButtonRole(node)));

/** What a press tells its target: held, let go, and counted. */
export type PressCallbacks = {
  pressIn?: (event: Event) => void;
  pressOut?: (event: Event) => void;
  press?: (event: Event) => void;
};

/** One target's press, fed the DOM events that reach it; it holds one press at a time. */
export type Press = {
  /** A pointer went down on `node`: whether a press began, whose pointer's end then counts. */
  pointerDown: (event: PointerEvent, node: HTMLElement, callbacks: PressCallbacks) => boolean;
  /** A pointer came up or was cancelled, anywhere: whether that ended the press. */
  pointerEnd: (event: PointerEvent) => boolean;
  /** A key went down on `node`: whether it was a key of the press, which goes no further. */
  keyDown: (event: KeyboardEvent, node: HTMLElement, callbacks: PressCallbacks) => boolean;
  /** A key came up, anywhere: whether that ended the press. */
  keyUp: (event: KeyboardEvent) => boolean;
  /** The DOM's click on the target: it counts, but with Alt (a download, for a link). */
  click: (event: MouseEvent, callbacks: PressCallbacks) => void;
  /** Whether a pointer or a key holds it now. */
  holding: () => boolean;
  /** Forgets a press under way, as its target goes. */
  drop: () => void;
};

type Held = {
  node: HTMLElement;
  /** The target's callbacks as the press began. */
  callbacks: PressCallbacks;
  pointerId?: number;
  key?: string;
  timer?: ReturnType<typeof setTimeout>;
  shown?: boolean;
};

/**
 * A press, counted once: by the DOM's click, as a button's is, or by a key that comes up on a
 * target that does not click itself. A held key repeats nothing, and a second finger or another
 * mouse button presses nothing.
 */
export function createPress(): Press {
  let held: Held | undefined;

  const show = (event: Event) => {
    if (!held) return;
    held.shown = true;
    held.node.setAttribute(PRESSED, '');
    held.callbacks.pressIn?.(event);
  };
  const end = (event: Event) => {
    const ended = held;
    clearTimeout(ended?.timer);
    held = undefined;
    if (!ended?.shown) return;
    ended.node.removeAttribute(PRESSED);
    ended.callbacks.pressOut?.(event);
  };

  return {
    pointerDown(event, node, callbacks) {
      if (held || !event.isPrimary) return false;
      if (event.pointerType === 'mouse' && event.button !== 0) return false;
      held = { node, callbacks, pointerId: event.pointerId };
      held.timer = setTimeout(() => show(event), PRESS_DELAY_MS);
      return true;
    },
    pointerEnd(event) {
      if (held?.pointerId !== event.pointerId) return false;
      end(event);
      return true;
    },
    keyDown(event, node, callbacks) {
      if (event.target !== node || !isPressKey(event.key, node)) return false;
      // A button's own click on Enter comes again with each repeat of the key.
      if (event.repeat && clicksItself(node)) event.preventDefault();
      else if (!held) {
        held = { node, callbacks, key: event.key };
        show(event);
      }
      // From any target but a button of the browser's own, Space would scroll the page.
      if (event.key === ' ' && !clicksItself(node)) event.preventDefault();
      return true;
    },
    keyUp(event) {
      if (!held || held.key === undefined || !isPressKey(event.key, held.node)) return false;
      const { node, callbacks } = held;
      end(event);
      // Any other target counts a key press that ends on it.
      if (!clicksItself(node) && event.target === node) callbacks.press?.(event);
      return true;
    },
    click(event, callbacks) {
      if (!event.altKey) callbacks.press?.(event);
    },
    holding: () => held !== undefined,
    drop: () => {
      clearTimeout(held?.timer);
      held = undefined;
    },
  };
}
