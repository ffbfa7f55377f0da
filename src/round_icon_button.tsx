import { memo } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { Glyph, type GlyphName } from './glyph';
import { pagePart } from './page_part';
import { phrasing } from './phrasing';
import { usePressLook } from './press_look';
import { PressTarget, type PressTargetProps } from './press_target';
import { ShadowView, useShadowFade } from './shadow_fade';
import { pressHighlightColor, roundButtonColor } from './style_constants';

type Props = Omit<PressTargetProps, 'children' | 'style' | 'onPress' | 'disabled'> & {
  icon: GlyphName;
  /** Called once per press that ends on the button; without it the button is disabled. */
  onPressed?: () => void;
};

// A press counts only when it ends on the button itself; Android draws it held by a ripple.
const NATIVE_PRESS = { pressRetentionOffset: 0, android_ripple: { color: pressHighlightColor } };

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
  const look = usePressLook();
  const { handlers } = look;

  const target = disabled
    ? 0
    : look.pressed
      ? ELEVATION_PRESSED
      : look.raised
        ? ELEVATION_FOCUSED
        : 0;
  const shadowFade = useShadowFade(target, ELEVATION_PRESSED, ELEVATION_ANIMATION_MS);

  return (
    <View {...pagePart('round-button')} style={styles.circle}>
      {/* The shadow of full elevation, faded in by the current elevation. Fading a fixed
          shadow works the same on every platform, where animating the shadow itself does not. */}
      <ShadowView
        {...pagePart('round-button-shadow')}
        testID="round-icon-button-shadow"
        style={[styles.shadow, shadowFade]}
      />
      <PressTarget
        role="button"
        {...rest}
        onPress={onPressed}
        disabled={disabled}
        aria-disabled={disabled}
        nativePress={NATIVE_PRESS}
        onPressIn={after(handlers.onPressIn, onPressIn)}
        onPressOut={after(handlers.onPressOut, onPressOut)}
        onHoverIn={after(handlers.onHoverIn, onHoverIn)}
        onHoverOut={after(handlers.onHoverOut, onHoverOut)}
        onFocus={after(handlers.onFocus, onFocus)}
        onBlur={after(handlers.onBlur, onBlur)}
        style={styles.button}
      >
        {Platform.OS !== 'android' && look.drawsHighlight && (
          <View
            {...phrasing}
            {...pagePart('press-highlight')}
            testID="round-icon-button-highlight"
            style={styles.highlight}
          />
        )}
        <Glyph name={icon} />
      </PressTarget>
    </View>
  );
});

/** A handler that runs the button's own, then the caller's, if either is there. */
function after<Event>(
  own?: ((event: Event) => void) | null,
  caller?: ((event: Event) => void) | null,
) {
  if (!own || !caller) return own ?? caller ?? undefined;
  return (event: Event) => {
    own(event);
    caller(event);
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
    // In a browser the page's style shows it while the button is held.
    ...Platform.select<ViewStyle>({ web: { display: 'none' }, default: {} }),
  },
});
