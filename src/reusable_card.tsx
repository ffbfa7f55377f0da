import type { ReactNode } from 'react';
import {
  type ColorValue,
  Platform,
  Pressable,
  type PressableProps,
  StyleSheet,
  View,
} from 'react-native';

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
    <Pressable {...rest} {...webProps} onPress={onTap} style={[styles.card, fill]}>
      {content}
    </Pressable>
  );
}

const CARD_MARGIN = 15;
const CARD_RADIUS = 15;

const styles = StyleSheet.create({
  card: {
    flex: 1,
    // Shares are of the whole space, whatever the content: the web's flex basis is not 0 by default.
    flexBasis: 0,
    margin: CARD_MARGIN,
    borderRadius: CARD_RADIUS,
  },
});
