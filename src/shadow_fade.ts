import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

/** The view a fading shadow is drawn in: one that Animated can drive. */
export const ShadowView = Animated.View;

/**
 * The opacity of a shadow drawn at `full` elevation, for the current `elevation`: it follows a
 * change over `durationMs` with Animated's default easing, in and out.
 */
export function useShadowFade(elevation: number, full: number, durationMs: number) {
  const [animated] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(animated, {
      toValue: elevation,
      duration: durationMs,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [animated, elevation, durationMs]);
  return { opacity: animated.interpolate({ inputRange: [0, full], outputRange: [0, 1] }) };
}
