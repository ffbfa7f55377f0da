import type { RefObject } from 'react';
import type { HostInstance, ViewStyle } from 'react-native';

/**
 * What the slider needs of the platform's pointer input, as a style for the slider's view. iOS
 * and Android hand its touches to the responder as they come, so there it needs nothing.
 */
export function useSliderPointer(_slider: RefObject<HostInstance | null>): ViewStyle | undefined {
  return undefined;
}
