import { memo, useState } from 'react';
import { Animated, Platform, Pressable, type PressableProps, StyleSheet, View } from 'react-native';

import { Glyph, type GlyphName } from './glyph';
import { isKeyboardFocus } from './keyboard_focus';
import { pagePart } from './page_part';
import { phrasing } from './phrasing';
import { useShadowFade } from './shadow_fade';
import { pressHighlightColor, roundButtonColor } from './style_constants';

type Props = Omit<PressableProps, 'children' | 'style' | 'onPress' | 'disabled'> & {
  icon: GlyphName;
  /** Called once per press that ends on the button; without it the button is disabled. */
  onPressed?: () => void;
};

/** The button's diameter. */
export const ROUND_BUTTON_SIZE = 50;
const ELEVATION_FOCUSED = 4;
const ELEVATION_PRESSED = 8;
const ELEVATION_ANIMATION_MS = 200;

/**
 * A 50-wide circular button showing one glyph, raised while hovered, focused or pressed. It is
 * drawn again only when its own props or state change, not with every change of its card.
 */
export const RoundIconButton = memo(function RoundIconButton({
  icon,
  onPressed,
  onPressIn,
  onPressOut,
  onHoverIn,
  onHoverOut,
  onFocus,
  onBlur,
  ...rest
}: Props) {
  const disabled = !onPressed;
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);

  const target = disabled
    ? 0
    : pressed
      ? ELEVATION_PRESSED
      : hovered || focused
        ? ELEVATION_FOCUSED
        : 0;
  const shadowFade = useShadowFade(target, ELEVATION_PRESSED, ELEVATION_ANIMATION_MS);

  return (
    <View {...pagePart('round-button')} style={styles.circle}>
      {/* The shadow of full elevation, faded in by the current elevation. Fading a fixed
          shadow works the same on every platform, where animating the shadow itself does not. */}
      <Animated.View
        {...pagePart('round-button-shadow')}
        testID="round-icon-button-shadow"
        style={[styles.shadow, shadowFade]}
      />
      <Pressable
        role="button"
        {...rest}
        onPress={onPressed}
        disabled={disabled}
        aria-disabled={disabled}
        // A press counts only when it ends on the button itself.
        pressRetentionOffset={0}
        android_ripple={{ color: pressHighlightColor }}
        onPressIn={after(() => setPressed(true), onPressIn)}
        onPressOut={after(() => setPressed(false), onPressOut)}
        onHoverIn={after(() => setHovered(true), onHoverIn)}
        onHoverOut={after(() => setHovered(false), onHoverOut)}
        onFocus={after((event) => setFocused(isKeyboardFocus(event)), onFocus)}
        onBlur={after(() => setFocused(false), onBlur)}
        style={styles.button}
      >
        {Platform.OS !== 'android' && pressed && (
          <View
            {...phrasing}
            {...pagePart('press-highlight')}
            testID="round-icon-button-highlight"
            style={styles.highlight}
          />
        )}
        <Glyph name={icon} />
      </Pressable>
    </View>
  );
});

/** A handler that runs the button's own, then the caller's, if any. */
function after<Event>(own: (event: Event) => void, caller?: ((event: Event) => void) | null) {
  return (event: Event) => {
    own(event);
    caller?.(event);
  };
}

const styles = StyleSheet.create({
  circle: {
    width: ROUND_BUTTON_SIZE,
    height: ROUND_BUTTON_SIZE,
  },
  shadow: {
    ...StyleSheet.absoluteFill,
    borderRadius: ROUND_BUTTON_SIZE / 2,
    backgroundColor: roundButtonColor,
    ...Platform.select({
      android: { elevation: ELEVATION_PRESSED },
      default: { boxShadow: '0px 4px 8px 0px rgba(0, 0, 0, 0.5)' },
    }),
  },
  button: {
    flex: 1,
    borderRadius: ROUND_BUTTON_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: roundButtonColor,
  },
  highlight: {
    ...StyleSheet.absoluteFill,
    backgroundColor: pressHighlightColor,
  },
});
