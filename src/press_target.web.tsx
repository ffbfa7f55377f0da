// Presses from the DOM's own click and keys, by the rules the page's early script runs too: one
// press implementation before the app is live and after, and no responder listening to every touch.
import {
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useState,
} from 'react';
import {
  type GestureResponderEvent,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { createPress, HOVERED, isButtonRole } from './press_marks.web';
import type { PressTargetProps } from './press_target';

// The press handlers are the platform's, typed for React Native's events.
const asPressEvent = (event: unknown) => event as GestureResponderEvent;

/**
 * A view that takes presses: a tap, a click, Enter or Space. In a browser it counts the DOM's
 * own click, as a button does, and shows a held or hovered target by marking its element, so
 * that a press draws nothing again; the page's early script presses by the same rules
 * (press_marks.web.ts) before the app is live.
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
  const callbacks = {
    pressIn: (event: Event) => onPressIn?.(asPressEvent(event)),
    pressOut: (event: Event) => onPressOut?.(asPressEvent(event)),
    press: (event: Event) => onPress?.(asPressEvent(event)),
  };
  const [press] = useState(createPress);
  useEffect(() => () => press.drop(), [press]);

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    if (disabled || !press.pointerDown(event.nativeEvent, event.currentTarget, callbacks)) return;
    // The pointer may come up anywhere, a mouse's off the target too.
    const release = (up: PointerEvent) => {
      if (!press.pointerEnd(up)) return;
      removeEventListener('pointerup', release, true);
      removeEventListener('pointercancel', release, true);
    };
    addEventListener('pointerup', release, true);
    addEventListener('pointercancel', release, true);
  };

  const onKeyDownPress = (event: ReactKeyboardEvent<HTMLElement>) => {
    const starts = !press.holding();
    if (!disabled && press.keyDown(event.nativeEvent, event.currentTarget, callbacks)) {
      if (starts && press.holding()) {
        const keyUp = (up: KeyboardEvent) => {
          if (press.keyUp(up)) document.removeEventListener('keyup', keyUp);
        };
        document.addEventListener('keyup', keyUp);
      }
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
    press.click(event.nativeEvent, callbacks);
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
