import { useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type HostInstance,
  type KeyDownEvent,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { isRightToLeft } from './layout_direction';
import { pagePart } from './page_part';
import {
  DEFAULT_PAGE_STEP,
  DEFAULT_STEP,
  discPlacement,
  OVERLAY_RADIUS,
  sliderAdjusted,
  sliderFraction,
  sliderKeyTarget,
  sliderValueAt,
  THUMB_RADIUS,
} from './slider_geometry';
import { useSliderPointer } from './slider_pointer';
import { accentColor, accentOverlayColor, foregroundColor, greyColor } from './style_constants';

type Props = {
  value: number;
  minimumValue: number;
  maximumValue: number;
  /** Called with the new value, a double within the range, for every step of a drag and every tap. */
  onValueChange?: (value: number) => void;
  /** How far one arrow key or screen-reader adjustment moves the value. */
  step?: number;
  /** How far PageUp and PageDown move the value. */
  pageStep?: number;
  'aria-label'?: string;
  /** What a screen reader says for the value, such as "180 cm". */
  'aria-valuetext'?: string;
};

const TRACK_HEIGHT = 4;

/**
 * A continuous horizontal slider drawn the same on every platform: a round thumb in the accent
 * colour, a disc around it while held, the track white up to the thumb and grey after it.
 */
export function Slider({
  value,
  minimumValue,
  maximumValue,
  onValueChange,
  step = DEFAULT_STEP,
  pageStep = DEFAULT_PAGE_STEP,
  ...aria
}: Props) {
  const [held, setHeld] = useState(false);
  // The measured width serves touches only: what is drawn is placed in fractions of the track,
  // so the first render, before any layout is known, already shows the thumb where it belongs.
  const width = useRef(0);

  const range = { minimumValue, maximumValue };
  const fraction = sliderFraction(value, range);
  // The two tracks share the thumb's run by flex, and the thumb and its disc sit at a share of
  // the width, so nothing drawn waits for a measurement.
  const thumb = discPlacement(fraction, THUMB_RADIUS);
  const overlay = discPlacement(fraction, OVERLAY_RADIUS);

  const element = useRef<HostInstance>(null);

  const reportAt = (x: number) => {
    // A right-to-left phone lays the slider out from its right end, tracks and thumb alike, but
    // still gives a touch's position from the left.
    const fromStart = isRightToLeft() ? width.current - x : x;
    const at = sliderValueAt(fromStart, width.current, range);
    if (at !== undefined) onValueChange?.(at);
  };
  const pointer = useSliderPointer(element, {
    value: () => value,
    reportAt,
    onValueChange: (at) => onValueChange?.(at),
    setHeld,
  });

  const steps = { ...range, step, pageStep };
  const adjust = (direction: 1 | -1) => onValueChange?.(sliderAdjusted(value, direction, steps));
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') adjust(1);
    if (nativeEvent.actionName === 'decrement') adjust(-1);
  };
  const onKeyDown = (event: KeyDownEvent) => {
    const target = sliderKeyTarget(event.nativeEvent.key, value, steps);
    if (target === undefined) return;
    event.preventDefault();
    onValueChange?.(target);
  };

  return (
    <View
      ref={element}
      {...pagePart('slider')}
      role="slider"
      aria-valuemin={minimumValue}
      aria-valuemax={maximumValue}
      aria-valuenow={value}
      {...aria}
      accessible
      focusable
      accessibilityActions={ADJUST_ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      onKeyDown={onKeyDown}
      {...pointer}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      style={[styles.slider, pointer.style]}
    >
      <View
        {...pagePart('slider-active-track')}
        style={[styles.track, styles.activeTrack, { flexGrow: fraction }]}
      />
      <View
        {...pagePart('slider-inactive-track')}
        style={[styles.track, styles.inactiveTrack, { flexGrow: 1 - fraction }]}
      />
      {held && <View {...pagePart('slider-disc')} style={[styles.overlay, overlay]} />}
      <View {...pagePart('slider-thumb')} style={[styles.thumb, thumb]} />
    </View>
  );
}

const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

const styles = StyleSheet.create({
  slider: {
    alignSelf: 'stretch',
    height: 2 * OVERLAY_RADIUS,
    flexDirection: 'row',
    // The web app runs left to right, as its thumb and touches are placed: a `dir` that a
    // translating browser sets on the page must not turn the tracks alone.
    ...Platform.select<ViewStyle>({ web: { direction: 'ltr' }, default: {} }),
    alignItems: 'center',
    // Touches land on the slider itself, so their positions are relative to it.
    pointerEvents: 'box-only',
  },
  track: {
    flexBasis: 0,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
  },
  // The room at the ends is the tracks' margins, not the slider's padding: React Native takes an
  // absolute view's percentages of its parent's width less the padding, a browser of all of it.
  activeTrack: {
    marginLeft: OVERLAY_RADIUS,
    backgroundColor: foregroundColor,
  },
  inactiveTrack: {
    marginRight: OVERLAY_RADIUS,
    backgroundColor: greyColor,
  },
  overlay: {
    position: 'absolute',
    top: 0,
    width: 2 * OVERLAY_RADIUS,
    height: 2 * OVERLAY_RADIUS,
    borderRadius: OVERLAY_RADIUS,
    backgroundColor: accentOverlayColor,
  },
  thumb: {
    position: 'absolute',
    top: OVERLAY_RADIUS - THUMB_RADIUS,
    width: 2 * THUMB_RADIUS,
    height: 2 * THUMB_RADIUS,
    borderRadius: THUMB_RADIUS,
    backgroundColor: accentColor,
  },
});
