import type { ReactNode } from 'react';
import { type ColorValue, Pressable, type PressableProps, StyleSheet, View } from 'react-native';

type Props = Omit<PressableProps, 'children' | 'style' | 'onPress' | 'disabled'> & {
  color: ColorValue;
  content: ReactNode;
  /** Called once per tap on the rounded box; without it the card ignores taps. */
  onTap?: () => void;
};

/** A rounded panel 15 inside the space its parent gives it. */
export function ReusableCard({ color, content, onTap, ...rest }: Props) {
  const fill = { backgroundColor: color };
  if (!onTap) {
    return <View style={[styles.card, fill]}>{content}</View>;
  }
  // The margin sits outside the Pressable, so a tap in the gap between two cards calls nothing.
  return (
    <Pressable {...rest} onPress={onTap} style={[styles.card, fill]}>
      {content}
    </Pressable>
  );
}

const CARD_MARGIN = 15;
const CARD_RADIUS = 15;

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: CARD_MARGIN,
    borderRadius: CARD_RADIUS,
  },
});
