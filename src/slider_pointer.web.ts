// Pointer events rather than the responder: a touch drag in Chromium shows from its first pixel
// (the responder lost the first 15 or so), and the early script's slider follows the same rules.
import { type RefObject, useEffect, useEffectEvent } from 'react';
import type { HostInstance, ViewProps, ViewStyle } from 'react-native';

import { sliderDrag } from './slider_drag.web';
import { newSliderGrant, sliderGesture, type SliderHost } from './slider_gesture';

/**
 * The slider's view's props that feed its gesture (slider_gesture.ts) with a browser's pointer
 * events, by the rules of slider_drag.web.ts, which the page's early script follows too before
 * the app is live.
 */
export function useSliderPointer(
  slider: RefObject<HostInstance | null>,
  host: SliderHost,
): ViewProps {
  const value = useEffectEvent(host.value);
  const reportAt = useEffectEvent(host.reportAt);
  const onValueChange = useEffectEvent(host.onValueChange);
  const setHeld = useEffectEvent((held: boolean) => host.setHeld?.(held));

  useEffect(() => {
    // React Native Web's views are DOM elements.
    const node = slider.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const drag = sliderDrag(
      node,
      sliderGesture(newSliderGrant(), {
        value: () => value(),
        reportAt: (x) => reportAt(x),
        onValueChange: (at) => onValueChange(at),
        setHeld: (held) => setHeld(held),
      }),
    );
    const listeners = [
      ['pointerdown', drag.down],
      ['pointermove', drag.moved],
      ['pointerup', drag.up],
      ['pointercancel', drag.cancelled],
    ] as const;
    document.addEventListener('pointerdown', drag.anyDown, true);
    listeners.forEach(([type, listener]) => node.addEventListener(type, listener));
    node.addEventListener('touchstart', drag.touchStart, { passive: false });
    return () => {
      document.removeEventListener('pointerdown', drag.anyDown, true);
      listeners.forEach(([type, listener]) => node.removeEventListener(type, listener));
      node.removeEventListener('touchstart', drag.touchStart);
    };
  }, [slider]);
  return { style: touchStyle };
}

const touchStyle = { touchAction: 'none' } as ViewStyle;
