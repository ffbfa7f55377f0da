import { useState } from 'react';
import type { PressableProps } from 'react-native';

export type PressLook = {
  /** Held: drawn at full elevation, with the press highlight. */
  pressed: boolean;
  /** Hovered or focused from the keyboard: drawn half raised. */
  raised: boolean;
  /** Whether the highlight's view is drawn at all. */
  drawsHighlight: boolean;
  handlers: Pick<
    PressableProps,
    'onPressIn' | 'onPressOut' | 'onHoverIn' | 'onHoverOut' | 'onFocus' | 'onBlur'
  >;
};

/** How a round button looks as it is pressed, hovered and focused, kept as its state. */
export function usePressLook(): PressLook {
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  return {
    pressed,
    raised: hovered || focused,
    drawsHighlight: pressed,
    handlers: {
      onPressIn: () => setPressed(true),
      onPressOut: () => setPressed(false),
      onHoverIn: () => setHovered(true),
      onHoverOut: () => setHovered(false),
      // A focus on iOS and Android comes from a keyboard or an assistive technology.
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
    },
  };
}
