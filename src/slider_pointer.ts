import { type RefObject, useState } from 'react';
import type { HostInstance, ViewProps } from 'react-native';

import { newSliderGrant, sliderGesture, type SliderHost } from './slider_gesture';

/**
 * The slider's view's props that feed its gesture (slider_gesture.ts) with the platform's
 * pointer input. On iOS and Android, the responder's: it hands the slider the touches that start
 * on it, and a scroll view asks for them when a drag turns out to be a scroll.
 *
 * Taking a touch, the slider blocks the native responders: on Android React Native then asks
 * the slider's parent to `requestDisallowInterceptTouchEvent`, which goes up to the scroll view,
 * so that it cannot take the touch natively once it has moved 8 dp up or down, however a drag
 * across wobbles. A swipe up or down still reaches it: the screen's body asks for it in
 * JavaScript, the slider lets go, and the block goes with it. iOS ignores the block.
 */
export function useSliderPointer(
  _slider: RefObject<HostInstance | null>,
  host: SliderHost,
): ViewProps {
  const [grant] = useState(newSliderGrant);
  const gesture = sliderGesture(grant, host);
  return {
    // Only a press that starts on the slider moves it, not a drag that passes over it.
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: gesture.yields,
    onResponderGrant: ({ nativeEvent }) => {
      gesture.start(nativeEvent.locationX, nativeEvent.pageX, nativeEvent.pageY);
      return true;
    },
    onResponderMove: ({ nativeEvent }) => gesture.move(nativeEvent.pageX, nativeEvent.pageY),
    onResponderRelease: gesture.end,
    onResponderTerminate: gesture.cancel,
  };
}
