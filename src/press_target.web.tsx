import {
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
} from 'react';
import {
  type GestureResponderEvent,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { clicksItself, HOVERED, isButtonRole, isPressKey, PRESSED } from './press_marks';
import type { PressTargetProps } from './press_target';

// A touch that turns into a scroll is cancelled within a few frames: a target shows itself held
// only after this long, so a scroll that starts on it does not flash it.
const PRESS_DELAY_MS = 50;

type Press = { node?: HTMLElement; timer?: ReturnType<typeof setTimeout>; shown?: boolean };

// The press handlers are the platform's, typed for React Native's events.
const asPressEvent = (event: unknown) => event as GestureResponderEvent;

/**
 * A view that takes presses: a tap, a click, Enter or Space. In a browser it counts the DOM's
 * own click, as a button does, and shows a held or hovered target by marking its element, so
 * that a press draws nothing again. A press counts once: a held key repeats nothing.
 */
export function PressTarget({
  onPress,
  disabled,
  onPressIn,
  onPressOut,
  onHoverIn,
  onHoverOut,
  onFocus,
  onBlur,
  onKeyDown,
  style,
  tabIndex,
  nativePress: _nativePress,
  ...rest
}: PressTargetProps) {
  const press = useRef<Press>({});
  useEffect(() => () => clearTimeout(press.current.timer), []);

  const show = (node: HTMLElement, event: unknown) => {
    press.current.shown = true;
    node.setAttribute(PRESSED, '');
    onPressIn?.(asPressEvent(event));
  };
  const end = (event: Event) => {
    const { node, timer, shown } = press.current;
    clearTimeout(timer);
    press.current = {};
    if (!shown) return;
    node?.removeAttribute(PRESSED);
    onPressOut?.(asPressEvent(event));
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    // A second finger down elsewhere presses nothing, nor does a mouse's other buttons.
    if (disabled || press.current.node || !event.isPrimary) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const node = event.currentTarget;
    const { pointerId } = event;
    // The pointer may come up anywhere, a mouse's off the target too.
    const release = (up: PointerEvent) => {
      if (up.pointerId !== pointerId) return;
      removeEventListener('pointerup', release, true);
      removeEventListener('pointercancel', release, true);
      end(up);
    };
    addEventListener('pointerup', release, true);
    addEventListener('pointercancel', release, true);
    press.current = { node, timer: setTimeout(() => show(node, event), PRESS_DELAY_MS) };
  };

  const onKeyDownPress = (event: ReactKeyboardEvent<HTMLElement>) => {
    const node = event.currentTarget;
    if (!disabled && event.target === node && isPressKey(event.key, node)) {
      if (event.repeat && clicksItself(node)) event.preventDefault();
      else if (!press.current.node) {
        press.current = { node };
        show(node, event);
        const keyUp = (up: KeyboardEvent) => {
          if (!isPressKey(up.key, node)) return;
          document.removeEventListener('keyup', keyUp);
          end(up);
          // Any other target counts a key press that ends on it.
          if (!clicksItself(node) && up.target === node) onPress?.(asPressEvent(up));
        };
        document.addEventListener('keyup', keyUp);
      }
      if (event.key === ' ' && !clicksItself(node)) event.preventDefault();
      event.stopPropagation();
    }
    onKeyDown?.(event as unknown as Parameters<NonNullable<typeof onKeyDown>>[0]);
  };

  const onClick = (event: ReactMouseEvent<HTMLElement>) => {
    if (disabled) {
      if (isButtonRole(event.currentTarget)) event.stopPropagation();
      return;
    }
    event.stopPropagation();
    if (!event.altKey) onPress?.(asPressEvent(event));
  };

  const onPointerEnter = (event: ReactPointerEvent<HTMLElement>) => {
    if (disabled || event.pointerType === 'touch') return;
    event.currentTarget.setAttribute(HOVERED, '');
    onHoverIn?.(event as unknown as Parameters<NonNullable<typeof onHoverIn>>[0]);
  };
  const onPointerLeave = (event: ReactPointerEvent<HTMLElement>) => {
    if (!event.currentTarget.hasAttribute(HOVERED)) return;
    event.currentTarget.removeAttribute(HOVERED);
    onHoverOut?.(event as unknown as Parameters<NonNullable<typeof onHoverOut>>[0]);
  };

  // Only the target's own focus, not that of a view inside it.
  const own =
    <Event extends { target: unknown; currentTarget: unknown }>(
      handler?: ((event: never) => void) | null,
    ) =>
    (event: Event) => {
      if (event.target === event.currentTarget) handler?.(event as never);
    };

  const dom = {
    onPointerDown,
    onKeyDown: onKeyDownPress,
    onClick,
    onPointerEnter,
    onPointerLeave,
    onFocus: own(onFocus),
    onBlur: own(onBlur),
  } as unknown as ViewProps;

  return (
    <View
      {...rest}
      {...dom}
      aria-disabled={disabled}
      tabIndex={tabIndex ?? (disabled ? -1 : 0)}
      style={[disabled ? styles.disabled : styles.active, style]}
    />
  );
}

const styles = StyleSheet.create({
  // React Native has no touch-action; the browser takes it.
  active: {
    cursor: 'pointer',
    touchAction: 'manipulation',
  } as ViewStyle,
  disabled: {
    pointerEvents: 'box-none',
  },
});
