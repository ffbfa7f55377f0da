import { useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type HostInstance,
  I18nManager,
  type KeyDownEvent,
  type LayoutChangeEvent,
  StyleSheet,
  View,
} from 'react-native';

import { useSliderPointer } from './slider_pointer';
import { accentColor, accentOverlayColor, foregroundColor, greyColor } from './style_constants';
import { type SwipeDirection, swipeDirection } from './swipe_direction';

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

type Grant = {
  x: number;
  pageX: number;
  pageY: number;
  value: number;
  direction: SwipeDirection | undefined;
};

const THUMB_RADIUS = 15;
const OVERLAY_RADIUS = 30;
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
  step = 1,
  pageStep = 10,
  ...aria
}: Props) {
  const [held, setHeld] = useState(false);
  // The measured width serves touches only: what is drawn is placed in fractions of the track,
  // so the first render, before any layout is known, already shows the thumb where it belongs.
  const width = useRef(0);

  const span = maximumValue - minimumValue;
  const fraction = span > 0 ? clamp((value - minimumValue) / span, 0, 1) : 0;
  // The thumb's centre runs from OVERLAY_RADIUS to the width less OVERLAY_RADIUS. The two tracks
  // share that run by flex, and the thumb sits at a share of the width plus a fixed offset, so
  // nothing drawn waits for a measurement.
  const along = `${fraction * 100}%` as const;
  const offset = OVERLAY_RADIUS - fraction * 2 * OVERLAY_RADIUS;

  const element = useRef<HostInstance>(null);
  const pointerStyle = useSliderPointer(element);

  // Where the touch began, on the slider and on the page, and the value before it; a drag moves
  // from there.
  const grant = useRef<Grant>({ x: 0, pageX: 0, pageY: 0, value, direction: undefined });

  const reportAt = (x: number) => {
    // The track is inset by the overlay's radius so the disc never leaves the slider.
    const trackWidth = width.current - 2 * OVERLAY_RADIUS;
    if (trackWidth <= 0 || !onValueChange) return;
    // A right-to-left phone lays the slider out from its right end, tracks and thumb alike, but
    // still gives a touch's position from the left.
    const fromStart = I18nManager.isRTL ? width.current - x : x;
    onValueChange(minimumValue + clamp((fromStart - OVERLAY_RADIUS) / trackWidth, 0, 1) * span);
  };
  const release = () => setHeld(false);
  const responderProps = {
    // Only a press that starts on the slider moves it, not a drag that passes over it.
    onStartShouldSetResponder: () => true,
    // A drag across is the slider's alone; one up or down was meant to scroll the screen.
    onResponderTerminationRequest: () => grant.current.direction === 'vertical',
    onResponderGrant: ({ nativeEvent }: GestureResponderEvent) => {
      grant.current = {
        x: nativeEvent.locationX,
        pageX: nativeEvent.pageX,
        pageY: nativeEvent.pageY,
        value,
        direction: undefined,
      };
      setHeld(true);
      reportAt(nativeEvent.locationX);
    },
    onResponderMove: ({ nativeEvent }: GestureResponderEvent) => {
      const dx = nativeEvent.pageX - grant.current.pageX;
      const dy = nativeEvent.pageY - grant.current.pageY;
      grant.current.direction = swipeDirection(grant.current.direction, dx, dy);
      reportAt(grant.current.x + dx);
    },
    onResponderRelease: release,
    onResponderTerminate: () => {
      release();
      // A scroll took the touch over: it never meant to set the height.
      if (grant.current.direction === 'vertical') onValueChange?.(grant.current.value);
    },
  };

  const adjust = (direction: 1 | -1) => {
    onValueChange?.(clamp(value + direction * step, minimumValue, maximumValue));
  };
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') adjust(1);
    if (nativeEvent.actionName === 'decrement') adjust(-1);
  };
  const onKeyDown = (event: KeyDownEvent) => {
    const target = KEY_TARGETS[event.nativeEvent.key]?.({
      value,
      minimumValue,
      maximumValue,
      step,
      pageStep,
    });
    if (target === undefined) return;
    event.preventDefault();
    onValueChange?.(target);
  };

  return (
    <View
      ref={element}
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
      {...responderProps}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      style={[styles.slider, pointerStyle]}
    >
      <View style={[styles.track, styles.activeTrack, { flexGrow: fraction }]} />
      <View style={[styles.track, styles.inactiveTrack, { flexGrow: 1 - fraction }]} />
      {held && (
        <View style={[styles.overlay, { left: along, marginLeft: offset - OVERLAY_RADIUS }]} />
      )}
      <View style={[styles.thumb, { left: along, marginLeft: offset - THUMB_RADIUS }]} />
    </View>
  );
}

type KeyContext = {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  pageStep: number;
};

const KEY_TARGETS: Record<string, (context: KeyContext) => number> = {
  ArrowRight: ({ value, maximumValue, step }) => Math.min(value + step, maximumValue),
  ArrowUp: ({ value, maximumValue, step }) => Math.min(value + step, maximumValue),
  ArrowLeft: ({ value, minimumValue, step }) => Math.max(value - step, minimumValue),
  ArrowDown: ({ value, minimumValue, step }) => Math.max(value - step, minimumValue),
  PageUp: ({ value, maximumValue, pageStep }) => Math.min(value + pageStep, maximumValue),
  PageDown: ({ value, minimumValue, pageStep }) => Math.max(value - pageStep, minimumValue),
  Home: ({ minimumValue }) => minimumValue,
  End: ({ maximumValue }) => maximumValue,
};

const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

const styles = StyleSheet.create({
  slider: {
    alignSelf: 'stretch',
    height: 2 * OVERLAY_RADIUS,
    flexDirection: 'row',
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
