import { memo, useEffect, useState } from 'react';
import {
  Animated,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  type PressableProps,
  StyleSheet,
  type TargetedEvent,
  View,
  type ViewStyle,
} from 'react-native';

import { Glyph, type GlyphName } from './glyph';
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
export const RoundIconButton = memo(function RoundIconButton({ icon, onPressed, ...rest }: Props) {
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
  const shadowFade = useShadowFade(target);

  return (
    <View style={styles.circle}>
      {/* The shadow of full elevation, faded in by the current elevation. Fading a fixed
          shadow works the same on every platform, where animating the shadow itself does not. */}
      <Animated.View testID="round-icon-button-shadow" style={[styles.shadow, shadowFade]} />
      <Pressable
        role="button"
        {...rest}
        onPress={onPressed}
        disabled={disabled}
        aria-disabled={disabled}
        // A press counts only when it ends on the button itself.
        pressRetentionOffset={0}
        android_ripple={{ color: pressHighlightColor }}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        onFocus={(event) => setFocused(isKeyboardFocus(event))}
        onBlur={() => setFocused(false)}
        style={styles.button}
      >
        {Platform.OS !== 'android' && pressed && <View style={styles.highlight} />}
        <Glyph name={icon} />
      </Pressable>
    </View>
  );
});

const SHADOW_FADE = { inputRange: [0, ELEVATION_PRESSED], outputRange: [0, 1] };
const isWeb = Platform.OS === 'web';

/**
 * The shadow's opacity for an elevation, changing over ELEVATION_ANIMATION_MS. A browser runs the
 * change itself, as a CSS transition, so a press costs no script on every frame after it; iOS
 * and Android animate it.
 */
function useShadowFade(elevation: number) {
  const [animated] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (isWeb) return undefined;
    const animation = Animated.timing(animated, {
      toValue: elevation,
      duration: ELEVATION_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [animated, elevation]);
  return isWeb
    ? [styles.shadowTransition, { opacity: elevation / ELEVATION_PRESSED }]
    : { opacity: animated.interpolate(SHADOW_FADE) };
}

// A touch or click focuses the button on the web too; only keyboard focus should raise it.
function isKeyboardFocus(event: NativeSyntheticEvent<TargetedEvent>): boolean {
  if (Platform.OS !== 'web') return true;
  const element = event.target as unknown as { matches?: (selector: string) => boolean };
  return element.matches?.(':focus-visible') ?? false;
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
  // Animated's default easing, ease in and out.
  shadowTransition: Platform.select<ViewStyle>({
    web: {
      transitionProperty: 'opacity',
      transitionDuration: `${ELEVATION_ANIMATION_MS}ms`,
      transitionTimingFunction: 'ease-in-out',
    } as ViewStyle,
    default: {},
  }),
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
