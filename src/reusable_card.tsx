import type { ReactNode, Ref } from 'react';
import {
  type ColorValue,
  type HostInstance,
  type KeyDownEvent,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';

import { fillsShare } from './content_share';
import { pagePart } from './page_part';
import { PressTarget, type PressTargetProps } from './press_target';
import { CARD_MARGIN } from './style_constants';

type Props = Omit<PressTargetProps, 'children' | 'style' | 'onPress' | 'disabled' | 'ref'> & {
  color: ColorValue;
  content: ReactNode;
  /** Called once per tap on the rounded box; without it the card ignores taps. */
  onTap?: () => void;
  /** The least width of the box, what its content needs; a row of cards wraps rather than go below it. */
  minWidth?: number;
  ref?: Ref<HostInstance>;
};

/** A rounded panel 15 inside the space its parent gives it. */
export function ReusableCard({ color, content, onTap, onKeyDown, minWidth, ...rest }: Props) {
  const box = { backgroundColor: color, minWidth };
  if (!onTap) {
    return (
      <View {...pagePart('card')} {...(rest as ViewProps)} style={[styles.card, box]}>
        {content}
      </View>
    );
  }
  // In a browser the press target answers Enter on any target but Space only on a button; a
  // selectable card takes Space too, and then hands the key on to the caller's handler.
  const onKey = (event: KeyDownEvent) => {
    if (event.nativeEvent.key === ' ') {
      event.preventDefault();
      onTap();
    }
    onKeyDown?.(event);
  };
  // The margin sits outside the press target, so a tap in the gap between two cards calls nothing.
  return (
    <PressTarget
      {...pagePart('card')}
      {...rest}
      onKeyDown={onKey}
      onPress={onTap}
      style={[styles.card, box]}
    >
      {content}
    </PressTarget>
  );
}

const CARD_RADIUS = 15;

const styles = StyleSheet.create({
  card: {
    ...fillsShare,
    margin: CARD_MARGIN,
    borderRadius: CARD_RADIUS,
  },
});
