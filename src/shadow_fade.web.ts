// A CSS transition on a plain view rather than Animated's: Animated would add 34.6 kB to the
// first load on the web, and 21 % to the JS heap.
import { View, type ViewStyle } from 'react-native';

/** The view a fading shadow is drawn in: a plain one, as the browser runs the fade. */
export const ShadowView = View;

/**
 * The opacity of a shadow drawn at `full` elevation, for the current `elevation`. The browser
 * runs the change itself, as a CSS transition with the easing iOS and Android use, so a press
 * costs no script on every frame after it.
 */
export function useShadowFade(elevation: number, full: number, durationMs: number): ViewStyle[] {
  return [
    transition,
    { transitionDuration: `${durationMs}ms`, opacity: elevation / full } as ViewStyle,
  ];
}

const transition = {
  transitionProperty: 'opacity',
  transitionTimingFunction: 'ease-in-out',
} as ViewStyle;
