import type { ReactNode, Ref } from 'react';
import {
  type ColorValue,
  type HostInstance,
  Platform,
  Pressable,
  type PressableProps,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';

import { atLeastContentHeight } from './at_least_content';

type Props = Omit<PressableProps, 'children' | 'style' | 'onPress' | 'disabled'> & {
  color: ColorValue;
  content: ReactNode;
  /** Called once per tap on the rounded box; without it the card ignores taps. */
  onTap?: () => void;
  /** The least width of the box, what its content needs; a row of cards wraps rather than go below it. */
  minWidth?: number;
  ref?: Ref<HostInstance>;
};

/** A rounded panel 15 inside the space its parent gives it. */
export function ReusableCard({ color, content, onTap, minWidth, ...rest }: Props) {
  const box = { backgroundColor: color, minWidth };
  if (!onTap) {
    return (
      <View {...(rest as ViewProps)} style={[styles.card, box]}>
        {content}
      </View>
    );
  }
  // React Native Web answers Enter on any pressable but Space only on buttons; a selectable
  // card takes Space too. (React Native's types do not know the web's keyboard events.)
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
  const webProps = Platform.OS === 'web' ? ({ onKeyDown } as object) : {};
  // The margin sits outside the Pressable, so a tap in the gap between two cards calls nothing.
  return (
    <Pressable {...rest} {...webProps} onPress={onTap} style={[styles.card, box]}>
      {content}
    </Pressable>
  );
}

/** The space around a card's box, on every side. */
export const CARD_MARGIN = 15;
const CARD_RADIUS = 15;

const styles = StyleSheet.create({
  card: {
    flex: 1,
    // Shares are of the whole space, whatever the content: the web's flex basis is not 0 by default.
    flexBasis: 0,
    margin: CARD_MARGIN,
    ...atLeastContentHeight,
    borderRadius: CARD_RADIUS,
  },
});
